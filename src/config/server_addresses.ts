import { config } from './app_config';

/** The two servers that serve the same paths: the content server and its mirror. */
export interface ServerOrigins {
  readonly content: string;
  readonly mirror: string;
}

// "http://a.test" names "http://a.test/x" but not "http://a.test.evil/x" or "http://a.test:81/x".
function names(address: string, origin: string): boolean {
  if (!address.startsWith(origin)) return false;
  const rest = address.charAt(origin.length);
  return rest === '' || rest === '/' || rest === '?' || rest === '#';
}

/** The same address on the other of the two servers; undefined when it names neither, or both are one. */
export function sameAddressOnOtherServer(address: string, origins: ServerOrigins): string | undefined {
  if (origins.content === origins.mirror) return undefined;
  if (names(address, origins.mirror)) return origins.content + address.slice(origins.mirror.length);
  if (names(address, origins.content)) return origins.mirror + address.slice(origins.content.length);
  return undefined;
}

/** An address that names one of the two servers, moved onto `settled` (one of them); any other as it is. */
export function sameAddressOn(address: string, origins: ServerOrigins, settled: string): string {
  if (names(address, settled)) return address;
  return sameAddressOnOtherServer(address, origins) ?? address;
}

function runOrigins(): ServerOrigins {
  return { content: config.contentServerOrigin, mirror: config.mirrorServerOrigin };
}

/** The origin of this run's `BASE_URL`: the mirror when start-up chose it, else the content server. */
function settledOrigin(): string {
  const origins = runOrigins();
  return names(config.BASE_URL, origins.mirror) ? origins.mirror : origins.content;
}

/**
 * A stored address on the server this run settled on: an address kept from a run that used the other
 * server must not bind this one to a server that may have gone.
 */
export function onSettledServer(address: string): string {
  return sameAddressOn(address, runOrigins(), settledOrigin());
}

/** The same address on the other server, to ask when its own does not answer; undefined when there is none. */
export function onOtherServer(address: string): string | undefined {
  return sameAddressOnOtherServer(address, runOrigins());
}
