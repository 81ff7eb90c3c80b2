import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Server } from 'node:http';

import type { BrowserContext } from 'playwright-core';

import { buildE2eWeb, e2eSettings } from '../../scripts/e2e_build.mjs';
import { serveWebBuild } from '../../scripts/static_server.mjs';
import { startContentServer, type ContentServer, type MirrorMode } from '../../server/src/index';

export const samplePack = join(__dirname, '..', '..', 'server', 'packs', 'sample');
export const appId = e2eSettings.PQ_APP_ID as string;
const originPort = Number(new URL(e2eSettings.PQ_CONTENT_SERVER_ORIGIN as string).port);
const mirrorPort = Number(new URL(e2eSettings.PQ_MIRROR_SERVER_ORIGIN as string).port);

let webServer: Promise<{ server: Server; url: string }> | undefined;

/** The web build, served once per test process on a free loopback port. */
export function webApp(): Promise<{ server: Server; url: string }> {
  webServer ??= (async () => {
    const dir = process.env.PQ_E2E_WEB_DIR ?? buildE2eWeb();
    const server = await serveWebBuild(dir, { port: 0 });
    return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
  })();
  return webServer;
}

export async function closeWebApp(): Promise<void> {
  if (!webServer) return;
  const { server } = await webServer;
  webServer = undefined;
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** The content server on the ports the web build was made for. */
export function contentServer(mirrorMode: MirrorMode, packDirs: string[] = [samplePack]): Promise<ContentServer> {
  return startContentServer({ packDirs, host: '127.0.0.1', port: originPort, mirrorPort, mirrorMode });
}

/** Fails the test on any request that would leave this machine. */
export async function keepOnLoopback(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
}

// The game's stored values: seeded and read through one helper, on the web build's IndexedDB store.
export { storedItems, storedValue } from './storage';
