import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

export interface MetricsInput {
  platform: string;
  windowWidth: number;
  windowHeight: number;
  screenHeight: number;
  pixelRatio: number;
  /** What the system reports for the status bar (Android); undefined elsewhere. */
  systemStatusBarHeight?: number;
  osVersion: string | number;
}

export interface Metrics {
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  SCREEN_HEIGHT_REALLY: number;
  PIXEL_RATIO: number;
  ONE_PIXEL_RATIO: number;
  HOME_BOTTOM_TAB_HEIGHT: number;
  PLATFORM: string;
  IS_IOS: boolean;
  IS_IPHONE_X: boolean;
  STATUS_BAR_HEIGHT: number;
  SAFE_AREA_HEIGHT: number;
  IOS_VERSION_BEFORE_13: boolean;
}

/** Scalers: the design unit is the layout unit on both platforms. */
export function PX_VIEW(size: number): number {
  return size;
}

export function PX_FONT(size: number): number {
  return size;
}

export function LINE_HEIGHT(size: number): number {
  return 1.5 * PX_FONT(size);
}

export function LINE_SPACE(size: number): number {
  return size / 8;
}

/**
 * On the web the app keeps to a phone's width (the widest phones'), centred in a wider window:
 * every layout is drawn for a phone, and a desktop or tablet window would stretch it off screen.
 */
export const WEB_FRAME_MAX_WIDTH = 430;

/**
 * ...and no wider than this share of the window's height, the shape of the phone the layouts
 * were drawn for (375 × 812): the drawn phone and the cover grow with the width, so a wide but
 * low window (a desktop, a phone held sideways) would push them off the bottom.
 */
export const WEB_FRAME_MAX_ASPECT = 375 / 812;

/**
 * The smallest phone the layouts were drawn for (320 × 568): a window at least as high is never
 * narrowed below its width, which those layouts hold.
 */
export const WEB_FRAME_MIN = { width: 320, height: 568 } as const;

/** The app's width in a web window of this size. */
export function webFrameWidth(windowWidth: number, windowHeight: number): number {
  let byHeight = Math.round(windowHeight * WEB_FRAME_MAX_ASPECT);
  if (windowHeight >= WEB_FRAME_MIN.height) byHeight = Math.max(byHeight, WEB_FRAME_MIN.width);
  return Math.min(windowWidth, WEB_FRAME_MAX_WIDTH, byHeight);
}

// The notched phones the layout was drawn for, width × height.
const NOTCHED_WINDOWS: readonly (readonly [number, number])[] = [
  [375, 812],
  [414, 896],
];

export function computeMetrics(input: MetricsInput): Metrics {
  const isIos = input.platform === 'ios';
  const isIphoneX = NOTCHED_WINDOWS.some(([w, h]) => input.windowWidth === w && input.windowHeight === h);
  let statusBarHeight: number;
  if (isIos) statusBarHeight = isIphoneX ? 44 : 20;
  else if (input.platform === 'android') statusBarHeight = input.systemStatusBarHeight ?? 0;
  else statusBarHeight = 0; // the web has no system bar over the page
  const isWeb = input.platform === 'web';
  return {
    SCREEN_WIDTH: isWeb ? webFrameWidth(input.windowWidth, input.windowHeight) : input.windowWidth,
    SCREEN_HEIGHT: input.windowHeight,
    // A browser's "screen" is the monitor's, taller than the window the app is drawn in.
    SCREEN_HEIGHT_REALLY: isIos || isWeb ? input.windowHeight : input.screenHeight,
    PIXEL_RATIO: input.pixelRatio,
    ONE_PIXEL_RATIO: 2 / input.pixelRatio,
    HOME_BOTTOM_TAB_HEIGHT: PX_VIEW(55),
    PLATFORM: input.platform,
    IS_IOS: isIos,
    IS_IPHONE_X: isIphoneX,
    STATUS_BAR_HEIGHT: statusBarHeight,
    SAFE_AREA_HEIGHT: isIos && isIphoneX ? 34 : 0,
    IOS_VERSION_BEFORE_13: isIos && Number(String(input.osVersion).split('.')[0]) < 13,
  };
}

function readPlatform(): MetricsInput {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    platform: Platform.OS,
    windowWidth: window.width,
    windowHeight: window.height,
    screenHeight: screen.height,
    pixelRatio: PixelRatio.get(),
    systemStatusBarHeight: StatusBar.currentHeight ?? undefined,
    osVersion: Platform.Version,
  };
}

// Read once at load: a later rotation or resize leaves these as they were.
const metrics = computeMetrics(readPlatform());

export const SCREEN_WIDTH = metrics.SCREEN_WIDTH;
export const SCREEN_HEIGHT = metrics.SCREEN_HEIGHT;
export const SCREEN_HEIGHT_REALLY = metrics.SCREEN_HEIGHT_REALLY;
export const PIXEL_RATIO = metrics.PIXEL_RATIO;
export const ONE_PIXEL_RATIO = metrics.ONE_PIXEL_RATIO;
export const HOME_BOTTOM_TAB_HEIGHT = metrics.HOME_BOTTOM_TAB_HEIGHT;
export const PLATFORM = metrics.PLATFORM;
export const IS_IOS = metrics.IS_IOS;
export const IS_IPHONE_X = metrics.IS_IPHONE_X;
export const STATUS_BAR_HEIGHT = metrics.STATUS_BAR_HEIGHT;
export const SAFE_AREA_HEIGHT = metrics.SAFE_AREA_HEIGHT;

/** On Android (a numeric system version) and the web this answers false. */
export function IS_IOS_VERSION_BEFORE_13(): boolean {
  return metrics.IOS_VERSION_BEFORE_13;
}
