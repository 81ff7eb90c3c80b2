const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// A build that reports crashes gives each bundle and its source map a debug ID, by which the crash reports find the
// map that the native build uploaded; every other build (the web app, the tests) keeps Expo's own config.
const config = process.env.PQ_SENTRY_DSN
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);
// The coin animation and the web animation runtime ship as the app's own assets.
config.resolver.assetExts.push('riv', 'wasm');
// The content server and the bench are packages of their own; their dependencies never reach the bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'tools', 'e2e', 'dist', 'bench'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[\\/\\\\].*`),
);
// A cache of this checkout's own: the default one in the system's temporary folder is shared by every
// checkout on the machine, so a build could take another checkout's transformed files.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
module.exports = config;
