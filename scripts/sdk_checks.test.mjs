// The libraries are at the versions the installed Expo SDK names, and Expo's doctor finds nothing wrong.
// Only the npm registry is reachable here: the doctor's checks that ask Expo's servers (the config
// schema, React Native Directory) cannot run, so a network error in them is reported and not counted.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');

function run(bin, args, env) {
  const result = spawnSync(join(root, 'node_modules', '.bin', bin), args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

test('expo install --check finds every library at the SDK version', () => {
  // Offline, it checks against the SDK's own list of versions instead of asking Expo's servers.
  const { status, output } = run('expo', ['install', '--check'], { EXPO_OFFLINE: '1' });
  assert.equal(status, 0, output);
  assert.match(output, /Dependencies are up to date/);
});

test('expo-doctor passes the checks that need no network', () => {
  const { status, output } = run('expo-doctor', [], {
    // The directory check fails on any answer but the directory's, so it is left out rather than excused.
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    // A check that could not reach its server does not fail the run; every other failure still does.
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  });
  assert.equal(status, 0, output);
});
