import type { StoredPreferences } from '../platform/preferences';

import { memoryPreferences, type memoryStorage } from './__fixtures__/memory_store';
import * as coins from './coins';
import { cfg, resetStringsForTests, strings } from './strings';

let prefs: StoredPreferences;
let device: ReturnType<typeof memoryStorage>;

beforeEach(async () => {
  resetStringsForTests();
  await cfg.loadFromAsset('config');
  ({ prefs, device } = await memoryPreferences());
});

const operations = [
  ['updateCoinsOnUserWon', coins.updateCoinsOnUserWon, () => strings.userLevelWinningCoins],
  ['updateCoinsOnExposeLetterHint', coins.updateCoinsOnExposeLetterHint, () => -strings.exposeLetterHintCoins],
  ['updateCoinsOnRemoveLetterHint', coins.updateCoinsOnRemoveLetterHint, () => -strings.removeLetterHintCoins],
  ['updateCoinsOnSolveLevelHint', coins.updateCoinsOnSolveLevelHint, () => -strings.solveQuestionHintCoins],
] as const;

describe('the ledger', () => {
  it.each(operations)('%s starts a fresh install from the new-user balance and stores the result', async (_name, operation, change) => {
    const balance = await operation(prefs);
    expect(balance).toBe(strings.newUserCoins + change());
    expect(prefs.getInt('userAvailableCoins')).toBe(balance);
    // The write is on the device when the operation completes.
    expect(device.items.get('prefs:userAvailableCoins')).toBe(String(balance));
  });

  it.each(operations)('%s changes a stored balance, with no floor at zero', async (_name, operation, change) => {
    await prefs.setInt('userAvailableCoins', 3);
    await expect(operation(prefs)).resolves.toBe(3 + change());
  });

  it('a payment started while a charge is being written builds on the charge, whichever finishes first', async () => {
    await prefs.setInt('userAvailableCoins', 50);
    const charge = coins.updateCoinsOnExposeLetterHint(prefs);
    const payment = coins.updateCoinsOnUserWon(prefs);
    const [charged, paid] = await Promise.all([charge, payment]);
    expect(charged).toBe(50 - strings.exposeLetterHintCoins);
    expect(paid).toBe(50 - strings.exposeLetterHintCoins + strings.userLevelWinningCoins);
    expect(prefs.getInt('userAvailableCoins')).toBe(paid);
  });

  it('a failed write fails the operation', async () => {
    device.control.failNextWrite = new Error('disk full');
    await expect(coins.updateCoinsOnUserWon(prefs)).rejects.toThrow('disk full');
  });
});

describe('the hint catalogue', () => {
  it('is built at its first read, from the configuration loaded by then, and then kept', async () => {
    let fresh!: typeof coins;
    let config!: typeof import('./strings');
    // A copy of the modules that nothing has read yet.
    jest.isolateModules(() => {
      fresh = require('./coins');
      config = require('./strings');
    });
    expect(() => fresh.hints.gameHints).toThrow(/configuration/);

    await config.cfg.loadFromAsset('config');
    const first = fresh.hints.gameHints;
    expect(first).toEqual([
      { id: 1, name: 'Expose a Letter', cost: config.strings.exposeLetterHintCoins },
      { id: 2, name: 'Remove a Letter', cost: config.strings.removeLetterHintCoins },
      { id: 3, name: 'Solve the Question', cost: config.strings.solveQuestionHintCoins },
    ]);
    expect(fresh.hints.gameHints).toBe(first);
    expect(fresh.hints.gameHints[0]).toBe(fresh.hints.exposeLetterHint);
    expect(fresh.hints.gameHints[2]).toBe(fresh.hints.solveQuestionHint);
    expect(Object.isFrozen(fresh.hints.removeLetterHint)).toBe(true);
  });
});
