// The blank app builds from the main project's node_modules: no install of its own.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const mainRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [mainRoot];
config.resolver.nodeModulesPaths = [path.join(mainRoot, 'node_modules')];

module.exports = config;
