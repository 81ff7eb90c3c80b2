// Devices with levels already stored: the first page as the app itself stored it, repeated
// to any count, in the app's stored layout.
import { appId, gamePorts } from './apps.mjs';
import { openPage, playerListEntries, readStoredList, waitForMark, manyItems } from './browser.mjs';

/** Starts the game once on a new device and gives what it stored for the first page, and the next-page address. */
export async function firstPageAsStored(browser, url) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url);
    // The first screen is the entry banner or, without house banners, the level.
    await Promise.race([waitForMark(page, 'tile'), waitForMark(page, 'continueToApp')]);
    let texts = [];
    for (let attempt = 0; attempt < 50 && texts.length === 0; attempt++) {
      texts = await readStoredList(page);
      if (texts.length === 0) await page.waitForTimeout(100);
    }
    if (texts.length === 0) throw new Error('the game stored no levels on its first start');
    const firstPage = await (await fetch(`http://127.0.0.1:${gamePorts.origin}/api/v1/applications/${appId}/tavoro/levels?page=1`)).json();
    return { texts, nextUrl: firstPage.links?.next ?? '' };
  } finally {
    await context.close();
  }
}

/** The storage of a device holding `count` levels with `userLevel` solved. */
export function deviceStorage(first, count, userLevel) {
  return {
    ...playerListEntries(manyItems(first.texts, count)),
    'prefs:UserLevel': JSON.stringify(userLevel),
    'prefs:nextUrl': JSON.stringify(first.nextUrl),
  };
}
