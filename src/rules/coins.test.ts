import { StoredPreferences } from '../state/preferences';

import { memoryPreferences, type memoryStorage } from '../state/__fixtures__/memory_store';
import * as coins from './coins';
import type { CoinAmounts } from './coins';

let prefs: StoredPreferences;
let device: ReturnType<typeof memoryStorage>;

// Amounts unlike the packaged ones and unlike each other, so a wrong amount shows.
const amounts: CoinAmounts = {
  newUserCoins: 100,
  userLevelWinningCoins: 7,
  removeLetterHintCoins: 11,
  exposeLetterHintCoins: 13,
  solveQuestionHintCoins: 17,
};

beforeEach(async () => {
  ({ prefs, device } = await memoryPreferences());
});

const operations = [
  ['updateCoinsOnUserWon', coins.updateCoinsOnUserWon, 7],
  ['updateCoinsOnExposeLetterHint', coins.updateCoinsOnExposeLetterHint, -13],
  ['updateCoinsOnRemoveLetterHint', coins.updateCoinsOnRemoveLetterHint, -11],
  ['updateCoinsOnSolveLevelHint', coins.updateCoinsOnSolveLevelHint, -17],
  ['updateCoinsOnRewardedVideo', coins.updateCoinsOnRewardedVideo, 7],
] as const;

describe('the ledger', () => {
  it.each(operations)('%s starts a fresh install from the new-user balance and stores the result', async (_name, operation, change) => {
    const balance = await operation(prefs, amounts);
    expect(balance).toBe(100 + change);
    expect(prefs.getInt('userAvailableCoins')).toBe(balance);
    // The write is on the device when the operation completes.
    expect(device.items.get('prefs:userAvailableCoins')).toBe(String(balance));
  });

  it.each(operations)('%s changes a stored balance', async (_name, operation, change) => {
    await prefs.setInt('userAvailableCoins', 30);
    await expect(operation(prefs, amounts)).resolves.toBe(30 + change);
  });

  it('a payment started while a charge is being written builds on the charge, whichever finishes first', async () => {
    await prefs.setInt('userAvailableCoins', 50);
    const charge = coins.updateCoinsOnExposeLetterHint(prefs, amounts);
    const payment = coins.updateCoinsOnUserWon(prefs, amounts);
    const [charged, paid] = await Promise.all([charge, payment]);
    expect(charged).toBe(50 - 13);
    expect(paid).toBe(50 - 13 + 7);
    expect(prefs.getInt('userAvailableCoins')).toBe(paid);
  });

  it('on a full disk completes with the new balance, which the store keeps and writes once there is room', async () => {
    device.control.full = true;
    const balance = await coins.updateCoinsOnUserWon(prefs, amounts);
    expect(balance).toBe(amounts.newUserCoins + amounts.userLevelWinningCoins);
    expect(device.items.has('prefs:userAvailableCoins')).toBe(false);
    device.control.full = false;
    await prefs.retryUnsaved();
    expect(device.items.get('prefs:userAvailableCoins')).toBe(String(balance));
  });
});

