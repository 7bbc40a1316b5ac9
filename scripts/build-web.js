// Builds the web app pointed at one server: node scripts/build-web.js <serverUrl> [outDir]
// The export goes into a folder of its own beside outDir and is moved into place once whole, so a
// build cut short never leaves a page without its bundle where a server would serve it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { missingFromWebBuild } = require('../dev-server/lib/webBuild');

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

// Siblings of a build folder that a build uses on its way: the export in progress, and the
// previous build while it is swapped out. Each carries the pid of the build that made it.
const WORK_FOLDER = /^(.+)\.(building|previous)-(\d+)$/;

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Clears what builds of `target` that were killed left behind. A build killed between its two
 * moves left no target but the previous build, which is whole: that goes back.
 */
function clearLeftovers(target) {
  const parent = path.dirname(target);
  const name = path.basename(target);
  let entries = [];
  try {
    entries = fs.readdirSync(parent);
  } catch {
    return;
  }
  for (const entry of entries) {
    const match = WORK_FOLDER.exec(entry);
    if (!match || match[1] !== name || isRunning(Number(match[3]))) continue;
    const leftover = path.join(parent, entry);
    if (match[2] === 'previous' && !fs.existsSync(target) && !missingFromWebBuild(leftover)) fs.renameSync(leftover, target);
    else fs.rmSync(leftover, { recursive: true, force: true });
  }
}

/** Puts the finished export where the old build was; the old one is removed once replaced. */
function moveIntoPlace(built, target) {
  const previous = `${target}.previous-${process.pid}`;
  let replaced = false;
  try {
    fs.renameSync(target, previous);
    replaced = true;
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  fs.renameSync(built, target);
  if (replaced) fs.rmSync(previous, { recursive: true, force: true });
}

/**
 * @param {string} serverUrl
 * @param {string} outDir
 * @param {{ quiet?: boolean, cli?: string }} [options] `cli`: the export command's script (tests
 *   give a stand-in); it is run as `node <cli> export --platform web --output-dir <folder>`
 */
function buildWeb(serverUrl, outDir, { quiet = false, cli } = {}) {
  const root = ROOT;
  const target = path.resolve(outDir);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  clearLeftovers(target);
  const building = `${target}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [cli ?? require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', building],
    {
      cwd: root,
      env: { ...process.env, ...serverEnv(serverUrl), CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
    },
  );
  const missing = result.status === 0 ? missingFromWebBuild(building) : undefined;
  if (result.status !== 0 || missing) {
    fs.rmSync(building, { recursive: true, force: true });
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(missing ? `web build incomplete: ${missing}` : `web build failed (exit ${result.status})`);
  }
  moveIntoPlace(building, target);
}

module.exports = { buildWeb, serverEnv, webBuildDir };

if (require.main === module) {
  const [serverUrl = 'http://127.0.0.1:8700', outDir] = process.argv.slice(2);
  buildWeb(serverUrl, outDir ?? webBuildDir(new URL(serverUrl).port || 80));
}
