const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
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
