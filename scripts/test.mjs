// `npm test`: install what is missing, then lint and typecheck, unit and component tests,
// server tests, and browser tests, in that order. Ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, ensureNginx, root, runOrExit } from './lib.mjs';
import { e2eSettings, buildE2eWeb, e2eFiles, e2eNodeArgs } from './e2e_build.mjs';

const outDir = join(root, 'e2e', '.out');
mkdirSync(outDir, { recursive: true });

/** Runs a command, echoing its output, and gives its exit code and everything it printed. */
function runTee(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function nodeTestCounts(output) {
  const count = (name) => [...output.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].reduce((sum, m) => sum + Number(m[1]), 0);
  return { passed: count('pass'), failed: count('fail') };
}

ensureInstalled();
const chromium = ensureChromium();
const nginx = ensureNginx();

console.log('\n== lint and typecheck ==');
runOrExit('npm', ['run', '--silent', 'lint']);

console.log('\n== android bundle ==');
runOrExit('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join('dist', 'android-check')], {
  env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const totals = { passed: 0, failed: 0 };
const failedSuites = [];

console.log('\n== android bundle contents ==');
const bundleCheck = await runTee('node', ['--test', '--test-reporter=tap', join('scripts', 'native_bundle.test.mjs')], {
  env: { PQ_NATIVE_BUNDLE_DIR: join(root, 'dist', 'android-check'), PQ_NATIVE_BUNDLE_PLATFORM: 'android' },
});
const bundleCounts = nodeTestCounts(bundleCheck.output);
totals.passed += bundleCounts.passed;
totals.failed += bundleCounts.failed;
if (bundleCheck.code !== 0) failedSuites.push('android bundle');

/** Runs jest with a JSON report and adds its counts to the totals. */
async function runJest(name, args) {
  const report = join(outDir, `jest-${name}.json`);
  rmSync(report, { force: true });
  const result = await runTee('npx', ['jest', '--ci', ...args, '--json', `--outputFile=${report}`]);
  if (existsSync(report)) {
    const counts = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += counts.numPassedTests;
    totals.failed += counts.numFailedTests;
  }
  if (result.code !== 0) failedSuites.push(name);
}

console.log('\n== unit and component tests ==');
await runJest('unit', []);

// Hardware back needs the Android preset.
console.log('\n== Android component tests ==');
await runJest('android', ['-c', 'jest.android.config.js']);

/** Runs a package's node:test suite (TAP on a pipe) and adds its counts to the totals. */
async function runNodeTests(name, args, env = {}) {
  const result = await runTee('npm', args, { env });
  const counts = nodeTestCounts(result.output);
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  if (result.code !== 0) failedSuites.push(name);
}

console.log('\n== game rules in plain Node, import and variant checks, the static server ==');
await runNodeTests('checks', ['run', '--silent', 'test:checks']);

console.log('\n== server tests ==');
await runNodeTests('server', ['--prefix', 'server', 'test', '--silent'], { NGINX_PATH: nginx });

console.log('\n== asset tests ==');
await runNodeTests('assets', ['--prefix', 'tools/assets', 'test', '--silent']);

console.log('\n== sample pack tests ==');
await runNodeTests('sample pack', ['--prefix', 'tools/sample_pack', 'test', '--silent']);

console.log('\n== browser tests ==');
const webDir = buildE2eWeb();
const e2e = await runTee('node', e2eNodeArgs(e2eFiles(), join(outDir, 'e2e.tap')), {
  env: { CHROMIUM_PATH: chromium, PQ_E2E_WEB_DIR: webDir, ...e2eSettings },
});
const e2eCounts = nodeTestCounts(existsSync(join(outDir, 'e2e.tap')) ? readFileSync(join(outDir, 'e2e.tap'), 'utf8') : '');
totals.passed += e2eCounts.passed;
totals.failed += e2eCounts.failed;
if (e2e.code !== 0) failedSuites.push('browser');

if (failedSuites.length > 0) console.log(`\nFailing suites: ${failedSuites.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSuites.length > 0 ? 1 : 0);
