// npm run e2e [-- jest args]: builds the web app against a dev server on loopback,
// starts that server, runs the end-to-end tests in headless Chromium, tears it all down.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const { buildWeb } = require('../scripts/build-web');
const { startDevServer } = require('../dev-server/server');
const { findChromium } = require('./chromium');

const root = path.resolve(__dirname, '..');

// A steady port keeps the build cache warm between runs; any free port when it is taken.
function pickPort(preferred) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => {
      const any = net.createServer();
      any.listen(0, '127.0.0.1', () => {
        const { port } = any.address();
        any.close(() => resolve(port));
      });
    });
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolve(preferred)));
  });
}

async function main() {
  findChromium();
  const port = await pickPort(Number(process.env.E2E_PORT || 8765));
  const url = `http://127.0.0.1:${port}`;
  // One build folder per port: runs side by side never overwrite each other's build.
  const webDir = path.join(root, 'e2e', '.build', `web-${port}`);
  const started = Date.now();
  buildWeb(url, webDir, { quiet: true });
  console.log(`e2e: web app built for ${url} in ${Math.round((Date.now() - started) / 1000)} s`);
  const server = await startDevServer({ port, webDir, dbPath: ':memory:', quiet: true });
  let status = 1;
  try {
    // Asynchronous: the dev server answers from this process while the tests run.
    const jest = spawn(
      process.execPath,
      [require.resolve('jest/bin/jest', { paths: [root] }), '--config', path.join(__dirname, 'jest.config.js'), '--runInBand', ...process.argv.slice(2)],
      { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_SERVER_URL: server.url } },
    );
    status = await new Promise((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await server.close();
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
