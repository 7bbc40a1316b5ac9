// Start-up weight against a blank app with the same navigation packages (bench/blank-app):
// the web JavaScript loaded before the first text (gzipped), the time to that text (median of
// cold loads in headless Chromium), Lighthouse's mobile performance audit of the first screen
// (score, Total Blocking Time, Largest and First Contentful Paint) and the Android export's Hermes bundle.
//   node scripts/bench-startup.js [--runs 7] [--lighthouse 5] [--sources] [--check] [--keep] [--web] [--exports DIR]
// --sources lists what the app's web entry chunk and its Android bundle carry, by package and folder,
// from their source maps; --lighthouse N sets the Lighthouse runs of each (0 leaves Lighthouse out);
// --check exits non-zero when a figure misses its goal;
// --web leaves the Android exports out; --exports measures the exports a --keep run left in DIR.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { findChromium, launchChromium } = require('../e2e/chromium');
const { serverEnv } = require('./build-web');

const root = path.resolve(__dirname, '..');
const blankRoot = path.join(root, 'bench', 'blank-app');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

const APP_FIRST_TEXT = '请输入手机号码用于登录/注册';
const BLANK_FIRST_TEXT = 'Open up App.tsx';
const VIEWPORT = { width: 375, height: 812 };
// A steady port keeps the app's build cache warm: its server addresses are compiled in.
const APP_PORT = 8793;

function readArgs(argv) {
  const args = { runs: 7, audits: 5, sources: false, keep: false, web: false, check: false, exports: '' };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') args.runs = Math.max(1, Number(argv[(i += 1)]) || 7);
    else if (argv[i] === '--lighthouse') args.audits = Math.max(0, Number(argv[(i += 1)]) || 0);
    else if (argv[i] === '--check') args.check = true;
    else if (argv[i] === '--sources') args.sources = true;
    else if (argv[i] === '--keep') args.keep = true;
    else if (argv[i] === '--web') args.web = true;
    else if (argv[i] === '--exports') args.exports = path.resolve(argv[(i += 1)] ?? '');
  }
  return args;
}

function exportApp(projectRoot, platform, outDir, env) {
  const started = Date.now();
  const result = spawnSync(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'], {
    cwd: projectRoot,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`${platform} export of ${path.relative(root, projectRoot) || 'the app'} failed (exit ${result.status})`);
  }
  console.log(`bench: ${platform} export of ${path.relative(root, projectRoot) || 'the app'} in ${Math.round((Date.now() - started) / 1000)} s`);
}

function filesUnder(dir) {
  const found = [];
  const pending = [dir];
  while (pending.length) {
    const current = pending.pop();
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else found.push(full);
    }
  }
  return found;
}

const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'application/javascript; charset=utf-8'],
  ['.json', 'application/json'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.ttf', 'font/ttf'],
  ['.ico', 'image/x-icon'],
]);
const COMPRESSED = new Set(['.html', '.js', '.json']);

