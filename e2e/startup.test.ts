import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { LevelPage } from '../contract/documents';

import { launchBrowser, newContext } from './support/browser';
import { continueToApp, waitForCoins } from './support/game';
import { appId, closeWebApp, contentServer, keepOnLoopback, storedItems, storedValue, webApp } from './support/app';

const storedMembers = ['playerId', 'level', 'playerRealName', 'answer', 'question', 'imageUrl', 'letters', 'playerHint', 'spacePosition'];

// Which listener each document must come from, and which configuration the app ends up with
// (the sample pack gives a new player 200 coins, the packaged asset 100).
const setups = [
  { mirror: 'on', documentsFrom: 'mirror', configFrom: 'mirror', newPlayerCoins: 200 },
  { mirror: '403', documentsFrom: 'origin', configFrom: 'origin', newPlayerCoins: 200 },
  // A mirror that cannot be reached says nothing of the origin: the configuration is still asked of it.
  { mirror: 'off', documentsFrom: 'origin', configFrom: 'origin', newPlayerCoins: 200 },
] as const;

describe('start-up against the content server', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await closeWebApp();
  });

  for (const setup of setups) {
    it(`mirror ${setup.mirror}: documents from the ${setup.documentsFrom}, configuration from the ${setup.configFrom}`, async () => {
      const server = await contentServer(setup.mirror);
      const context = await newContext(browser);
      try {
        const blocked: string[] = [];
        await keepOnLoopback(context, blocked);
        const page = await context.newPage();
        const requests: string[] = [];
        page.on('request', (request) => requests.push(request.url()));
        const { url } = await webApp();
        await page.goto(url);
        // The sample pack lists house banners, so the entry banner comes first.
        await continueToApp(page);

        const base = (origin: string) => `${origin}/api/v1/applications/${appId}/`;
        const expectedBase = base(setup.documentsFrom === 'mirror' ? server.mirrorOrigin : server.origin);
        const contentRequests = requests.filter((address) => address.includes('/api/v1/applications/'));
        assert.equal(contentRequests[0], `${base(server.mirrorOrigin)}tavoro/config`, 'the mirror is probed first');
        const configLoads = contentRequests.slice(1).filter((address) => address.endsWith('tavoro/config'));
        assert.deepEqual(configLoads, [`${expectedBase}tavoro/config`]);
        assert.ok(contentRequests.includes(`${expectedBase}tavoro/levels?page=1`), 'first page');
        assert.ok(contentRequests.includes(`${expectedBase}homedata`), 'house banners');
        const elsewhere = contentRequests
          .slice(1)
          .filter((address) => !address.startsWith(expectedBase) && !address.endsWith('tavoro/config'));
        assert.deepEqual(elsewhere, [], 'no document from the other listener');

        await waitForCoins(page, setup.newPlayerCoins);

        const firstPage = (await (await fetch(`${expectedBase}tavoro/levels?page=1`)).json()) as LevelPage;
        const items = await storedItems(page);
        assert.equal(items.length, 20);
        items.forEach((item, position) => {
          const served = firstPage.data[position]!;
          assert.deepEqual(Object.keys(item), storedMembers);
          assert.equal(item.playerId, served.id);
          assert.equal(item.level, position + 1);
          assert.equal(item.playerRealName, served.answer);
          assert.equal(item.answer, String(served.answer).replace(/ /g, '').toUpperCase());
          assert.equal(item.question, served.question);
          assert.equal(item.imageUrl, served.imageUrl);
          assert.equal(item.playerHint, null);
          assert.ok((item.letters as string[]).length >= 14);
        });
        assert.ok(firstPage.links.next?.startsWith(expectedBase));
        assert.equal(await storedValue(page, 'nextUrl'), firstPage.links.next);
        assert.deepEqual(blocked, []);
      } finally {
        await context.close();
        await server.close();
      }
    });
  }
});