describe('the edges of the balance', () => {
  it.each([
    ['a reward on the highest balance stays at the highest', coins.updateCoinsOnUserWon, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [
      'a reward just below the highest stops at the highest',
      coins.updateCoinsOnUserWon,
      Number.MAX_SAFE_INTEGER - 3,
      Number.MAX_SAFE_INTEGER,
    ],
    ['a charge above the balance stops at zero', coins.updateCoinsOnSolveLevelHint, 5, 0],
  ])('%s, throws nothing and is stored', async (_name, operation, stored, expected) => {
    await prefs.setInt('userAvailableCoins', stored);
    await expect(operation(prefs, amounts)).resolves.toBe(expected);
    expect(prefs.getInt('userAvailableCoins')).toBe(expected);
    expect(device.items.get('prefs:userAvailableCoins')).toBe(String(expected));
  });

  it.each([['-1'], ['-250'], [String(Number.MIN_SAFE_INTEGER)], ['9007199254740992'], ['1e300']])(
    'a stored balance of %s is unreadable: the new-player balance applies, and the next reward builds on it',
    async (planted) => {
      device.items.set('prefs:userAvailableCoins', planted);
      const reloaded = await StoredPreferences.load(device.storage);
      expect(coins.currentBalance(reloaded, amounts)).toBe(amounts.newUserCoins);
      await expect(coins.updateCoinsOnUserWon(reloaded, amounts)).resolves.toBe(amounts.newUserCoins + 7);
      expect(device.items.get('prefs:userAvailableCoins')).toBe(String(amounts.newUserCoins + 7));
    },
  );
});

describe("a rewarded video's credit", () => {
  /** A credit for one video; `paid` records each balance it hands on. */
  const creditFor = () => {
    const paid: number[] = [];
    const failures: unknown[] = [];
    const report = coins.rewardedVideoCredit(
      prefs,
      amounts,
      (balance) => paid.push(balance),
      (error) => failures.push(error),
    );
    return { report, paid, failures };
  };
  const stored = () => device.items.get('prefs:userAvailableCoins');
  // The reward's write lands, and its balance is handed on, a few ticks after the report.
  const writesLanded = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the reward reported once', 1, ['displayed', 'rewardedVideoStarted', 'rewardedVideoCompleted', 'userRewarded', 'hidden']],
    ['the reward reported twice', 1, ['displayed', 'userRewarded', 'userRewarded', 'hidden']],
    ['the reward reported after the close', 1, ['displayed', 'rewardedVideoCompleted', 'hidden', 'userRewarded']],
    ['a video closed before its reward', 0, ['displayed', 'rewardedVideoStarted', 'hidden']],
    ['a video that failed to show', 0, ['failedToDisplay']],
    ['reports of no known kind', 0, [undefined, 'loaded', 'clicked']],
  ] as const)('%s: the reward is paid %d time(s)', async (_name, payments, kinds) => {
    await prefs.setInt('userAvailableCoins', 3);
    const credit = creditFor();
    for (const kind of kinds) credit.report(kind === undefined ? {} : { kind });
    await writesLanded();
    const balance = 3 + payments * amounts.userLevelWinningCoins;
    expect(credit.paid).toEqual(payments === 1 ? [balance] : []);
    expect(stored()).toBe(String(balance));
    expect(credit.failures).toEqual([]);
  });

  it("a second video has a credit of its own and pays again; the first one's late report pays nothing more", async () => {
    const first = creditFor();
    first.report({ kind: 'userRewarded' });
    first.report({ kind: 'hidden' });
    const second = creditFor();
    second.report({ kind: 'userRewarded' });
    first.report({ kind: 'userRewarded' });
    await writesLanded();
    expect(first.paid).toEqual([amounts.newUserCoins + 7]);
    expect(second.paid).toEqual([amounts.newUserCoins + 14]);
    expect(stored()).toBe(String(amounts.newUserCoins + 14));
  });

  it('a reward the store cannot take is reported as a failure, and a repeated report does not try again', async () => {
    jest.spyOn(prefs, 'setInt').mockRejectedValueOnce(new Error('storage gone'));
    const credit = creditFor();
    credit.report({ kind: 'userRewarded' });
    credit.report({ kind: 'userRewarded' });
    await writesLanded();
    expect(credit.paid).toEqual([]);
    expect(credit.failures).toEqual([new Error('storage gone')]);
    expect(prefs.setInt).toHaveBeenCalledTimes(1);
  });
});

describe('the hint catalogue', () => {
  it('lists the three hints in sheet order at the prices given, frozen', () => {
    const catalogue = coins.gameHints(amounts);
    expect(catalogue).toEqual([
      { id: 1, name: 'Expose a Letter', cost: 13 },
      { id: 2, name: 'Remove a Letter', cost: 11 },
      { id: 3, name: 'Solve the Question', cost: 17 },
    ]);
    expect(Object.isFrozen(catalogue)).toBe(true);
    expect(catalogue.every((hint) => Object.isFrozen(hint))).toBe(true);
  });
});
