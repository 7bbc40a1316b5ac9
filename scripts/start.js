// npm start: builds the web app against the local dev server, starts the server and prints the address.
const path = require('node:path');

const { DEFAULT_DB_PATH, closeOnSignal, runMain } = require('../dev-server/lifecycle');
const { buildWeb } = require('./build-web');

async function main() {
  const port = Number(process.env.PORT || 8700);
  const url = `http://127.0.0.1:${port}`;
  const root = path.resolve(__dirname, '..');
  const webDir = path.join(root, 'dist-web');
  console.log(`Building the web app for ${url} ...`);
  buildWeb(url, webDir, { quiet: true });
  const { startDevServer } = require('../dev-server/server');
  const server = await startDevServer({ port, webDir, dbPath: DEFAULT_DB_PATH });
  console.log(`\nOrvena is running: open ${server.url} (a phone-sized window suits it best).`);
  console.log('SMS codes the dev server "sends" are printed here. Ctrl+C stops.');
  closeOnSignal(server);
}

runMain(main);
