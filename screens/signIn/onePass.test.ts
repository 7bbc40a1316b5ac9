/*
 * Checks the helpers behind one-tap sign-in: offset scaling, the page settings, result codes, the
 * start sequence and its time limit. Each sequence test makes its own fake bridge, whose recorded
 * calls show both the order of the steps and where they ended. The time-limit tests run on Jest's
 * fake clock, which moves only when a test advances it.
 */
import { createFakeOneTap } from '../../platform/oneTap/fake';
import type { OneTapOperation } from '../../platform/oneTap/types';
import {
  DEFAULT_ONE_TAP_START_LIMIT_MS,
  initOnePass,
  onePassPageConfig,
  oneTapStartLimitMs,
  resultCode,
  scaleOffsetY,
  startWithin,
} from './onePass';

// Worked row: 812 * (160 - 60) / 650 is about 124.9, and rounding down gives 124.
test.each([
  [160, 124],
  [300, 299],
  [384, 404],
  [417, 445],
  [492, 539],
])('design offset %i is %i on an 812-high screen', (offset, scaled) => {
  expect(scaleOffsetY(offset, 812)).toBe(scaled);
});

test('the page configuration carries the operator, the privacy link and the scaled offsets', () => {
  const config = onePassPageConfig('中国电信', 'https://example.org/p', 812);
  expect(config).toMatchObject({
    sloganText: '中国电信提供认证服务',
    appPrivacyOneUrl: 'https://example.org/p',
    appPrivacyOneName: '《Rux8 APP隐私协议》',
    logBtnText: '本机号码一键登录',
    switchAccText: '短信验证码登录',
    logoOffsetY: 124,
    numberFieldOffsetY: 299,
    sloganOffsetY: 404,
    logBtnOffsetY: 445,
    switchOffsetY: 539,
    logBtnBackgroundPaths: ['onepass_login_btn_normal', 'onepass_login_btn_press', 'onepass_login_btn_unable'],
  });
});

test.each([
  [{ code: 600000 }, 600000],
  [{ code: '600000' }, 600000],
  [{ code: '700001' }, 700001],
  [{ code: 'x' }, NaN],
  [undefined, NaN],
])('result code of %j is %d', (result, code) => {
  // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
  expect(resultCode(result as never)).toBe(code);
});

describe('initOnePass', () => {
  test('runs the three steps in turn with the key', async () => {
    const fake = createFakeOneTap();
    await expect(initOnePass(fake.bridge, 'KEY')).resolves.toBe(true);
    expect(fake.calls).toEqual([
      { operation: 'initialize', args: ['KEY'] },
      { operation: 'checkEnvironment', args: [] },
      { operation: 'prefetchNumber', args: [] },
    ]);
  });

  // The failing call is recorded too, so the count equals the position of the failing step; a
  // higher one would mean the sequence ran on.
  test.each<[OneTapOperation, number]>([
    ['initialize', 1],
    ['checkEnvironment', 2],
    ['prefetchNumber', 3],
  ])('a failing %s ends it with false after %i calls', async (step, calls) => {
    const fake = createFakeOneTap();
    fake.failing.add(step);
    await expect(initOnePass(fake.bridge, 'KEY')).resolves.toBe(false);
    expect(fake.calls).toHaveLength(calls);
  });

  test('an unavailable SDK ends it with false', async () => {
    const fake = createFakeOneTap();
    fake.available = false;
    await expect(initOnePass(fake.bridge, '')).resolves.toBe(false);
  });
});

describe("the start's time limit", () => {
  test.each([
    ['5000', 5000],
    ['2500', 2500],
    [3000, 3000],
    ['', DEFAULT_ONE_TAP_START_LIMIT_MS],
    ['soon', DEFAULT_ONE_TAP_START_LIMIT_MS],
    ['0', DEFAULT_ONE_TAP_START_LIMIT_MS],
    ['-5', DEFAULT_ONE_TAP_START_LIMIT_MS],
    [undefined, DEFAULT_ONE_TAP_START_LIMIT_MS],
  ])('the setting %j gives %i ms', (setting, limit) => {
    expect(oneTapStartLimitMs(setting)).toBe(limit);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns a function so that the timer is set only when startWithin calls it, on the fake clock,
  // and not while the table is being built. The answer is also made late, so a rejection gets its
  // handlers as soon as it exists.
  function delayed(ms: number, answer: () => Promise<boolean>) {
    return () => new Promise<boolean>((resolve, reject) => setTimeout(() => answer().then(resolve, reject), ms));
  }

  test.each([
    ['answers true just before the limit', delayed(999, async () => true), true],
    ['answers true just after the limit', delayed(1001, async () => true), false],
    ['fails before the limit', delayed(10, async () => Promise.reject(new Error('x'))), false],
    ['never answers', () => new Promise<boolean>(() => {}), false],
  ])('a start that %s ends %j', async (_label, start, expected) => {
    const timed = startWithin(start, 1000);
    const settled = jest.fn();
    void timed.result.then(settled);
    // 2000 ms passes both the limit at 1000 and the late answer at 1001. The async form lets
    // promise callbacks run between timers; by 1001 the result is already false, so the late true
    // is dropped.
    await jest.advanceTimersByTimeAsync(2000);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(expected);
  });

  test('an answer in time leaves no timer behind, and cancel drops a waiting one', async () => {
    const timed = startWithin(async () => true, 1000);
    await expect(timed.result).resolves.toBe(true);
    // The timer is cleared in the finally step of startWithin, not by the resolve, so that step
    // must have run by now.
    expect(jest.getTimerCount()).toBe(0);
    const waiting = startWithin(() => new Promise<boolean>(() => {}), 1000);
    expect(jest.getTimerCount()).toBe(1);
    waiting.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
