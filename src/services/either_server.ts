import { httpGet } from '../platform/net/http';
import { log } from '../platform/app/log';
import type { HttpResponse } from '../platform/net/http_types';
import { onOtherServer, onSettledServer } from '../config/server_addresses';

/**
 * A GET of `address` on this run's server; when that server does not answer (no connection, no answer
 * in time, a server error), the same address on the other one. The mirror and the content server serve
 * the same paths, so either one that is up keeps the game going. Any other status is the answer.
 */
export async function getFromEitherServer(address: string): Promise<HttpResponse> {
  const settled = onSettledServer(address);
  const other = onOtherServer(settled);
  let failure: unknown;
  try {
    const response = await httpGet(settled);
    if (response.status < 500 || other === undefined) return response;
    failure = new Error(`status ${response.status}`);
  } catch (error) {
    if (other === undefined) throw error;
    failure = error;
  }
  log.debug(`${settled} not served, asking ${other}:`, failure);
  return httpGet(other);
}
