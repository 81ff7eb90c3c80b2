// Writes the README's screenshots of the entry banner, the level screen, its side menu, the about page and a win
// with its coins on their way to the balance:
// `npx tsx scripts/screenshots.ts` (PQ_SCREENSHOT_SERVER_PORT moves the content server's two ports).
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { launchBrowser, newContext } from '../e2e/support/browser';
import { samplePack } from '../e2e/support/app';
import { currentItem, shown, tapLetters, waitForBoard } from '../e2e/support/game';
import { startContentServer } from '../server/src/index';
import { buildWeb } from './lib.mjs';
import { serveWebBuild } from './static_server.mjs';

const serverPort = Number(process.env.PQ_SCREENSHOT_SERVER_PORT ?? 19787);
const settings = {
  PQ_APP_ID: 'picture-quiz',
  PQ_CONTENT_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}`,
  PQ_MIRROR_SERVER_ORIGIN: `http://127.0.0.1:${serverPort + 1}`,
  PQ_AD_BRIDGE: 'simulated',
};
const out = join(__dirname, '..', 'docs', 'screenshots');
const viewports = { phone: { width: 412, height: 915 }, tablet: { width: 800, height: 1280 } };

async function main(): Promise<void> {
  const server = await startContentServer({ packDirs: [samplePack], port: serverPort, mirrorPort: serverPort + 1 });
  const web = await serveWebBuild(buildWeb(settings), { port: 0 });
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    for (const [name, viewport] of Object.entries(viewports)) {
      const page = await (await newContext(browser, { viewport })).newPage();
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
      await page.getByTestId('menu-button').click();
      // The drawer slides in over 300 ms.
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, `menu-${name}.png`) });
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-screen').waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, `about-${name}.png`) });
      // Back on the level, the side menu is still open: Escape closes it.
      await page.goBack();
      await waitForBoard(page);
      await page.keyboard.press('Escape');
      // The letter tapped for the level's picture goes back, then the answer, letter by letter; the shot
      // catches the coins half-way to the balance.
      await shown(page, 'answer-box-0').click();
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      await shown(page, 'flying-coin').first().waitFor();
      await page.waitForTimeout(350);
      await page.screenshot({ path: join(out, `won-coins-${name}.png`) });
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
