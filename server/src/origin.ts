/** An http(s) origin given by a publisher ("https://cdn.example.com"), normalised; throws when it is not one. */
export function parseOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new RangeError(`${name} must be an http or https origin such as https://cdn.example.com, not ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RangeError(`${name} must start with http:// or https://, not ${JSON.stringify(value)}`);
  }
  // The app adds "/api/v1/applications/..." to the origin itself, so a path here would be lost.
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new RangeError(`${name} must be an origin alone (scheme, host and port), not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

/** The origin of a listener on `host` and `port`. */
export function listenerOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
