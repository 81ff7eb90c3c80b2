// Health routes for a load balancer, on both listeners and outside the content addresses:
// /healthz while the process answers at all, /readyz while its packs are loaded and valid.
import { renderJson } from './content';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** Ready, or why not (before the first load, after a reload that failed, a mirror that refuses). */
export type Readiness = { ready: true } | { ready: false; reason: string };

function healthResponse(status: number, document: unknown, method: string): Response {
  const body = renderJson(document);
  return new Response(method === 'HEAD' ? null : body, {
    status,
    headers: {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(body)),
      // A cached answer would hide a change of state.
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/** The answer to a health route (GET or HEAD), or undefined for every other request. */
export function healthAnswer(request: Request, readiness: () => Readiness): Response | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  const { pathname } = new URL(request.url);
  if (pathname === HEALTH_PATH) return healthResponse(200, { status: 'ok' }, request.method);
  if (pathname !== READY_PATH) return undefined;
  const state = readiness();
  return state.ready
    ? healthResponse(200, { status: 'ready' }, request.method)
    : healthResponse(503, { status: 'not ready', reason: state.reason }, request.method);
}