/** Serves an export from memory, gzipped where a web server would; anything else is a 404. */
function serveStatic(dir, port) {
  const files = new Map();
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.map')) continue;
    const ext = path.extname(file);
    const body = fs.readFileSync(file);
    const urlPath = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    files.set(urlPath, { body, gzip: COMPRESSED.has(ext) ? zlib.gzipSync(body) : null, type: TYPES.get(ext) ?? 'application/octet-stream' });
  }
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = files.get(urlPath === '/' ? '/index.html' : urlPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{}');
      return;
    }
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers = { 'Content-Type': file.type, 'Cache-Control': 'no-store', 'Timing-Allow-Origin': '*' };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(gzip ? file.gzip : file.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      resolve({ url: `http://127.0.0.1:${bound}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

function freePort(preferred) {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.once('error', () => resolve(0));
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolve(preferred)));
  });
}

/**
 * One cold load in a fresh context: ms from navigation until the text is in the page and until the
 * frame that shows it is painted (the next frame's callback, then one task), and the JS fetched by then.
 */
async function coldLoad(browser, url, text) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await context.addInitScript((wanted) => {
      const seen = () => {
        if (window.__inPage !== undefined || !document.body) return;
        if (!document.body.textContent.includes(wanted)) return;
        window.__inPage = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__painted = performance.now());
          channel.port2.postMessage(0);
        });
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 60000, polling: 50 });
    return await page.evaluate(() => {
      const at = window.__inPage;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
        .filter((entry) => entry.startTime <= at);
      return { ms: window.__painted, inPage: at, bytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0), files: scripts.length };
    });
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile preset (simulated slow 4G, 4× CPU), performance only, in one headless Chromium. */
async function startLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  // CI runs as root, where Chromium's sandbox cannot start.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
  return {
    async audit(url) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const { lhr } = result;
      const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        tbt: value('total-blocking-time'),
        lcp: value('largest-contentful-paint'),
        fcp: value('first-contentful-paint'),
      };
    },
    close: () => chrome.kill(),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function jsFiles(outDir, platform, ext) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs.readdirSync(dir).filter((name) => name.endsWith(ext)).map((name) => path.join(dir, name));
}

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a source map's mappings. */
function bytesPerSource(mapFile, codeFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const lines = fs.readFileSync(codeFile, 'utf8').split('\n');
  const digit = new Map([...BASE64].map((char, index) => [char, index]));
  const sizes = new Array(map.sources.length).fill(0);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let open = -1;
    let openColumn = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const bits = digit.get(char) ?? 0;
        value += (bits & 31) << shift;
        if (bits & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (open >= 0) sizes[open] += column - openColumn;
      if (values.length > 1) {
        source += values[1];
        open = source;
      } else open = -1;
      openColumn = column;
    }
    if (open >= 0) sizes[open] += (lines[lineIndex] ?? '').length - openColumn;
  });
  return map.sources.map((name, index) => [name, sizes[index]]);
}

/** Bytes by package (node_modules) or by the project's top two folders, largest first. */
function printByOrigin(title, codeFiles) {
  const groups = new Map();
  const sizes = codeFiles.flatMap((codeFile) => bytesPerSource(`${codeFile}.map`, codeFile));
  for (const [name, size] of sizes) {
    const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(name);
    const inProject = (name.startsWith(root) ? path.relative(root, name) : name).replace(/^\/+/, '').split(/[\\/]/).slice(0, 2).join('/');
    const key = inPackage ? inPackage[1] : inProject;
    groups.set(key, (groups.get(key) ?? 0) + size);
  }
  console.log(title);
  for (const [key, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${String(size).padStart(9)}  ${key}`);
  }
}

