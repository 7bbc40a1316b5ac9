/**
 * @jest-environment node
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it, jest } = require('@jest/globals');

const { buildWeb } = require('./build-web');

// A stand-in for the export command: writes the page template into --output-dir, then, by
// FAKE_EXPORT, the bundle ("whole"), nothing more and a failure ("fail"), or waits to be killed ("hang").
const FAKE_EXPORT = `
const fs = require('node:fs');
const path = require('node:path');
const out = process.argv[process.argv.indexOf('--output-dir') + 1];
fs.mkdirSync(out, { recursive: true });
const mode = process.env.FAKE_EXPORT;
if (mode === 'whole') {
  fs.mkdirSync(path.join(out, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(out, '_expo', 'entry.js'), 'console.log(' + JSON.stringify(process.env.FAKE_BUILD_ID) + ')');
  fs.writeFileSync(path.join(out, 'index.html'), '<div id="root"></div><script src="/_expo/entry.js" defer></script>');
} else {
  fs.writeFileSync(path.join(out, 'index.html'), '<div id="root"></div>');
  if (mode === 'hang') setInterval(() => {}, 1000);
  else process.exit(mode === 'fail' ? 1 : 0);
}
`;

let dir;
let cli;
let outDir;
/**
 * Copied once at load. Each test's cleanup puts back a fresh copy of it, so the FAKE_EXPORT and
 * FAKE_BUILD_ID set by one test never reach the next.
 */
const env = { ...process.env };
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-build-'));
  cli = path.join(dir, 'fake-export.js');
  fs.writeFileSync(cli, FAKE_EXPORT);
  outDir = path.join(dir, 'dist-web', 'web-8700');
});
afterEach(() => {
  process.env = { ...env };
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * buildWeb hands the current process.env to the export, which is how the mode and id reach the
 * fake script. It blocks until that script ends, so a failed build throws straight out of this
 * call.
 */
const build = (mode, id = mode) => {
  process.env.FAKE_EXPORT = mode;
  process.env.FAKE_BUILD_ID = id;
  buildWeb('http://127.0.0.1:8700', outDir, { quiet: true, cli });
};
const bundleOf = () => fs.readFileSync(path.join(outDir, '_expo', 'entry.js'), 'utf8');
/**
 * Lists the build folder along with its neighbours, so exactly ['web-8700'] means no .building- or
 * .previous- folder is left.
 */
const siblings = () => fs.readdirSync(path.dirname(outDir)).sort();

describe('the web build goes into place whole or not at all', () => {
  it('a finished build replaces the previous one and leaves nothing beside it', () => {
    build('whole', 'first');
    build('whole', 'second');
    expect(bundleOf()).toBe('console.log("second")');
    expect(siblings()).toEqual(['web-8700']);
  });

  // "template" is no mode the fake script names: it falls through to a page without a script tag
  // and exit code 0, so only the completeness check can reject it. "fail" exits with 1 and is
  // rejected on its status.
  it.each([
    ['fails', 'fail', 'web build failed'],
    ['ends without its bundle', 'template', 'web build incomplete'],
  ])('a build that %s keeps the previous one', (_case, mode, message) => {
    // A failed quiet build writes the captured export output to stderr; the mock keeps that out of
    // the test report.
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      build('whole', 'first');
      expect(() => build(mode)).toThrow(message);
      expect(bundleOf()).toBe('console.log("first")');
      expect(siblings()).toEqual(['web-8700']);
    } finally {
      stderr.mockRestore();
    }
  });

  it('a build killed half-way leaves the previous build served, and the next build clears what it left', async () => {
    build('whole', 'first');
    // buildWeb blocks its process, so the build to be killed runs in a second node. JSON.stringify
    // turns the paths into quoted literals that stay valid inside the -e code.
    const script = `require(${JSON.stringify(require.resolve('./build-web'))}).buildWeb('http://127.0.0.1:8700', ${JSON.stringify(outDir)}, { quiet: true, cli: ${JSON.stringify(cli)} })`;
    // Its own process group, so the kill takes the export it started as well.
    const child = spawn(process.execPath, ['-e', script], { env: { ...process.env, FAKE_EXPORT: 'hang' }, stdio: 'ignore', detached: true });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // The folder carries the pid of the process that runs buildWeb, here the child, not the export
    // below it. Once the page exists, the export is under way.
    const half = path.join(path.dirname(outDir), `web-8700.building-${child.pid}`, 'index.html');
    while (!fs.existsSync(half)) await new Promise((resolve) => setTimeout(resolve, 20));
    process.kill(-child.pid, 'SIGKILL');
    // The next build skips work folders whose pid still runs, so the child has to be gone before
    // that build starts.
    await exited;
    expect(bundleOf()).toBe('console.log("first")');
    build('whole', 'second');
    expect(bundleOf()).toBe('console.log("second")');
    expect(siblings()).toEqual(['web-8700']);
  }, 20000);

  it('a build killed between its two moves gets the previous build back', () => {
    // The pid is far above what systems hand out, so isRunning answers false and the folder counts
    // as left behind.
    build('whole', 'first');
    // What a kill right after the old build was moved aside leaves: no build folder, the old one beside it.
    fs.renameSync(outDir, `${outDir}.previous-999999999`);
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // The next build fails on purpose: the old build is put back before the export starts, and a
      // successful build would overwrite the evidence.
      expect(() => build('fail')).toThrow('web build failed');
    } finally {
      stderr.mockRestore();
    }
    expect(bundleOf()).toBe('console.log("first")');
    expect(siblings()).toEqual(['web-8700']);
  });
});
