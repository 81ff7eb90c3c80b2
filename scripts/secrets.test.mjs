// The ad SDK key reaches a device through its native project only: no file that a browser
// downloads, no device bundle and no log may hold it. `npm test` builds the web app and the
// Android bundle with a known test key, keeps what the builds and the browser run printed, and
// points this check at all of it:
//   PQ_SECRET_KEY          the key the builds were given
//   PQ_SECRET_WEB_DIR      the web build (every file, and the brotli and gzip copies opened)
//   PQ_NATIVE_BUNDLE_DIR   the `expo export --platform android` output
//   PQ_SECRET_LOGS         log files, separated by the path delimiter
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** A file's bytes as a client gets them: a .br or .gz copy opened. */
function contentOf(path) {
  const bytes = readFileSync(path);
  if (path.endsWith('.br')) return brotliDecompressSync(bytes);
  if (path.endsWith('.gz')) return gunzipSync(bytes);
  return bytes;
}

/** The files under `dir` (relative names) whose content holds `key`, and how many were read. */
export function filesHolding(dir, key) {
  const holding = [];
  let read = 0;
  for (const path of filesUnder(dir)) {
    read += 1;
    if (contentOf(path).includes(key)) holding.push(relative(dir, path));
  }
  return { holding, read };
}

const settings = {
  PQ_SECRET_KEY: process.env.PQ_SECRET_KEY,
  PQ_SECRET_WEB_DIR: process.env.PQ_SECRET_WEB_DIR,
  PQ_NATIVE_BUNDLE_DIR: process.env.PQ_NATIVE_BUNDLE_DIR,
  PQ_SECRET_LOGS: process.env.PQ_SECRET_LOGS,
};

function setting(name) {
  const value = settings[name];
  assert.ok(value, `${name} is not set: run this check through \`npm test\`, which builds with a test key`);
  return value;
}

describe('the search for the key', () => {
  test('finds it in plain, brotli and gzip files, and in a source map', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pq-secrets-'));
    try {
      const key = 'pq-test-key-fixture';
      const bundle = Buffer.from(`var e={"extra":{"adSdkKey":"${key}"}};`);
      mkdirSync(join(dir, 'js'));
      writeFileSync(join(dir, 'js', 'clean.js'), 'var e={};');
      writeFileSync(join(dir, 'js', 'index.js.br'), brotliCompressSync(bundle));
      writeFileSync(join(dir, 'js', 'index.js.gz'), gzipSync(bundle));
      writeFileSync(join(dir, 'js', 'index.js.map'), JSON.stringify({ sourcesContent: [bundle.toString()] }));
      const { holding, read } = filesHolding(dir, key);
      assert.deepEqual(holding.sort(), [join('js', 'index.js.br'), join('js', 'index.js.gz'), join('js', 'index.js.map')]);
      assert.equal(read, 4);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('builds made with a test key', () => {
  test('the web build holds no key in any file', () => {
    const dir = setting('PQ_SECRET_WEB_DIR');
    const { holding, read } = filesHolding(dir, setting('PQ_SECRET_KEY'));
    assert.ok(existsSync(join(dir, 'index.html')) && read > 1, `${dir} is no web build`);
    assert.deepEqual(holding, [], 'files of the web build that hold the ad SDK key');
  });

  test('the Android export holds no key in its bundle or beside it', () => {
    const dir = setting('PQ_NATIVE_BUNDLE_DIR');
    const { holding } = filesHolding(dir, setting('PQ_SECRET_KEY'));
    assert.ok(readdirSync(join(dir, '_expo', 'static', 'js', 'android')).length > 0, `${dir} holds no Android bundle`);
    assert.deepEqual(holding, [], 'files of the Android export that hold the ad SDK key');
  });

  test('what the builds and the browser run printed holds no key', () => {
    const key = setting('PQ_SECRET_KEY');
    const logs = setting('PQ_SECRET_LOGS').split(delimiter);
    for (const log of logs) assert.ok(readFileSync(log).length > 0, `${log} is empty`);
    assert.deepEqual(
      logs.filter((log) => readFileSync(log).includes(key)),
      [],
      'logs that hold the ad SDK key',
    );
  });
});

/** `expo config` for this project with the given key, as JSON. */
function expoConfig(type, key) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', type, '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', PQ_AD_SDK_KEY: key },
  });
  assert.equal(run.status, 0, run.stderr);
  assert.ok(!run.stderr.includes(key), 'expo config printed the key on stderr');
  return JSON.parse(run.stdout);
}

describe('a device build', () => {
  const key = `pq-test-key-${process.pid}`;

  test('gets the key in its Android manifest and its Info.plist, and nowhere else of the config', () => {
    // The native projects' files as prebuild would write them, without writing them.
    const introspected = expoConfig('introspect', key);
    const { android, ios } = introspected._internal.modResults;
    const metaData = android.manifest.manifest.application[0]['meta-data'] ?? [];
    assert.deepEqual(
      metaData.filter((item) => item.$['android:name'] === 'applovin.sdk.key').map((item) => item.$['android:value']),
      [key],
    );
    assert.equal(ios.infoPlist.AppLovinSdkKey, key);
    const { _internal, ios: iosConfig, ...rest } = introspected;
    const { infoPlist, ...iosRest } = iosConfig;
    assert.ok(_internal && infoPlist);
    assert.ok(!JSON.stringify({ ...rest, ios: iosRest }).includes(key), 'the key is in the config outside the native files');
  });

  test('keeps it out of the public config that a device embeds beside its bundle', () => {
    const config = expoConfig('public', key);
    assert.equal(config.extra.appId, 'picture-quiz');
    assert.ok(!JSON.stringify(config).includes(key));
  });
});