/** What the app's web start scripts and its Android bundle carry, from their source maps. */
function printSources(webOut, androidOut) {
  const html = fs.readFileSync(path.join(webOut, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((found) => path.join(webOut, found[1]));
  printByOrigin(`bench: the app's start scripts (${scripts.map((file) => path.basename(file)).join(', ')}), minified bytes by origin:`, scripts);
  if (!fs.existsSync(androidOut)) return;
  // The Hermes map's columns are bytecode offsets: function bodies only, without the string and
  // literal tables; a JSON module has no mapping and counts towards the module before it.
  printByOrigin("bench: the app's Android bundle, bytes of function bytecode by origin:", jsFiles(androidOut, 'android', '.hbc'));
}

const number = (value) => Math.round(value).toLocaleString('en-US');

async function main() {
  const args = readArgs(process.argv.slice(2));
  // Under the system temp folder: never a string prefix of the project's own path.
  const work = args.exports || fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-startup-'));
  const out = (name) => path.join(work, name);
  const appPort = (await freePort(APP_PORT)) || APP_PORT + 1;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const servers = [];
  let browser;
  let lighthouse;
  try {
    if (!args.exports) {
      exportApp(root, 'web', out('app-web'), serverEnv(appUrl));
      exportApp(blankRoot, 'web', out('blank-web'), {});
    }
    if (!args.web && !args.exports) {
      exportApp(root, 'android', out('app-android'), serverEnv(appUrl));
      exportApp(blankRoot, 'android', out('blank-android'), {});
    }
    if (args.sources) printSources(out('app-web'), out('app-android'));

    const app = await serveStatic(out('app-web'), appPort);
    servers.push(app);
    const blank = await serveStatic(out('blank-web'), 0);
    servers.push(blank);
    browser = await launchChromium();
    const loads = { app: [], blank: [] };
    // Taking turns spreads whatever else the machine is doing over both.
    for (let run = 0; run < args.runs; run += 1) {
      loads.blank.push(await coldLoad(browser, blank.url, BLANK_FIRST_TEXT));
      loads.app.push(await coldLoad(browser, app.url, APP_FIRST_TEXT));
    }
    const figure = (name) => ({
      ms: median(loads[name].map((load) => load.ms)),
      inPage: median(loads[name].map((load) => load.inPage)),
      bytes: median(loads[name].map((load) => load.bytes)),
      files: median(loads[name].map((load) => load.files)),
    });
    const appFigure = figure('app');
    const blankFigure = figure('blank');
    await browser.close();
    browser = undefined;

    // Lighthouse last, in a Chromium of its own; runs alternate as the cold loads do.
    const audits = { app: [], blank: [] };
    if (args.audits > 0) {
      lighthouse = await startLighthouse();
      for (let run = 0; run < args.audits; run += 1) {
        audits.blank.push(await lighthouse.audit(`${blank.url}/`));
        audits.app.push(await lighthouse.audit(`${app.url}/`));
      }
      // The spread of each run, next to the medians below: one busy moment of the machine shows in one run.
      for (const name of ['app', 'blank']) {
        const runs = audits[name].map((entry) => `${entry.score}/${Math.round(entry.tbt)}/${Math.round(entry.lcp)}`).join(' ');
        console.log(`bench: Lighthouse runs of the ${name} (score/TBT ms/LCP ms): ${runs}`);
      }
    }
    const allJs = (dir) => jsFiles(dir, 'web', '.js').reduce((sum, file) => sum + gzipSize(file), 0);
    const hermes = (dir) => jsFiles(dir, 'android', '.hbc').reduce((sum, file) => sum + fs.statSync(file).size, 0);

    const rows = [];
    const row = (what, appValue, blankValue, unit, goal) => {
      const times = appValue / blankValue;
      const met = goal ? goal.test(appValue, times) : undefined;
      rows.push({ what, appValue, blankValue, unit, times, goal: goal?.text ?? '', met });
    };
    const atMost = (limit) => ({ text: `ratio at most ${limit} ×`, test: (_value, times) => times <= limit });
    row('web JS before the first text, gzipped', appFigure.bytes, blankFigure.bytes, 'B', atMost(2));
    row('time to the first text painted', appFigure.ms, blankFigure.ms, 'ms', atMost(1.5));
    row('time to the first text in the page', appFigure.inPage, blankFigure.inPage, 'ms');
    if (audits.app.length) {
      const audit = (name, key) => median(audits[name].map((entry) => entry[key]));
      row('Lighthouse performance score', audit('app', 'score'), audit('blank', 'score'), '', {
        text: 'score at least 90',
        test: (value) => value >= 90,
      });
      row('Lighthouse Total Blocking Time', audit('app', 'tbt'), audit('blank', 'tbt'), 'ms', atMost(1.5));
      row('Lighthouse Largest Contentful Paint', audit('app', 'lcp'), audit('blank', 'lcp'), 'ms', atMost(1.3));
      row('Lighthouse First Contentful Paint', audit('app', 'fcp'), audit('blank', 'fcp'), 'ms');
    }
    row('web JS of the whole export, gzipped', allJs(out('app-web')), allJs(out('blank-web')), 'B');
    if (fs.existsSync(out('app-android'))) {
      row('Android bundle, Hermes bytecode', hermes(out('app-android')), hermes(out('blank-android')), 'B', atMost(2));
    }

    const lighthouseNote = audits.app.length ? `, Lighthouse mobile preset ${args.audits} runs each` : '';
    console.log(`bench: start-up against the blank app (medians: ${args.runs} cold loads each${lighthouseNote})`);
    const cell = (value, unit) => `${number(value)}${unit ? ` ${unit}` : ''}`;
    console.log('  | figure | app | blank | app / blank | goal |');
    console.log('  |---|---:|---:|---:|---|');
    for (const entry of rows) {
      const verdict = entry.met === undefined ? '' : entry.met ? ' (met)' : ' (MISSED)';
      console.log(
        `  | ${entry.what} | ${cell(entry.appValue, entry.unit)} | ${cell(entry.blankValue, entry.unit)} | ` +
          `${entry.times.toFixed(2)} × | ${entry.goal}${verdict} |`,
      );
    }
    if (args.check && rows.some((entry) => entry.met === false)) process.exitCode = 1;
  } finally {
    if (browser) await browser.close();
    if (lighthouse) await lighthouse.close();
    for (const server of servers) await server.close();
    if (args.keep || args.exports) console.log(`bench: exports kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
