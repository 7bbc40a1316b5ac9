const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { readSettings } = require('./app.config');

const config = getDefaultConfig(__dirname);

// The settings are compiled into the bundle, and Metro's cache does not see them change:
// one cache per set of settings keeps builds for different servers apart.
const settingsKey = crypto.createHash('sha1').update(JSON.stringify(readSettings(process.env))).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'orvena-metro', settingsKey) })];

module.exports = config;
