const { createHash } = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web bundle carries the app's public config (its `extra`: the server address, the signing
// secret…) inlined into expo-constants when that module is transformed, and Metro's cache does not
// know it. Keying every cached module on that config means a build or a dev server started with
// other settings never reuses a module transformed for earlier ones.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(JSON.stringify(exp)).digest('hex')}`;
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
