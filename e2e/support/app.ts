import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Server } from 'node:http';

import type { BrowserContext, Page } from 'playwright-core';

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

/** The stored list of items, as the app's preferences wrapper laid it out in localStorage. */
export async function storedItems(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const index = localStorage.getItem('prefs:PlayerList');
    if (index === null) return [];
    const { chunks } = JSON.parse(index) as { chunks: number };
    const texts: string[] = [];
    for (let i = 0; i < chunks; i++) texts.push(...(JSON.parse(localStorage.getItem(`prefs.chunk:PlayerList:${i}`) ?? '[]') as string[]));
    return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
  });
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`prefs:${name}`), key);
  return text === null ? undefined : JSON.parse(text);
}
