// How the command-line starters run a dev server: the default database, closing on a signal,
// and a failed start reported with a non-zero exit.
const path = require('node:path');

const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'dev.sqlite');

/** Keeps `server` until SIGINT or SIGTERM, then closes it and exits. */
function closeOnSignal(server) {
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures the person starting the server can mend, told in their one line without a stack.
const TOLD_IN_ONE_LINE = new Set(['INCOMPLETE_WEB_BUILD']);

function runMain(main) {
  main().catch((error) => {
    console.error(error && TOLD_IN_ONE_LINE.has(error.code) ? error.message : error);
    process.exit(1);
  });
}

module.exports = { DEFAULT_DB_PATH, closeOnSignal, runMain };
