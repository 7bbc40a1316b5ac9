const crypto = require('node:crypto');
const fs = require('node:fs');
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
// Babel rewrites imports of the kit's entry from the entry's export lists (scripts/babel-kit-imports.js):
// a change to the entry makes every cached transform stale.
config.cacheVersion = crypto.createHash('sha1').update(fs.readFileSync(path.join(__dirname, 'orvena-base', 'index.ts'))).digest('hex').slice(0, 12);

// htmlparser2's parser on its own: the package's index brings its serializer and DOM utilities too,
// and its exports do not name the parser's file.
const DEEP_IMPORTS = new Map([['htmlparser2/Parser', path.join(__dirname, 'node_modules/htmlparser2/dist/esm/Parser.js')]]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = DEEP_IMPORTS.get(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// On the web a module is evaluated when one of its names is first used, not when the bundle
// starts: the first screen does not pay for code it does not run. Registrations the app
// needs early are explicit calls (app/registerServices.ts). Phones keep Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
