// Writes the README's screenshots of the level screen: `npx tsx scripts/screenshots.ts`.
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { launchBrowser } from '../e2e/support/browser';
import { samplePack } from '../e2e/support/app';
import { startContentServer } from '../server/src/index';
import { buildWeb } from './lib.mjs';
import { serveWebBuild } from './static_server.mjs';

const settings = {
  PQ_APP_ID: 'picture-quiz',
  PQ_CONTENT_SERVER_ORIGIN: 'http://127.0.0.1:19787',
  PQ_MIRROR_SERVER_ORIGIN: 'http://127.0.0.1:19788',
  PQ_AD_BRIDGE: 'simulated',
};
const out = join(__dirname, '..', 'docs', 'screenshots');
const viewports = { phone: { width: 412, height: 915 }, tablet: { width: 800, height: 1280 } };

async function main(): Promise<void> {
  const server = await startContentServer({ packDirs: [samplePack], port: 19787, mirrorPort: 19788 });
  const web = await serveWebBuild(buildWeb(settings), { port: 0 });
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    for (const [name, viewport] of Object.entries(viewports)) {
      const page = await (await browser.newContext({ viewport })).newPage();
      await page.goto(url);
      await page.getByTestId('entry-banner').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(out, `entry-banner-${name}.png`) });
      await page.getByTestId('continue-to-app').click();
      await page.getByTestId('letter-board').waitFor();
      // Let the picture load and the tiles pop in.
      await page.waitForTimeout(2500);
      await page.getByTestId('tile-0').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `level-${name}.png`) });
      await page.context().close();
    }
  } finally {
    await browser.close();
    web.close();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
