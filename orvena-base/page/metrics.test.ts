/*
 * Checks how platform, window size, pixel ratio and system version become the layout constants.
 * The first block hands computeMetrics plain inputs built from a shared base, so nothing of React
 * Native has to be replaced there. The last block covers the constants that ./metrics works out
 * while it loads, which takes a fresh module copy loaded after the platform values have been
 * replaced.
 */
import { computeMetrics, LINE_HEIGHT, LINE_SPACE, PX_FONT, PX_VIEW, WEB_FRAME_MAX_WIDTH, type MetricsInput } from './metrics';

/**
 * An iOS window of 375 × 667 is not in the notched list, so this input alone gives a status bar of
 * 20 and no safe area.
 */
const base: MetricsInput = {
  platform: 'ios',
  windowWidth: 375,
  windowHeight: 667,
  screenHeight: 667,
  pixelRatio: 2,
  systemStatusBarHeight: undefined,
  osVersion: '16.1',
};

// Notched sizes are matched exactly and in the order width, height: 812 × 375 is not a match for
// 375 × 812. The match ignores the platform, so Android and web rows can have IS_IPHONE_X true
// while their safe area stays 0.
describe('screen metrics by window', () => {
  it.each([
    // platform, width, height, system bar, IS_IPHONE_X, STATUS_BAR_HEIGHT, SAFE_AREA_HEIGHT
    ['ios', 414, 896, undefined, true, 44, 34],
    ['ios', 375, 812, undefined, true, 44, 34],
    ['ios', 375, 667, undefined, false, 20, 0],
    ['ios', 390, 844, undefined, false, 20, 0],
    ['ios', 812, 375, undefined, false, 20, 0],
    ['android', 375, 812, 24, true, 24, 0],
    ['android', 414, 896, 31, true, 31, 0],
    ['android', 360, 640, 24, false, 24, 0],
    ['web', 375, 812, undefined, true, 0, 0],
  ] as const)('%s %dx%d', (platform, w, h, bar, iphoneX, statusBar, safeArea) => {
    const m = computeMetrics({ ...base, platform, windowWidth: w, windowHeight: h, systemStatusBarHeight: bar });
    expect(m.IS_IPHONE_X).toBe(iphoneX);
    expect(m.STATUS_BAR_HEIGHT).toBe(statusBar);
    expect(m.SAFE_AREA_HEIGHT).toBe(safeArea);
    // This holds for the web row as well, because a window 812 high allows a frame of exactly 375.
    expect(m.SCREEN_WIDTH).toBe(w);
    expect(m.SCREEN_HEIGHT).toBe(h);
    expect(m.IS_IOS).toBe(platform === 'ios');
    expect(m.PLATFORM).toBe(platform);
  });

  // 1280 × 800 gives round(800 × 375 / 812) = 369. For 375 × 667 the same sum gives 308, raised to
  // 320 because the window is at least 568 high. 812 × 375 is lower than that, so its 173 stands.
  it.each([
    // window, frame width: at most a phone's width, and no wider than the drawn-for phone's shape allows
    [375, 812, 375],
    [414, 896, 414],
    [430, 932, 430],
    [768, 1024, 430],
    [320, 568, 320],
    [375, 667, 320],
    [1280, 800, 369],
    [1280, 720, 333],
    [812, 375, 173],
  ])('on the web a %d × %d window holds a frame %d wide, the window high', (w, h, frame) => {
    // The monitor is taller than the window: the app keeps to the window.
    const m = computeMetrics({ ...base, platform: 'web', windowWidth: w, windowHeight: h, screenHeight: h + 300 });
    expect(m.SCREEN_WIDTH).toBe(frame);
    expect(m.SCREEN_WIDTH).toBeLessThanOrEqual(WEB_FRAME_MAX_WIDTH);
    expect(m.SCREEN_HEIGHT).toBe(h);
    expect(m.SCREEN_HEIGHT_REALLY).toBe(h);
  });

  it('keeps the whole window width on a phone or tablet', () => {
    expect(computeMetrics({ ...base, platform: 'ios', windowWidth: 768, windowHeight: 1024 }).SCREEN_WIDTH).toBe(768);
    expect(computeMetrics({ ...base, platform: 'android', windowWidth: 800, windowHeight: 1280 }).SCREEN_WIDTH).toBe(800);
  });

  it('takes the whole screen height on Android and the window height on iOS', () => {
    const android = computeMetrics({ ...base, platform: 'android', windowHeight: 736, screenHeight: 800 });
    expect(android.SCREEN_HEIGHT).toBe(736);
    expect(android.SCREEN_HEIGHT_REALLY).toBe(800);
    const ios = computeMetrics({ ...base, windowHeight: 667, screenHeight: 700 });
    expect(ios.SCREEN_HEIGHT_REALLY).toBe(667);
  });

  it('makes the hairline two physical pixels wide', () => {
    expect(computeMetrics({ ...base, pixelRatio: 3 }).ONE_PIXEL_RATIO).toBeCloseTo(2 / 3);
    expect(computeMetrics({ ...base, pixelRatio: 2 }).ONE_PIXEL_RATIO).toBe(1);
    expect(computeMetrics(base).HOME_BOTTOM_TAB_HEIGHT).toBe(55);
  });

  // Only the part before the first dot counts, so '9' works without one and '13.0' is no longer
  // before 13. Android's 29 is ruled out by the platform, not by the number.
  it.each([
    ['ios', '12.4', true],
    ['ios', '13.0', false],
    ['ios', '9', true],
    ['android', 29, false],
  ] as const)('system version %s %s before 13: %s', (platform, osVersion, expected) => {
    expect(computeMetrics({ ...base, platform, osVersion }).IOS_VERSION_BEFORE_13).toBe(expected);
  });
});

