// The native projects that prebuild writes carry what app.config.ts adds (the ad SDK key, the launcher's
// queries, left to right only, the splash, the permissions, the build number, the icons, the privacy
// settings, the crash reports' source-map upload when the build reports) and link the local module that reads the key back. Prebuild runs on a copy of the app, so the
// tree never gets android/ or ios/ folders.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
// Not the key of the other checks: this output goes into no log that the secrets check reads.
const key = 'native-projects-check-key-5d1f';
// Not 1, which prebuild writes without the setting.
const buildNumber = '73';

/** A copy of what prebuild reads, with the installed libraries linked in. */
function appCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'pq-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'tsconfig.json', 'assets', 'modules', 'native']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function runPrebuild(dir, platform, settings) {
  // Only the settings of the test: none of this machine's build settings or EAS variables.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(PQ|EAS)_/.test(name)));
  return spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env: { ...inherited, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...settings },
    encoding: 'utf8',
  });
}

function prebuild(dir, platform, adSdkKey, settings = {}) {
  const run = runPrebuild(dir, platform, { PQ_AD_SDK_KEY: adSdkKey, ...settings });
  assert.equal(run.status, 0, `expo prebuild --platform ${platform} failed:\n${run.stdout}${run.stderr}`);
}

/** Every text file under a folder, by its path. */
function textFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && !/\.(png|jpg|webp|jar|ttf|otf)$/.test(path))
    .map((path) => [path, readFileSync(path, 'utf8')]);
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

const gradleVersionCode = (dir) => readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8').match(/^\s*versionCode (\S+)$/m)?.[1];

