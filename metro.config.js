// Metro for the app: SQLite's wasm build on web needs the wasm asset type and
// cross-origin isolation headers on every response of the dev server.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => `\\${c}`);
// The backend and the web build output are not part of the app bundle.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escape('backend')}/.*`), new RegExp(`^${escape('dist')}/.*`)];
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