describe('scalers', () => {
  it('return sizes unchanged and derive line sizes', () => {
    expect(PX_VIEW(17)).toBe(17);
    expect(PX_FONT(14)).toBe(14);
    expect(LINE_HEIGHT(14)).toBe(21);
    expect(LINE_SPACE(16)).toBe(2);
  });
});

describe('constants read from the platform at load', () => {
  // React Native is required inside the isolated registry so that the replaced values sit on the
  // same copy ./metrics imports. They must be in place before ./metrics is required, since it
  // reads them once at load.
  function loadWith(os: string, window: { width: number; height: number }, barHeight?: number) {
    let loaded: typeof import('./metrics') | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module copy per platform */
      const RN = require('react-native');
      jest.replaceProperty(RN.Platform, 'OS', os);
      // The argument is ignored, so 'window' and 'screen' report the same size.
      jest.spyOn(RN.Dimensions, 'get').mockImplementation(() => ({ ...window, scale: 3, fontScale: 1 }));
      jest.spyOn(RN.PixelRatio, 'get').mockReturnValue(3);
      if (barHeight !== undefined) jest.replaceProperty(RN.StatusBar, 'currentHeight', barHeight);
      loaded = require('./metrics');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // isolateModules runs its callback synchronously, so the module is set by now.
    return loaded!;
  }

  // Puts back the replaced properties as well as the spies.
  afterEach(() => jest.restoreAllMocks());

  it('an iOS window of 414 x 896', () => {
    const m = loadWith('ios', { width: 414, height: 896 });
    expect([m.SCREEN_WIDTH, m.SCREEN_HEIGHT, m.IS_IPHONE_X, m.STATUS_BAR_HEIGHT, m.SAFE_AREA_HEIGHT]).toEqual([
      414, 896, true, 44, 34,
    ]);
    expect(m.PIXEL_RATIO).toBe(3);
  });

  it('an Android window uses the system status bar height', () => {
    const m = loadWith('android', { width: 414, height: 896 }, 28);
    expect([m.IS_IOS, m.IS_IPHONE_X, m.STATUS_BAR_HEIGHT, m.SAFE_AREA_HEIGHT]).toEqual([false, true, 28, 0]);
  });
});