describe('android', () => {
  const dir = freshCopy();
  prebuild(dir, 'android', key, { PQ_BUILD_NUMBER: buildNumber });
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';

  test('the manifest holds the ad SDK key under the name the SDK reads, and nothing else in the project holds it', () => {
    assert.ok(manifest.includes(`<meta-data android:name="applovin.sdk.key" android:value="${key}"/>`), manifest);
    const holders = textFiles(join(dir, 'android')).filter(([, text]) => text.includes(key));
    assert.deepEqual(
      holders.map(([path]) => path),
      [join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')],
    );
    assert.equal(manifest.split(key).length, 2, 'the key is in the manifest more than once');
  });

  test('the permissions the game never uses are taken out of the merged manifest; haptics keep VIBRATE', () => {
    const permissions = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((m) => m[0]);
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const entries = permissions.filter((entry) => entry.includes(`"android.permission.${name}"`));
      assert.ok(entries.length > 0, `no entry that removes ${name}`);
      for (const entry of entries) assert.match(entry, /tools:node="remove"/, `${name} is requested: ${entry}`);
    }
    assert.match(manifest, /xmlns:tools="http:\/\/schemas.android.com\/tools"/);
    const vibrate = permissions.filter((entry) => entry.includes('"android.permission.VIBRATE"'));
    assert.ok(vibrate.length > 0 && vibrate.every((entry) => !entry.includes('tools:node="remove"')), vibrate.join('\n'));
  });

  test('the version code is the build number of the setting, and 1 without it', () => {
    assert.equal(gradleVersionCode(dir), buildNumber);
    const unnumbered = freshCopy();
    prebuild(unnumbered, 'android', '');
    assert.equal(gradleVersionCode(unnumbered), '1');
  });

  test('the launcher icon has a monochrome layer for themed icons', () => {
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
    assert.match(
      readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8'),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    assert.ok(
      existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp')) ||
        existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.png')),
    );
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

/** The required-reason API categories of a privacy manifest, each with its reasons. */
function accessedApis(manifest) {
  const apis = new Map();
  for (const [, body] of manifest.matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g)) {
    const category = body.match(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/)?.[1];
    if (!category) continue;
    const reasons = apis.get(category) ?? new Set();
    for (const [, reason] of body.matchAll(/<string>([0-9A-F]{4}\.\d)<\/string>/g)) reasons.add(reason);
    apis.set(category, reasons);
  }
  return apis;
}

/** The privacy manifests that the installed libraries ship for iOS; linked statically, they never reach the app's. */
function libraryPrivacyManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  const found = packages.map((name) => join(modules, name, 'ios', 'PrivacyInfo.xcprivacy')).filter(existsSync);
  for (const folder of ['React', 'ReactCommon']) {
    for (const name of readdirSync(join(modules, 'react-native', folder), { recursive: true })) {
      if (name.endsWith('PrivacyInfo.xcprivacy')) found.push(join(modules, 'react-native', folder, name));
    }
  }
  return found;
}

describe('ios', () => {
  const dir = freshCopy();
  prebuild(dir, 'ios', key, { PQ_BUILD_NUMBER: buildNumber });
  const plist = readFileSync(join(dir, 'ios', 'PictureQuiz', 'Info.plist'), 'utf8');

  test('Info.plist holds the ad SDK key under the name the SDK reads, and nothing else in the project holds it', () => {
    assert.equal(plistEntry(plist, 'AppLovinSdkKey'), `<string>${key}</string>`);
    assert.deepEqual(
      textFiles(join(dir, 'ios'))
        .filter(([, text]) => text.includes(key))
        .map(([path]) => path),
      [join(dir, 'ios', 'PictureQuiz', 'Info.plist')],
    );
  });

  test('Info.plist asks for tracking in words for the player, lists the ad networks and claims exempt encryption', () => {
    assert.match(plistEntry(plist, 'NSUserTrackingUsageDescription') ?? '', /^<string>[A-Z][^<]{20,}\.<\/string>$/);
    const listed = [
      ...(plistEntry(plist, 'SKAdNetworkItems') ?? '').matchAll(
        /<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>\s*<\/dict>/g,
      ),
    ].map((m) => m[1]);
    const wanted = JSON.parse(readFileSync(join(root, 'native', 'skadnetwork_ids.json'), 'utf8')).identifiers;
    assert.ok(wanted.includes('ludvb6z3bs.skadnetwork'), "AppLovin's own identifier is not in the list");
    assert.deepEqual(listed, wanted);
    assert.equal(plistEntry(plist, 'ITSAppUsesNonExemptEncryption'), '<false/>');
  });

  test('the bundle version is the build number of the setting, and 1 without it', () => {
    assert.equal(plistEntry(plist, 'CFBundleVersion'), `<string>${buildNumber}</string>`);
    const unnumbered = freshCopy();
    prebuild(unnumbered, 'ios', '');
    assert.equal(
      plistEntry(readFileSync(join(unnumbered, 'ios', 'PictureQuiz', 'Info.plist'), 'utf8'), 'CFBundleVersion'),
      '<string>1</string>',
    );
  });

  test("the app's privacy manifest gives a reason for every required-reason API that its libraries use", () => {
    const path = join(dir, 'ios', 'PictureQuiz', 'PrivacyInfo.xcprivacy');
    assert.ok(existsSync(path), 'no PrivacyInfo.xcprivacy');
    const manifest = readFileSync(path, 'utf8');
    const declared = accessedApis(manifest);
    const libraries = libraryPrivacyManifests();
    assert.ok(libraries.length >= 3, `only ${libraries.length} library manifests found`);
    for (const library of libraries) {
      for (const [category, reasons] of accessedApis(readFileSync(library, 'utf8'))) {
        for (const reason of reasons) {
          assert.ok(declared.get(category)?.has(reason), `${category} ${reason} (${library}) is not in the app's manifest`);
        }
      }
    }
    assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    assert.match(manifest, /<string>NSPrivacyCollectedDataTypeAdvertisingData<\/string>/);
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

describe('a release build', () => {
  test("refuses to be made with npm start's loopback defaults, naming each setting on one line", () => {
    const run = runPrebuild(freshCopy(), 'android', { EAS_BUILD_PROFILE: 'production', EAS_BUILD: 'true' });
    assert.notEqual(run.status, 0);
    const output = `${run.stdout}${run.stderr}`;
    const line = output.split('\n').find((text) => text.startsWith('Release build refused: '));
    assert.ok(line, output);
    for (const name of [
      'PQ_CONTENT_SERVER_ORIGIN',
      'PQ_MIRROR_SERVER_ORIGIN',
      'PQ_PRIVACY_POLICY_URL',
      'PQ_AD_SDK_KEY',
      'max_interstitial_id',
    ]) {
      assert.ok(line.includes(name), `${name} is not named: ${line}`);
    }
  });
});
