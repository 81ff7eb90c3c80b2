// House banner addresses from a hostile document: anything but a web address opens
// nothing, and a web page that does open cannot reach back into the game's tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { webApp } from './support/app';
import { bannerSite, continueToApp, openGame, type Session } from './support/game';
import { gameSuite } from './support/suite';

/** The house-banner document, with the entry banner's address replaced. */
async function withEntryUrl(session: Session, entryUrl: string): Promise<void> {
  // The request still goes to the real server through `route.fetch()`. Only the parsed body is
  // altered, and passing `response` along keeps the original status and headers. The route belongs
  // to the context, so it outlives a reload of the page.
  await session.context.route('**/homedata', async (route) => {
    const answer = await route.fetch();
    const document = (await answer.json()) as { entry_exit: { type: string; url: string }[] };
    for (const banner of document.entry_exit) if (banner.type === 'entry') banner.url = entryUrl;
    await route.fulfill({ response: answer, json: document });
  });
}

/** A game started again once the banner document is rewritten. */
async function openWithEntryUrl(browser: Browser, entryUrl: string): Promise<Session> {
  // `openGame` has already started the game by the time the route is in place, so the page is
  // reloaded to make it ask for the document again, this time through the rewrite. Callers own the
  // returned session and must close its context.
  const session = await openGame(browser);
  await withEntryUrl(session, entryUrl);
  await session.page.reload();
  await session.page.getByTestId('entry-banner').waitFor();
  return session;
}

describe('house banner addresses', () => {
  const suite = gameSuite();

  // Each pair is a label for the test name and the address put into the banner. Mixed case,
  // leading blanks, a tab and a control character are there because URL parsers ignore them:
  // `java\tscript:` is read as `javascript:`.
  const hostile = [
    ['a script', 'javascript:window.top.document.title="taken"'],
    ['a script behind blanks', '  JaVaScRiPt:alert(1)'],
    ['inline data', 'data:text/html,<script>opener.location="https://evil.example/"</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an empty address', ''],
    ['blanks', ' \t '],
    ['a control character before the scheme', '\u0001javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ] as const;

  for (const [name, url] of hostile) {
    it(`${name} opens nothing, and the game goes on`, async () => {
      const session = await openWithEntryUrl(suite.browser, url);
      try {
        const { page, context } = session;
        const opened: Page[] = [];
        // Listening starts before the click, so a tab that opens and closes again quickly is
        // recorded too.
        context.on('page', (other) => opened.push(other));
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          // Once a listener is attached, Playwright leaves the dialog to it, and an open dialog
          // would block the page; so it is noted and then dismissed.
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        const before = page.url();
        await page.getByTestId('entry-banner').click();
        // Give a tab the time it would take to appear.
        await page.waitForTimeout(1_000);
        assert.deepEqual(
          opened.map((other) => other.url()),
          [],
        );
        assert.deepEqual(dialogs, []);
        assert.equal(page.url(), before);
        // The first address in the list would set exactly this title if it ran as a script.
        assert.notEqual(await page.title(), 'taken');
        await continueToApp(page);
      } finally {
        await session.context.close();
      }
    });
  }

  it('a web page opened from a banner gets no opener and cannot move the game tab', async () => {
    const session = await openGame(suite.browser);
    try {
      const { page, context } = session;
      // The banner's page tries what a hostile one would: send the game's tab to a fake login page.
      await context.route(`${bannerSite}**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: `<title>Offer</title><script>
            document.title = window.opener === null ? 'no opener' : 'opener';
            if (window.opener) window.opener.location = '${bannerSite}fake-login';
          </script>`,
        }),
      );
      await page.getByTestId('entry-banner').waitFor();
      // Not awaited yet: the wait has to be set up before the click that opens the tab, or the
      // event could be missed.
      const popup = context.waitForEvent('page');
      await page.getByTestId('entry-banner').click();
      const banner = await popup;
      await banner.waitForLoadState();
      // The served page starts out titled "Offer" and its script renames it, so this one check
      // shows both that the script ran and that `window.opener` was null.
      assert.equal(await banner.title(), 'no opener');
      assert.equal(await banner.evaluate(() => document.referrer), '');
      const { url } = await webApp();
      assert.ok(page.url().startsWith(url), `the game's tab stays on the game, not ${page.url()}`);
      await continueToApp(page);
    } finally {
      await session.context.close();
    }
  });
});
