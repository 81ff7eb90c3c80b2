// Platform variants cannot drift: lint typechecks the files each bundler picks
// in a pass of their own, where callers resolve to that platform's variant.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const drift = join('scripts', '__fixtures__', 'drift');

/** tsc over the drift fixture (a native variant that wants an argument the others do not) in one pass. */
function typecheck(pass) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'tsc'), ['--noEmit', '-p', join(drift, `tsconfig.${pass}.json`)], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('a platform variant that drifts from its contract', () => {
  test('passes a typecheck that sees only the declared face', () => {
    assert.equal(typecheck('default').status, 0);
  });

  test('fails the native pass, at the caller that the native bundle would break', () => {
    const { status, output } = typecheck('native');
    assert.notEqual(status, 0);
    assert.match(output, /leave\.ts\(3,\d+\): error TS2554: Expected 1 arguments, but got 0/);
  });

  test('leaves the web pass clean, where the web variant is picked', () => {
    assert.equal(typecheck('web').status, 0);
  });
});
