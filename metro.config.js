const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal texts ship as plain-text assets; the offline store's SQLite engine needs its wasm on the web.
config.resolver.assetExts.push('txt', 'wasm');
// Keep the sample server, its media and build output out of the app's bundle graph.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'bench', 'dist', 'e2e'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
// Modules are evaluated when first used rather than all at start-up, so the splash screen paints
// before the code of screens that are not open yet has run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
module.exports = config;
