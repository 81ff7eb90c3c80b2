// `npm test`: install what is missing, then lint and typecheck, unit and component tests,
// server tests, and browser tests, in that order. Ends with one "N passed, N failed" line.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureChromium, ensureInstalled, ensureNginx, root, runOrExit, webBuildLog } from './lib.mjs';
import { e2eSettings, buildE2eWeb, e2eFiles, e2eNodeArgs, testAdSdkKey } from './e2e_build.mjs';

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
// Built with the test ad SDK key, which neither the bundle nor this output may hold (secrets check below).
const androidExportLog = join(outDir, 'android-export.log');
const androidExport = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join('dist', 'android-check')], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', PQ_AD_SDK_KEY: testAdSdkKey },
  stdio: ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
});
writeFileSync(androidExportLog, `${androidExport.stdout ?? ''}${androidExport.stderr ?? ''}`);
process.stderr.write(androidExport.stderr ?? '');
if (androidExport.status !== 0) {
  console.error(`\nexpo export --platform android failed (exit ${androidExport.status ?? androidExport.error})`);
  process.exit(1);
}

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

console.log('\n== SDK versions, expo-doctor, the native projects that prebuild writes ==');
const native = await runTee('node', [
  '--test',
  '--test-reporter=tap',
  join('scripts', 'sdk_checks.test.mjs'),
  join('scripts', 'native_projects.test.mjs'),
]);
const nativeCounts = nodeTestCounts(native.output);
totals.passed += nativeCounts.passed;
totals.failed += nativeCounts.failed;
if (native.code !== 0) failedSuites.push('sdk and native projects');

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
const browserLog = join(outDir, 'browser.log');
writeFileSync(browserLog, e2e.output);

console.log('\n== the web export on nginx ==');
const webExport = await runTee('node', ['--test', '--test-reporter=tap', join('scripts', 'web_export.test.mjs')], {
  env: { NGINX_PATH: nginx, ...e2eSettings },
});
const webExportCounts = nodeTestCounts(webExport.output);
totals.passed += webExportCounts.passed;
totals.failed += webExportCounts.failed;
if (webExport.code !== 0) failedSuites.push('web export');

console.log('\n== secrets: the test ad SDK key in no bundle and no log ==');
await runNodeTests('secrets', ['run', '--silent', 'test:secrets'], {
  PQ_SECRET_KEY: testAdSdkKey,
  PQ_SECRET_WEB_DIR: webDir,
  PQ_NATIVE_BUNDLE_DIR: join(root, 'dist', 'android-check'),
  PQ_SECRET_LOGS: [androidExportLog, webBuildLog(webDir), browserLog, join(outDir, 'e2e.tap')].filter(existsSync).join(delimiter),
});

if (failedSuites.length > 0) console.log(`\nFailing suites: ${failedSuites.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSuites.length > 0 ? 1 : 0);
