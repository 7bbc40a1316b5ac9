// Finds Debian's Chromium (or CHROMIUM_PATH) and launches it headless through playwright-core.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

const { chromium } = require('playwright-core');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that doesn't exist throws here instead of falling back to the PATH search.
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is a shell builtin, hence `sh`; for a missing name it exits non-zero, so
      // execFileSync throws and the loop tries the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

/**
 * playwright-core brings no browser of its own, so the path is looked up on each call; a failed
 * lookup throws synchronously, before any promise exists.
 */
function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

module.exports = { findChromium, launchChromium };
