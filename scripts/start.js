// npm start: builds the web app against the local dev server, starts the server and prints the address.
const net = require('node:net');

const { DEFAULT_DB_PATH, closeOnSignal, runMain } = require('../dev-server/lifecycle');
const { buildWeb, webBuildDir } = require('./build-web');

const HOST = '127.0.0.1';

/** Resolves true when nothing listens on the port: a probe binds it and lets it go at once. */
function portIsFree(port, host = HOST) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function portTakenLine(port) {
  return `Port ${port} is in use (another npm start?): stop that server or pick another port, e.g. PORT=${port + 1} npm start`;
}

async function main() {
  const port = Number(process.env.PORT || 8700);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  // Checked before the build, which takes a while and would be for nothing.
  if (!(await portIsFree(port))) {
    console.error(portTakenLine(port));
    process.exit(1);
  }
  const url = `http://${HOST}:${port}`;
  // Each port has its own build: the addresses of the server are baked into it.
  const webDir = webBuildDir(port);
  console.log(`Building the web app for ${url} ...`);
  buildWeb(url, webDir, { quiet: true });
  const { startDevServer } = require('../dev-server/server');
  let server;
  try {
    server = await startDevServer({ port, host: HOST, webDir, dbPath: DEFAULT_DB_PATH });
  } catch (error) {
    // Taken while the build ran.
    if (error && error.code === 'EADDRINUSE') {
      console.error(portTakenLine(port));
      process.exit(1);
    }
    throw error;
  }
  console.log(`\nOrvena is running: open ${server.url} (on a wide window it stands phone-sized in the middle).`);
  console.log('SMS codes the dev server "sends" are printed here. Ctrl+C stops.');
  closeOnSignal(server);
}

module.exports = { portIsFree, portTakenLine };

if (require.main === module) runMain(main);
