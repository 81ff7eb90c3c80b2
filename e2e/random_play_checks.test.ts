// The checks that random play runs over the game's recorded store writes, on small hand-made records.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkCommits, checkLetters, type Economy } from './support/play_record';
import type { StoreCommit } from './support/store_writes';

/**
 * The checks take newUserCoins as the balance before the first write, so solved(1, 210) at the
 * start of a record is a move of +10.
 */
const economy: Economy = { newUserCoins: 200, win: 10, removeLetters: 30, exposeLetter: 20, solve: 60 };

/** The two writes of a downloaded page: its chunk, then the index that counts it. */
function page(chunk: number, levels: number[]): StoreCommit[] {
  // Levels are encoded twice: a chunk is a JSON array whose elements are themselves JSON strings.
  const texts = levels.map((level) => JSON.stringify({ level, answer: 'CAT' }));
  return [
    [[`prefs.chunk:PlayerList:${chunk}`, JSON.stringify(texts)]],
    [
      ['prefs:PlayerList', JSON.stringify({ chunks: chunk + 1 })],
      ['prefs:nextUrl', '""'],
    ],
  ];
}

const coins = (value: number): StoreCommit => [['prefs:userAvailableCoins', String(value)]];
/**
 * Both keys go in one commit, so that the reward can be matched with the rise of "UserLevel".
 * coins() moves the balance alone.
 */
const solved = (level: number, balance: number): StoreCommit => [
  ['prefs:UserLevel', String(level)],
  ['prefs:userAvailableCoins', String(balance)],
];

describe('the checks over recorded store writes', () => {
  it('pass a game of wins, hints, a doubled reward and a second page, and sum it up', () => {
    const { problems, summary } = checkCommits(
      [
        ...page(0, [1, 2]),
        solved(1, 210), // typed
        coins(220), // doubled
        coins(190), // remove
        solved(2, 180), // expose that completed the answer: -20 + 10
        ...page(1, [3]),
        coins(130), // solve on a replay: -60 + 10, "UserLevel" stays
        solved(3, 80), // solve
      ],
      economy,
    );
    assert.deepEqual(problems, []);
    // Each page makes two commits and the other six each move the balance: 200, 210, 220, 190,
    // 180, 130, 80. Three of those also raise "UserLevel". Entries are cut down to sorted keys, so
    // their stored values and order play no part here.
    assert.deepEqual(
      { ...summary, entries: Object.keys(summary.entries).sort() },
      {
        commits: 10,
        balanceChanges: 6,
        firstSolves: 3,
        balance: 80,
        levelsStored: 3,
        entries: [
          'prefs.chunk:PlayerList:0',
          'prefs.chunk:PlayerList:1',
          'prefs:PlayerList',
          'prefs:UserLevel',
          'prefs:nextUrl',
          'prefs:userAvailableCoins',
        ],
      },
    );
  });

  // Write numbers in the patterns count commits from 0. As page() makes two commits, a second
  // page's chunk is write 2 and its index write 3, and the repeated page is reported at the index
  // write. Stored items count from 0 too, so item 2 should hold level 3. A null value stands for a
  // deleted key.
  for (const [fault, commits, expected] of [
    ['two hints bought against one balance', [coins(20), coins(0), coins(-20)], /write 2: a negative balance -20/],
    ['a first solve paid twice', [solved(1, 220)], /write 0: the balance moved by 20 \(200 to 220\) with "UserLevel" 0 to 1/],
    ['two expose charges in one write', [coins(160)], /write 0: the balance moved by -40 \(200 to 160\) without a solve/],
    ['a first solve without its reward', [solved(1, 200)], /write 0: the balance moved by 0/],
    ['"UserLevel" lowered', [solved(2, 210), [['prefs:UserLevel', '1']]], /write 1: "UserLevel" went down from 2 to 1/],
    ['a page stored twice', [...page(0, [1, 2]), ...page(1, [1, 2])], /write 3: stored item 2 holds level 1/],
    [
      'a stored chunk rewritten',
      [...page(0, [1, 2]), [['prefs.chunk:PlayerList:0', JSON.stringify([JSON.stringify({ level: 1 })])]]],
      /write 2: chunk 0 of the stored list rewritten/,
    ],
    [
      'the list index counting fewer chunks',
      [...page(0, [1]), ...page(1, [2]), [['prefs:PlayerList', JSON.stringify({ chunks: 1 })]]],
      /write 4: the stored list went from 2 items to 1/,
    ],
    ['the balance deleted', [coins(210), [['prefs:userAvailableCoins', null]]], /write 1: prefs:userAvailableCoins deleted/],
  ] as [string, StoreCommit[], RegExp][]) {
    it(`catches ${fault}`, () => {
      const { problems } = checkCommits(commits, economy);
      // One matching problem is enough, since a faulty record may break further rules as well.
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        `expected ${expected} among ${JSON.stringify(problems)}`,
      );
    });
  }
});

describe('the letter check', () => {
  // The pool of CAT: two As, and X, Z that the answer does not hold.
  const item = { answer: 'CAT', letters: [...'XCAATZ'] };
  // Only how often each letter occurs matters, not where it lies. CAAT passes because just X and Z
  // are gone. XCATZ fails although CAT can still be spelled from it: the remove hint never takes a
  // tile of an answer letter, so both As must remain.
  for (const [name, shown, expected] of [
    ['the whole pool, some of it in boxes', 'XCAATZ', null],
    ['the letters outside the answer taken off by the remove hint', 'CAAT', null],
    ['a letter twice', 'XCAAATZ', /one A more than the pool XCAATZ holds/],
    ['a letter from nowhere', 'XCAATZQ', /one Q more than/],
    ['a letter of the answer gone', 'XCATZ', /A of the answer went missing/],
  ] as [string, string, RegExp | null][]) {
    it(`on ${name}`, () => {
      const problem = checkLetters({ level: 1, letters: [...shown] }, item);
      // When a fault goes unnoticed the problem is null; the other branch turns that into text, so
      // the assertion reports a pattern that did not match.
      if (expected === null) assert.equal(problem, null);
      else assert.match(problem ?? '', expected);
    });
  }
});
