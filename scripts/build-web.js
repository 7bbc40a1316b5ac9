// Builds the web app pointed at one server: node scripts/build-web.js <serverUrl> [outDir]
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The build folder of the app served on `port`: a build holds its server's address. */
function webBuildDir(port) {
  return path.join(ROOT, 'dist-web', `web-${port}`);
}

/** Environment that points every server address of the build at `serverUrl`. */
function serverEnv(serverUrl) {
  return {
    ORVENA_PRODUCTION_PORT: serverUrl,
    ORVENA_SUB_SERVER_PORT: serverUrl,
    ORVENA_DEFAULT_AVATAR: `${serverUrl}/files/utils/default.png`,
    ORVENA_PUBLIC_IP_ECHO_URL: `${serverUrl}/__ip`,
    ORVENA_OBJECT_STORAGE_URL: `${serverUrl}/upload`,
    ORVENA_PRODUCTION_WEB_SOCKET_URL_PRE: `${serverUrl.replace(/^http/, 'ws')}/ws/`,
  };
}

function buildWeb(serverUrl, outDir, { quiet = false } = {}) {
  const root = ROOT;
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      env: { ...process.env, ...serverEnv(serverUrl), CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
}

module.exports = { buildWeb, serverEnv, webBuildDir };

if (require.main === module) {
  const [serverUrl = 'http://127.0.0.1:8700', outDir] = process.argv.slice(2);
  buildWeb(serverUrl, outDir ?? webBuildDir(new URL(serverUrl).port || 80));
}
