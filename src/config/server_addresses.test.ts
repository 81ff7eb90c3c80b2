/*
 * Checks how an address moves between two servers that serve the same paths, first with explicit
 * origins and then with those of the running configuration. Whatever follows the origin is carried
 * over unchanged, and an address on neither server is left alone or answered with undefined.
 */
import { resetConfigForTests, setBaseUrl } from './app_config';
import { onOtherServer, onSettledServer, sameAddressOn, sameAddressOnOtherServer } from './server_addresses';

/**
 * The origins differ in length, 18 and 23 characters, so cutting an address by the wrong one would
 * garble its path.
 */
const origins = { content: 'http://origin.test', mirror: 'http://mirror.test:8080' };

describe('the same address on the other server', () => {
  it.each<[string, string | undefined]>([
    ['http://origin.test/api/v1/applications/q/tavoro/levels?page=2', 'http://mirror.test:8080/api/v1/applications/q/tavoro/levels?page=2'],
    ['http://mirror.test:8080/pictures/dog.webp', 'http://origin.test/pictures/dog.webp'],
    ['http://origin.test', 'http://mirror.test:8080'],
    ['http://origin.test?x=1', 'http://mirror.test:8080?x=1'],
    // Only the two servers themselves: a host or port that merely begins like one is another server.
    ['http://origin.test.evil/pictures/dog.webp', undefined],
    ['http://origin.test:81/pictures/dog.webp', undefined],
    ['http://mirror.test/pictures/dog.webp', undefined],
    ['https://img.elsewhere.test/dog.webp', undefined],
    ['', undefined],
  ])('%s', (address, other) => {
    expect(sameAddressOnOtherServer(address, origins)).toBe(other);
  });

  it('is none when both servers are one', () => {
    // Equal origins are ruled out before any matching; otherwise the answer would be the very
    // address passed in, and a retry would ask the same server again.
    expect(sameAddressOnOtherServer('http://one.test/a', { content: 'http://one.test', mirror: 'http://one.test' })).toBeUndefined();
  });

  // Unlike the lookup above, this one always yields an address: one already on the settled server,
  // or on neither, comes back as it is.
  it.each<[string, string, string]>([
    ['http://mirror.test:8080/pictures/dog.webp', origins.content, 'http://origin.test/pictures/dog.webp'],
    ['http://origin.test/pictures/dog.webp', origins.content, 'http://origin.test/pictures/dog.webp'],
    ['http://origin.test/pictures/dog.webp', origins.mirror, 'http://mirror.test:8080/pictures/dog.webp'],
    ['https://img.elsewhere.test/dog.webp', origins.mirror, 'https://img.elsewhere.test/dog.webp'],
  ])('%s on %s', (address, settled, moved) => {
    expect(sameAddressOn(address, origins, settled)).toBe(moved);
  });
});

describe("this run's server", () => {
  // These must equal the two origins `config` holds after a reset, since the test sets nothing but
  // the base URL.
  const ORIGIN = 'http://127.0.0.1:8787';
  const MIRROR = 'http://127.0.0.1:8788';
  beforeEach(() => resetConfigForTests());

  it.each([
    ['the content server, when start-up did not choose the mirror', undefined, ORIGIN],
    ['the mirror, when start-up chose it', `${MIRROR}/api/v1/applications/picture-quiz/`, MIRROR],
  ])('is %s', (_, base, settled) => {
    // Done before any address is moved, because the choice of server is read from
    // `config.BASE_URL`.
    if (base) setBaseUrl(base);
    const other = settled === ORIGIN ? MIRROR : ORIGIN;
    expect(onSettledServer(`${other}/pictures/dog.webp`)).toBe(`${settled}/pictures/dog.webp`);
    expect(onSettledServer(`${settled}/pictures/dog.webp`)).toBe(`${settled}/pictures/dog.webp`);
    expect(onOtherServer(`${settled}/pictures/dog.webp`)).toBe(`${other}/pictures/dog.webp`);
  });
});
