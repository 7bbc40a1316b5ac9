/**
 * Checks the PNG files on disk against the SVG sources, taking names, sizes and scales from the
 * renderer's own functions. Nothing is rendered here, so a source added or resized without a new
 * render fails.
 */
const { describe, expect, it } = require('@jest/globals');
const fs = require('fs');
const path = require('path');
const { listSources, viewBoxSize, targetsFor, SRC } = require('./artwork-render');

/**
 * The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, which puts
 * the width at byte 16 and the height at 20.
 */
function pngSize(file) {
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * Listed at load time, because `it.each` needs its table before the tests run.
 */
const sources = listSources(SRC).map((file) => path.relative(SRC, file).split(path.sep).join('/'));

describe('rendered artwork', () => {
  it('has sources', () => {
    expect(sources.length).toBeGreaterThan(0);
  });

  it.each(sources)('%s is rendered at every scale and at its size', (rel) => {
    const { width, height } = viewBoxSize(fs.readFileSync(path.join(SRC, rel), 'utf8'), rel);
    for (const { file, scale } of targetsFor(rel)) {
      expect(fs.existsSync(file)).toBe(true);
      // Rounded as the renderer does: a width of 33.5 at scale 3 is 100.5, so 101 pixels.
      expect(pngSize(file)).toEqual({ width: Math.round(width * scale), height: Math.round(height * scale) });
    }
  });

  it.each([
    ['images/icon.png', 1024, 1024],
    ['images/launch.png', 1242, 2688],
  ])('%s is %i x %i', (rel, width, height) => {
    expect(pngSize(path.join(SRC, '..', rel))).toEqual({ width, height });
  });

  it('maps a source to the three scales next to the app pictures', () => {
    const files = targetsFor('rux8/give_me.svg').map((t) => path.relative(path.join(SRC, '..'), t.file));
    expect(files).toEqual(['images/rux8/give_me.png', 'images/rux8/give_me@2x.png', 'images/rux8/give_me@3x.png']);
  });

  it('refuses a source without a usable viewBox', () => {
    expect(() => viewBoxSize('<svg width="10" height="10"></svg>', 'x.svg')).toThrow('no viewBox');
    expect(() => viewBoxSize('<svg viewBox="0 0 0 10"></svg>', 'x.svg')).toThrow('bad viewBox');
  });
});
