// The web build ships the QR decoder's WebAssembly file as an asset of its own,
// so the page never fetches code from anywhere but our site.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
