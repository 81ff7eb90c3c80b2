import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { storedValue, waitForStored } from './support/storage';
import { continueToApp, currentItem, settled, shot, shown, tapLetters, waitForBoard, winShownLevel, type Session } from './support/game';
import { gameSuite } from './support/suite';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Test consent' });
const testBanner = (page: Page) => page.getByTestId('banner-slot').getByRole('button', { name: /Test banner/ });

/** The stored answer, decoded, or undefined while none is stored. */
async function storedConsent(page: Page): Promise<unknown> {
  const text = await storedValue(page, 'AdConsent');
  return typeof text === 'string' ? JSON.parse(text) : text;
}

function waitForStoredConsent(page: Page, choice: 'accepted' | 'declined'): Promise<void> {
  return waitForStored(
    page,
    'AdConsent',
    (text) => typeof text === 'string' && (JSON.parse(text) as { choice?: string }).choice === choice,
  );
}

/** Once the test banner is drawn the consent is settled: a dialog that has not come by then does not come. */
async function bannerMarks(page: Page): Promise<string> {
  await testBanner(page).waitFor();
  return testBanner(page).innerText();
}

async function answer(page: Page, button: 'Accept' | 'Decline'): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('the test consent of the test ads', () => {
  const suite = gameSuite();
  const asked = (body: (session: Session) => Promise<void>) => suite.game({ testConsent: 'ask' }, body);

  it('is asked at the first start, over the first screen and before any test ad, and not again after a reload', (t) =>
    asked(async ({ page }) => {
      await dialog(page).waitFor();
      await shown(page, 'entry-banner').waitFor();
      await settled(page);
      t.diagnostic(`screenshot: ${await shot(page, 'test-consent')}`);
      for (const name of ['Accept', 'Decline']) {
        const box = await dialog(page).getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(box && box.width >= 44 && box.height >= 44, `"${name}" is ${JSON.stringify(box)}`);
      }
      const faults = await new AxeBuilder({ page }).include('[data-testid="test-consent"]').disableRules(['color-contrast']).analyze();
      assert.deepEqual(
        faults.violations.map((violation) => violation.id),
        [],
      );
      // The keyboard stays in the dialog, and nothing is stored before the answer.
      assert.ok(await page.evaluate(() => document.querySelector('[data-testid="test-consent"]')?.contains(document.activeElement)));
      assert.equal(await storedConsent(page), undefined);

      await answer(page, 'Accept');
      await waitForStoredConsent(page, 'accepted');
      await continueToApp(page);
      assert.equal(await bannerMarks(page), 'AD\nTest banner');

      await page.reload();
      await continueToApp(page);
      assert.equal(await bannerMarks(page), 'AD\nTest banner');
      assert.equal(await dialog(page).count(), 0);
    }));

  it('declined, keeps every test ad non-personalised, across a reload', () =>
    asked(async ({ page }) => {
      await answer(page, 'Decline');
      await waitForStoredConsent(page, 'declined');
      await page.reload();
      await continueToApp(page);
      assert.match(await bannerMarks(page), /non-personalised$/);
      assert.equal(await dialog(page).count(), 0);

      // A right answer on level 2 brings the test interstitial, marked too.
      await winShownLevel(page);
      await shown(page, 'continue-button').click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="level-badge"]')].some(
          (badge) => badge.checkVisibility() && /^Level 2\b/.test(badge.getAttribute('aria-label') ?? ''),
        ),
      );
      await waitForBoard(page);
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      const interstitial = page.getByTestId('test-interstitial');
      await interstitial.waitFor();
      await interstitial.getByText('Non-personalised', { exact: true }).waitFor();
      assert.deepEqual(await storedConsent(page), { version: 1, choice: 'declined' });
    }));

  it('"Privacy settings" in the menu asks again, and the new answer replaces the old', () =>
    asked(async ({ page }) => {
      await answer(page, 'Accept');
      await continueToApp(page);
      assert.equal(await bannerMarks(page), 'AD\nTest banner');

      await shown(page, 'menu-button').click();
      const row = page.getByRole('button', { name: 'Privacy settings' });
      await row.click();
      await dialog(page).waitFor();
      await answer(page, 'Decline');
      await waitForStoredConsent(page, 'declined');
      await page.getByTestId('test-ad-non-personalised').first().waitFor();
      assert.match(await bannerMarks(page), /non-personalised$/);

      await page.reload();
      await continueToApp(page);
      assert.match(await bannerMarks(page), /non-personalised$/);
      assert.equal(await dialog(page).count(), 0);
    }));
});
