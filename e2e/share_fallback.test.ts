import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { continueToApp, shown, waitForBoard } from './support/game';
import { gameSuite } from './support/suite';

describe('ask your friends where the browser has no share sheet', () => {
  const suite = gameSuite();

  it('copies the level\'s picture to the clipboard and says "Copied", seen and heard', () =>
    suite.game({ viewport: { width: 390, height: 844 } }, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await continueToApp(page);
      await waitForBoard(page);
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');

      await shown(page, 'ask-friends').click();
      await shown(page, 'short-note').getByText('Copied').waitFor();
      await page.waitForFunction(() => document.getElementById('screen-reader-announcements')?.textContent === 'Copied');
      const copied = await page.evaluate(async () => {
        const [item] = await navigator.clipboard.read();
        if (!item) return null;
        const picture = await item.getType('image/png');
        const bytes = new Uint8Array(await picture.arrayBuffer());
        return { types: item.types, signature: [...bytes.slice(1, 4)].map((code) => String.fromCharCode(code)).join('') };
      });
      assert.deepEqual(copied, { types: ['image/png'], signature: 'PNG' });
      // The note goes by itself.
      await page.getByTestId('short-note').waitFor({ state: 'detached' });
    }));
});
