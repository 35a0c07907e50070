// Metro for the app: SQLite's wasm build on web needs the wasm asset type and
// cross-origin isolation headers on every response of the dev server; the browser's
// faces are WOFF2 files.
const http = require('node:http');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => `\\${c}`);
// The backend and the web build output are not part of the app bundle.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escape('backend')}/.*`),
  new RegExp(`^${escape('dist')}/.*`),
];
// Expo's dev server answers "/" before Metro's middleware runs, so the headers
// go on every response this process writes rather than through enhanceMiddleware.
const { writeHead } = http.ServerResponse.prototype;
http.ServerResponse.prototype.writeHead = function isolated(...args) {
  if (!this.headersSent) {
    this.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    this.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  }
  return writeHead.apply(this, args);
};

module.exports = config;
