import { createFakeOneTap } from '../../platform/oneTap/fake';
import type { OneTapOperation } from '../../platform/oneTap/types';
import { initOnePass, onePassPageConfig, resultCode, scaleOffsetY } from './onePass';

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
