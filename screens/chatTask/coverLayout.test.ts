import fs from 'node:fs';
import path from 'node:path';

import { coverHeight, coverUnit } from './coverLayout';
import { OWN_SIZES } from './pictures';

describe('the cover card on every window', () => {
  it.each([
    // window width, height, status bar, unit
    [320, 568, 0, 320],
    [375, 667, 20, 375],
    [375, 812, 44, 375],
    [414, 896, 44, 414],
    // A desktop or tablet window on the web: the app's frame is a phone's width.
    [430, 800, 0, 430],
    [430, 1024, 0, 430],
    // A tablet on Android or iOS: too low for a card as wide as the screen.
    [768, 1024, 20, 696.9],
    [430, 600, 0, 407.3],
  ])('%d × %d (bar %d): the card follows a unit of %d and the column fits', (sw, sh, bar, unit) => {
    const d = coverUnit(sw, sh, bar);
    expect(d).toBeCloseTo(unit, 0);
    expect(d).toBeLessThanOrEqual(sw);
    expect(coverHeight(d) + bar).toBeLessThanOrEqual(sh + 0.001);
  });
});

describe('pictures drawn at their own size', () => {
  it.each(Object.entries(OWN_SIZES))('%s is the size its file is drawn at', (name, size) => {
    const head = fs.readFileSync(path.join(__dirname, '../../assets/images/rux8', `${name}.png`)).subarray(0, 24);
    expect({ width: head.readUInt32BE(16), height: head.readUInt32BE(20) }).toEqual(size);
  });
});
