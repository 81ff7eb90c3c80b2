// The native projects that prebuild writes carry what app.config.ts adds (the ad SDK key, the launcher's
// queries, left to right only, the splash, the crash reports' source-map upload when the build reports) and link the local module that reads the key back. Prebuild
// runs on a copy of the app, so the tree never gets android/ or ios/ folders.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
// Not the key of the other checks: this output goes into no log that the secrets check reads.
const key = 'native-projects-check-key-5d1f';

/** A copy of what prebuild reads, with the installed libraries linked in. */
function appCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'pq-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'tsconfig.json', 'assets', 'modules']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, platform, adSdkKey, env = {}) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', PQ_AD_SDK_KEY: adSdkKey, ...env },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `expo prebuild --platform ${platform} failed:\n${run.stdout}${run.stderr}`);
}

/** The modules that Expo's autolinking finds for a platform, by package name. */
function linkedModules(dir, platform) {
  const run = spawnSync(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout).modules;
}

const dirs = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function freshCopy() {
  const dir = appCopy();
  dirs.push(dir);
  return dir;
}

/** A plist's value of one key, as the text between the tags that follow it. */
function plistEntry(plist, name) {
  const match = plist.match(new RegExp(`<key>${name}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<(?:true|false)/>)`));
  return match?.[1];
}

describe('android', () => {
  const dir = freshCopy();
  prebuild(dir, 'android', key);
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';

  test('the manifest holds the ad SDK key under the name the SDK reads', () => {
    assert.ok(manifest.includes(`<meta-data android:name="applovin.sdk.key" android:value="${key}"/>`), manifest);
  });

  test('the app is drawn left to right only', () => {
    assert.match(application, /android:supportsRtl="false"/);
  });

  test('the launcher may ask for a mail app and a browser', () => {
    const intents = [...manifest.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    const declares = (action, scheme) =>
      intents.some(
        (intent) => intent.includes(`<action android:name="${action}"/>`) && intent.includes(`<data android:scheme="${scheme}"/>`),
      );
    assert.ok(declares('android.intent.action.SENDTO', 'mailto'), 'no query for SENDTO mailto');
    assert.ok(declares('android.intent.action.VIEW', 'https'), 'no query for VIEW https');
  });

  test("the splash has the game's colour and picture", () => {
    const colors = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
    assert.match(colors, /<color name="splashscreen_background">#3F51B5<\/color>/);
    assert.ok(existsSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable-mdpi', 'splashscreen_logo.png')));
  });

  test('the local module that reads the key is linked', () => {
    const module = linkedModules(dir, 'android').find((m) => m.packageName === 'ad_sdk_key');
    assert.ok(module, 'ad_sdk_key is not autolinked');
    assert.deepEqual(
      module.projects.flatMap((project) => project.modules.map((m) => m.classifier)),
      ['com.picturequiz.adsdkkey.AdSdkKeyModule'],
    );
  });

  test('a build without a key writes none', () => {
    const keyless = freshCopy();
    prebuild(keyless, 'android', '');
    const written = readFileSync(join(keyless, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    assert.doesNotMatch(written, /applovin\.sdk\.key/);
  });
});

describe('ios', () => {
  const dir = freshCopy();
  prebuild(dir, 'ios', key);
  const plist = readFileSync(join(dir, 'ios', 'PictureQuiz', 'Info.plist'), 'utf8');

  test('Info.plist holds the ad SDK key under the name the SDK reads', () => {
    assert.equal(plistEntry(plist, 'AppLovinSdkKey'), `<string>${key}</string>`);
  });

  test('the launcher may ask for a mail app', () => {
    assert.match(plistEntry(plist, 'LSApplicationQueriesSchemes') ?? '', /<string>mailto<\/string>/);
  });

  test('the local module that reads the key is linked', () => {
    const module = linkedModules(dir, 'apple').find((m) => m.packageName === 'ad_sdk_key');
    assert.ok(module, 'ad_sdk_key is not autolinked');
    assert.ok(
      module.pods.some((pod) => pod.podName === 'AdSdkKey') && module.modules.some((m) => m.class === 'AdSdkKeyModule'),
      JSON.stringify(module),
    );
  });

  test('a build without a key writes none', () => {
    const keyless = freshCopy();
    prebuild(keyless, 'ios', '');
    assert.equal(plistEntry(readFileSync(join(keyless, 'ios', 'PictureQuiz', 'Info.plist'), 'utf8'), 'AppLovinSdkKey'), undefined);
  });
});

describe('crash reports', () => {
  // A made-up token: the native projects read it from the build's environment, and none may hold it.
  const token = 'sntrys_native-projects-check-token-9c4e';
  const reporting = {
    PQ_SENTRY_DSN: 'https://public@o1.ingest.example/2',
    SENTRY_ORG: 'quiz-org',
    SENTRY_PROJECT: 'quiz-app',
    SENTRY_AUTH_TOKEN: token,
  };
  const read = (dir, ...path) => readFileSync(join(dir, ...path), 'utf8');

  test('a build with a DSN uploads its source maps from both native builds, with the project and without the token', () => {
    const dir = freshCopy();
    prebuild(dir, 'android', '', reporting);
    prebuild(dir, 'ios', '', reporting);
    assert.match(
      read(dir, 'android', 'app', 'build.gradle'),
      /require\.resolve\('@sentry\/react-native\/package\.json'\).*"sentry\.gradle"/,
    );
    assert.match(read(dir, 'ios', 'PictureQuiz.xcodeproj', 'project.pbxproj'), /sentry-xcode\.sh/);
    for (const properties of [read(dir, 'android', 'sentry.properties'), read(dir, 'ios', 'sentry.properties')]) {
      assert.match(properties, /defaults\.org=quiz-org/);
      assert.match(properties, /defaults\.project=quiz-app/);
      assert.ok(!properties.includes(token), properties);
    }
  });

  test('the default build, which names no DSN, uploads nothing', () => {
    const dir = freshCopy();
    prebuild(dir, 'android', '', { SENTRY_AUTH_TOKEN: token });
    prebuild(dir, 'ios', '', { SENTRY_AUTH_TOKEN: token });
    assert.doesNotMatch(read(dir, 'android', 'app', 'build.gradle'), /sentry/);
    assert.doesNotMatch(read(dir, 'ios', 'PictureQuiz.xcodeproj', 'project.pbxproj'), /sentry-xcode/);
    assert.ok(!existsSync(join(dir, 'android', 'sentry.properties')));
  });
});
