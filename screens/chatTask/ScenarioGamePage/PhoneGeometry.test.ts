import { fitScreenHeight, phoneGeometry } from './PhoneGeometry';

test.each([
  // sw, sh, bar, pw, ph, room, pinned, overflow, bb, screen w, screen h
  [375, 812, 44, 310, 648, 703, false, 0, null, 288, 548],
  [375, 667, 20, 263.09, 549.95, 582, false, 0, null, 244.42, 465.08],
  [414, 736, 20, 321.43, 671.89, 651, true, 20.89, 69.42, 298.62, 568.21],
  [768, 1024, 20, 634.88, 1327.1, 939, true, 388.1, 137.12, 589.82, 871.32],
])('%d × %d with a %d bar', (sw, sh, bar, pw, ph, room, pinned, overflow, bb, screenW, screenH) => {
  const g = phoneGeometry({ sw, sh, bar } as { sw: number; sh: number; bar: number });
  expect(g.phoneWidth).toBeCloseTo(pw as number, 1);
  expect(g.phoneHeight).toBeCloseTo(ph as number, 1);
  expect(g.room).toBeCloseTo(room as number, 5);
  expect(g.pinned).toBe(pinned);
  expect(g.overflow).toBeCloseTo(overflow as number, 1);
  if (bb !== null) expect(g.bottomBezel).toBeCloseTo(bb as number, 1);
  expect(g.screenWidth).toBeCloseTo(screenW as number, 1);
  expect(g.screenHeight).toBeCloseTo(screenH as number, 1);
});

test('the pinned big window keeps its full screen height apart', () => {
  const g = phoneGeometry({ sw: 768, sh: 1024, bar: 20 });
  expect(g.fullScreenHeight).toBeCloseTo(1122.3, 1);
  expect(g.topInset).toBeCloseTo(0.051 * g.phoneHeight, 5);
  // The screen's bottom edge sits exactly at the end of the room.
  expect(g.topInset + g.screenHeight).toBeCloseTo(g.room, 5);
});

describe('the screen in a measured phone area', () => {
  const pinned = phoneGeometry({ sw: 414, sh: 736, bar: 20 });
  const centred = phoneGeometry({ sw: 375, sh: 812, bar: 44 });

  test.each([
    ['not measured yet', pinned, null, pinned.screenHeight],
    // The room is what lies under the 15 gap of a pinned phone.
    ['an area as tall as the room reckons with', pinned, pinned.room + 15, pinned.screenHeight],
    // A header 80 taller than the room reckons with: the screen ends at the area's foot.
    ['a taller header above a pinned phone', pinned, pinned.room + 15 - 80, pinned.room - 80 - pinned.topInset],
    ['a centred phone with room to spare', centred, 700, centred.screenHeight],
    ['a centred phone in a short area', centred, 500, (500 + centred.phoneHeight) / 2 - centred.topInset],
  ])('%s', (_name, geometry, area, expected) => {
    expect(fitScreenHeight(geometry, area)).toBeCloseTo(expected, 5);
  });
});
