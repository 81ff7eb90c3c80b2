// The game's rules outside the app: they load and play in plain Node, and the
// lint rule that keeps them so follows imports through our own modules.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const fixtures = join('scripts', '__fixtures__');

/** Runs a TypeScript file in a plain Node process that refuses to load the UI toolkit or Expo. */
function plainNode(entry) {
  return spawnSync(process.execPath, ['--require', `./${fixtures}/forbid_toolkit.cjs`, '--import', 'tsx', entry], {
    cwd: root,
    encoding: 'utf8',
  });
}

describe('the game rules in plain Node', () => {
  test('load, and play a level from its pool to the paid win', () => {
    const run = plainNode(join(fixtures, 'play_rules.ts'));
    assert.equal(run.status, 0, run.stderr);
    const played = JSON.parse(run.stdout);
    assert.equal(played.answer, 'ICECREAM');
    assert.equal(played.poolSize, played.minPool);
    assert.equal(played.won, true);
    assert.equal(played.userLevel, 1);
    // 100 for a new player, 7 for the win, then 11 for a hint.
    assert.equal(played.coins, 107);
    assert.equal(played.afterHint, 96);
    assert.deepEqual(played.sounds, [...Array(8).fill('click'), 'won']);
    assert.deepEqual(played.hints, ['Expose a Letter:13', 'Remove a Letter:11', 'Solve the Question:17']);
    assert.equal(played.configProblems, true);
  });

  test('the process refuses a module that reaches the toolkit, so the run above proves something', () => {
    const run = plainNode(join(fixtures, 'planted', 'rule.ts'));
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /"react-native" loaded from .*screen_helper\.ts/);
  });
});

/** dependency-cruiser over the planted tree, with the rule set the lint step uses. */
function cruisePlanted() {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'depcruise'),
    [join(fixtures, 'planted'), '--config', join(fixtures, 'planted', 'depcruise.cjs'), '--output-type', 'json'],
    { cwd: root, encoding: 'utf8' },
  );
  assert.equal(run.error, undefined);
  return JSON.parse(run.stdout).summary.violations;
}

describe('the transitive import rule', () => {
  const violations = cruisePlanted();

  test('reports a rule that reaches the toolkit two modules away, with the chain', () => {
    const planted = violations.filter((violation) => violation.from.endsWith('planted/rule.ts'));
    assert.equal(planted.length, 1);
    assert.equal(planted[0].rule.name, 'rules-load-without-react-native');
    assert.match(planted[0].to, /^node_modules\/react-native\//);
    assert.deepEqual(
      planted[0].via.map((step) => step.name.replace(/^.*\//, '')),
      ['middle.ts', 'screen_helper.ts', planted[0].to.replace(/^.*\//, '')],
    );
  });

  test('lets a rule name a toolkit type: type imports vanish when compiled', () => {
    assert.deepEqual(
      violations.filter((violation) => violation.from.endsWith('clean_rule.ts')),
      [],
    );
  });
});

describe('the one-writer rule for run-time values', async () => {
  const { ESLint } = await import('eslint');
  const eslint = new ESLint({ cwd: root });
  const write = "import { runtime } from '../state/runtime';\n\nexport function move(): void {\n  runtime.nextPageLinks = '';\n}\n";

  /** The one-writer messages for `code` as if it were the file at `filePath`. */
  async function writerErrors(code, filePath) {
    const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.message);
  }

  test("refuses a write outside the value's owner, naming the owner", async () => {
    assert.deepEqual(await writerErrors(write, 'src/services/probe.ts'), ['runtime.nextPageLinks has one writer: src/rules/quiz_item.ts.']);
  });

  test('lets the owner write it, and tests set it up', async () => {
    assert.deepEqual(await writerErrors(write, 'src/rules/quiz_item.ts'), []);
    assert.deepEqual(await writerErrors(write, 'src/services/probe.test.ts'), []);
  });
});
