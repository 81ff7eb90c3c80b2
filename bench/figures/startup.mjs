// Start-up with 10,000 stored levels against start-up with 20: navigation to the first tappable
// tile at 4× CPU, on two devices whose storage the game has already opened once, in turns.
import { packWithoutBanners, scratch, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, waitForMark } from '../lib/browser.mjs';
import { deviceStorage, firstPageAsStored } from '../lib/device.mjs';
import { median } from '../lib/stats.mjs';

export async function measure({ quick, tools, builds, log }) {
  const runs = quick ? 3 : 7;
  const work = scratch('pack');
  const browser = await launchBrowser(tools.chromium);
  const devices = [];
  try {
    const pack = packWithoutBanners(work.dir);
    const samples = { 20: [], 10000: [] };
    await withGame(builds, [pack], async ({ url }) => {
      const first = await firstPageAsStored(browser, url);
      for (const count of [20, 10000]) {
        // Three solved: the game opens level 4 either way.
        const device = await openPage(browser, { cpu: 4, storage: deviceStorage(first, count, 3) });
        devices.push(device);
        // The first start reads the seeded storage (and carries it to another store, should the game do that).
        await device.page.goto(url);
        await waitForMark(device.page, 'tile');
        device.count = count;
      }
      for (let run = 0; run < runs; run++) {
        for (const device of devices) {
          await device.page.goto(url);
          samples[device.count].push(await waitForMark(device.page, 'tile'));
        }
        log(`  run ${run + 1}: 20 stored ${Math.round(samples[20].at(-1))} ms, 10,000 stored ${Math.round(samples[10000].at(-1))} ms`);
      }
    });
    const few = median(samples[20]);
    const many = median(samples[10000]);
    return {
      rows: [
        {
          id: 'startup-stored',
          figure: 'start-up with 10,000 stored levels / with 20 (first tile, 4× CPU)',
          value: many,
          unit: 'ms',
          anchor: few,
          anchorText: '20 stored',
          ratio: many / few,
          measured: many / few,
          target: { op: '<=', limit: 1.1 },
          targetUnit: '×',
        },
      ],
      raw: { runs, tileMs: samples },
    };
  } finally {
    for (const device of devices) await device.context.close();
    await browser.close();
    work.cleanup();
  }
}
