import type { OneTapBridge, OneTapPageConfig, OneTapResult } from '../../platform/oneTap/types';

export const TOKEN_OBTAINED = 600000;
export const SWITCH_TO_SMS = 700001;

/** The SDK reports `code` as a number or as numeric text. */
export function resultCode(result: OneTapResult | undefined): number {
  return Number(result?.code);
}

/** A vertical offset of the authorization page's 650-high design, scaled to this screen. */
export function scaleOffsetY(offset: number, screenHeight: number): number {
  return Math.floor((screenHeight * (offset - 60)) / 650);
}

/** The look of the SDK's authorization page. */
export function onePassPageConfig(operatorName: string, privacyUrl: string, screenHeight: number): OneTapPageConfig {
  const y = (offset: number) => scaleOffsetY(offset, screenHeight);
  return {
    statusBarColor: '#FFFFFF',
    lightColor: true,
    statusBarHidden: false,
    navColor: '#FFFFFF',
    navTextColor: '#333333',
    navText: '登录',
    navTextSize: 18,
    webNavColor: '#FFFFFF',
    webNavTextColor: '#333333',
    webNavTextSize: 18,
    logoImgPath: 'app_logo',
    logoHidden: false,
    logoWidth: 120,
    logoHeight: 120,
    logoOffsetY: y(160),
    numberColor: '#333333',
    numberSize: 25,
    numberFieldOffsetY: y(300),
    sloganText: `${operatorName}提供认证服务`,
    sloganTextColor: '#B2B2B2',
    sloganTextSize: 13,
    sloganOffsetY: y(384),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: '#FFFFFF',
    logBtnTextSize: 18,
    logBtnBackgroundPaths: ['onepass_login_btn_normal', 'onepass_login_btn_press', 'onepass_login_btn_unable'],
    logBtnBackgroundPath: 'login_btn_bg',
    logBtnMarginLeftAndRight: 35,
    logBtnOffsetY: y(417),
    switchAccText: '短信验证码登录',
    switchAccTextSize: 15,
    switchAccTextColor: '#F5A623',
    switchOffsetY: y(492),
    privacyBefore: '登录即同意',
    privacyEnd: '并授权获取本机号码',
    checkboxHidden: true,
    privacyState: true,
    appPrivacyOneName: '《Rux8 APP隐私协议》',
    appPrivacyOneUrl: privacyUrl,
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyTextSize: 12,
    appPrivacyBaseColor: '#B2B2B2',
    appPrivacyColor: '#F5A623',
  };
}

/** How long the SDK's start may take when the setting gives no usable number. */
export const DEFAULT_ONE_TAP_START_LIMIT_MS = 5000;

/** The start's time limit from its setting: a positive number of milliseconds, else the default. */
export function oneTapStartLimitMs(setting: unknown): number {
  const value = typeof setting === 'number' ? setting : typeof setting === 'string' && setting.trim() ? Number(setting) : NaN;
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_ONE_TAP_START_LIMIT_MS;
}

export interface TimedStart {
  /** The start's answer, or false once the limit has passed; settles once. */
  result: Promise<boolean>;
  /** Drops the timer; the owner calls it when it goes away. */
  cancel(): void;
}

/**
 * Runs the start against a time limit: an SDK that hangs (no SIM, a captive network) must not
 * keep the user from signing in. An answer after the limit changes nothing.
 */
export function startWithin(start: () => Promise<boolean>, limitMs: number): TimedStart {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const result = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      timer = undefined;
      resolve(false);
    }, limitMs);
    start().then(
      (ready) => resolve(ready === true),
      () => resolve(false),
    ).finally(() => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    });
  });
  return {
    result,
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** Initialise, check the environment, prefetch the number, each in turn; false as soon as one fails. */
export async function initOnePass(
  bridge: Pick<OneTapBridge, 'initialize' | 'checkEnvironment' | 'prefetchNumber'>,
  key: string,
): Promise<boolean> {
  try {
    await bridge.initialize(key);
    await bridge.checkEnvironment();
    await bridge.prefetchNumber();
    return true;
  } catch {
    return false;
  }
}
