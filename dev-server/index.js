#!/usr/bin/env node
// node dev-server/index.js [--port 8700] [--host 127.0.0.1] [--public-url <address>] [--origin <address>]... [--web <dir>] [--db <file>] [--quiet]
const path = require('node:path');

const { DEFAULT_DB_PATH, closeOnSignal, runMain } = require('./lifecycle');
const { startDevServer } = require('./server');

/**
 * Reads left to right, so a repeated option keeps its last value, except --origin, which collects:
 * --origin a --origin b gives ['a', 'b'].
 */
function parseArgs(argv) {
  const options = { port: 8700, db: DEFAULT_DB_PATH, origins: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Moves i past the value it takes, so it must be called once per option and only by those that
    // take one. In --db --quiet the next word starts with --, so it throws instead of using
    // --quiet as a file name.
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--public-url') options.publicUrl = value();
    else if (arg === '--origin') options.origins.push(value());
    else if (arg === '--web') options.web = value();
    else if (arg === '--db') options.db = value();
    else if (arg === '--quiet') options.quiet = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`unknown option ${arg}`);
  }
  // Number('abc') is NaN and fails isInteger. Port 0 passes and lets the system pick a free port.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port must be a port number');
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (options.help) {
    console.log('usage: node dev-server/index.js [--port 8700] [--host 127.0.0.1] [--public-url <address>] [--origin <address>]... [--web <dir>] [--db <file>|:memory:] [--quiet]');
    return;
  }
  // Relative paths resolve against the working directory. :memory: is passed on untouched, since
  // path.resolve would turn it into an ordinary file path.
  const server = await startDevServer({
    port: options.port,
    host: options.host,
    publicUrl: options.publicUrl,
    allowedOrigins: options.origins,
    webDir: options.web ? path.resolve(options.web) : undefined,
    dbPath: options.db === ':memory:' ? ':memory:' : path.resolve(options.db),
    quiet: options.quiet,
  });
  console.log(`Orvena dev server: ${server.url}`);
  closeOnSignal(server);
}

runMain(main);
