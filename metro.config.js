const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The coin animation and the web animation runtime ship as the app's own assets.
config.resolver.assetExts.push('riv', 'wasm');
// The content server is a package of its own; its dependencies never reach the bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'tools', 'e2e', 'dist'].map((dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[\\/\\\\].*`));
module.exports = config;
