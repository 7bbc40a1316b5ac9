#!/usr/bin/env node
/**
 * Renders the hand-written SVG sources under assets/art-src/ to the PNG files the app requires.
 *
 *   assets/art-src/<dir>/<name>.svg  ->  assets/images/<dir>/<name>.png, <name>@2x.png, <name>@3x.png
 *
 * The SVG's viewBox is the picture's 1x size in layout units. A few pictures are single files at a fixed
 * pixel size (app icon, native launch picture); they are listed in SINGLE below.
 *
 * Usage: node scripts/artwork-render.js [substring ...]   (only sources whose path contains one of them)
 */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');
const { pathToFileURL } = require('url');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'assets', 'art-src');
const OUT = path.join(ROOT, 'assets', 'images');
const FONTS = path.join(ROOT, 'assets', 'fonts');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Source (relative to art-src) -> [output relative to assets/, device scale].
const SINGLE = {
  'app/icon.svg': [['images/icon.png', 1]],
  'app/launch.svg': [['images/launch.png', 3]],
};
// Sources that live outside assets/images but still get the @2x/@3x set.
const OUTSIDE_IMAGES = {
  'app/launch_background_image.svg': 'launch_background_image',
};

const FONT_FACES = [
  ['ZCOOL KuaiLe', 'ZCOOLKuaiLe-Regular.ttf'],
  ['Caprasimo', 'Caprasimo-Regular.ttf'],
];

function listSources(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSources(full));
    else if (entry.name.endsWith('.svg')) found.push(full);
  }
  return found.sort();
}

function viewBoxSize(svg, file) {
  const match = /viewBox\s*=\s*"([^"]+)"/.exec(svg);
  if (!match) throw new Error(`${file}: no viewBox`);
  const parts = match[1].trim().split(/[\s,]+/).map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0 || parts[3] <= 0) {
    throw new Error(`${file}: bad viewBox "${match[1]}"`);
  }
  return { width: parts[2], height: parts[3] };
}

/** What to write for one source: a list of { file, scale }. */
function targetsFor(rel) {
  if (SINGLE[rel]) return SINGLE[rel].map(([file, scale]) => ({ file: path.join(ROOT, 'assets', file), scale }));
  let base;
  if (OUTSIDE_IMAGES[rel]) base = path.join(ROOT, 'assets', OUTSIDE_IMAGES[rel]);
  else base = path.join(OUT, rel.replace(/\.svg$/, ''));
  return [
    { file: `${base}.png`, scale: 1 },
    { file: `${base}@2x.png`, scale: 2 },
    { file: `${base}@3x.png`, scale: 3 },
  ];
}

function pageHtml() {
  const faces = FONT_FACES.filter(([, file]) => fs.existsSync(path.join(FONTS, file)))
    .map(([family, file]) => `@font-face{font-family:"${family}";src:url("${pathToFileURL(path.join(FONTS, file)).href}");}`)
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${faces}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
#stage{position:absolute;left:0;top:0}
#stage svg{display:block;width:100%;height:100%}
</style></head><body><div id="stage"></div>
<div style="position:absolute;left:-9999px;font-family:'ZCOOL KuaiLe'">开始换一个任务成功失败放弃再试我的投稿今日没有更多啦作者邀请</div>
<div style="position:absolute;left:-9999px;font-family:'Caprasimo'">Orvena 0123456789</div>
</body></html>`;
}

async function main() {
  const { chromium } = require('playwright-core');
  const filters = process.argv.slice(2);
  const sources = listSources(SRC).filter((f) => !filters.length || filters.some((s) => f.includes(s)));
  if (!sources.length) {
    console.log('No SVG sources matched.');
    return;
  }

  const args = ['--font-render-hinting=none', '--allow-file-access-from-files'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args });
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-art-'));
  const htmlFile = path.join(tmpDir, 'stage.html');
  fs.writeFileSync(htmlFile, pageHtml());

  // The SVG is drawn straight at the target pixel size, so odd pixel sizes at @2x/@3x come out exact.
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 400, height: 400 } });
  const page = await context.newPage();
  await page.goto(pathToFileURL(htmlFile).href);
  await page.evaluate(() => document.fonts.ready);

  let written = 0;
  try {
    for (const src of sources) {
      const rel = path.relative(SRC, src).split(path.sep).join('/');
      const svg = fs.readFileSync(src, 'utf8');
      const { width, height } = viewBoxSize(svg, rel);
      for (const { file, scale } of targetsFor(rel)) {
        const pxW = Math.round(width * scale);
        const pxH = Math.round(height * scale);
        await page.setViewportSize({ width: pxW, height: pxH });
        await page.evaluate(
          ({ markup, w, h }) => {
            const stage = document.getElementById('stage');
            stage.style.width = `${w}px`;
            stage.style.height = `${h}px`;
            stage.innerHTML = markup;
            const el = stage.querySelector('svg');
            el.setAttribute('preserveAspectRatio', 'none');
            return document.fonts.ready;
          },
          { markup: svg, w: pxW, h: pxH },
        );
        fs.mkdirSync(path.dirname(file), { recursive: true });
        await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: pxW, height: pxH } });
        written += 1;
      }
      console.log(`${rel}  ${width} x ${height}`);
    }
  } finally {
    await browser.close();
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  console.log(`Wrote ${written} PNG files from ${sources.length} sources.`);
}

module.exports = { listSources, viewBoxSize, targetsFor, SRC };

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
