/*
 * Drives the sign-in page through one-tap sign-in and reads the outcome from what is drawn, which
 * SDK operations ran and which sign-in tasks went out. A test sets answers, holds or failures on
 * the two fakes first, then renders the page, then presses buttons or emits SDK events. Both fakes
 * are shared by all the tests here and reset before each one, so what a test sets up has to stand
 * in its own body. Start-up makes three SDK calls, which is why later tests look at the operations
 * from the fourth on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetHostServices } from '../../../api/hostServices';
import { installFakeTaskClient, type RecordedTask } from '../../../api/ServerApiFake';
import { registerTestAndroidDevice } from '../../../app/testing/adRecords';
import { fakeOneTap } from '../../../platform/oneTap/fake';
import type { OneTapOperation } from '../../../platform/oneTap/types';
import { SETTINGS } from '../../../platform/settings';
import { flush, renderSignInPage } from './testing/renderSignInPage';

// Jest hoists these mocks above the imports, so the factories load what they need with
// requireActual instead of naming an import. The page and this test thus get the same fake module,
// and a state set on fakeOneTap here is the one the page meets.
jest.mock('../../../platform/oneTap', () => jest.requireActual('../../../platform/oneTap/fake'));
jest.mock('../../../api/VersionCheck', () => ({ setRemoteVersion: jest.fn() }));
jest.mock('../../../api/serverConfig', () => ({ serverAddress: 'http://server.test' }));
jest.mock('../../../app/initializer/Initializer', () => jest.requireActual('./testing/fakeServices').fakeInitializer());

const fake = installFakeTaskClient();
// Device facts that need no network, for the ad records the page sends.
registerTestAndroidDevice();
afterAll(() => {
  fake.uninstall();
  resetHostServices();
});

/**
 * Picks by root field, so other tasks recorded by the same client do not disturb the counts.
 */
const signIns = () => fake.calls.filter((call) => call.rootField === 'signIn');
const answerSignIn = (answer: unknown) => (fake.answers.signIn = answer);

const GRANTED = {
  ok: true,
  currentVersion: '1.0.0',
  requiredVersion: '1.0.0',
  versionUpdateText: '',
  username: 'u1',
  apc: 'apc',
  occupied: false,
  profile: { id: 'p1', nickname: '一键' },
};


/**
 * The codes come as numbers or as text, and the tests send both. The flush after act lets the
 * promise chain begun by the page's listener settle before anything is asserted.
 */
async function emit(event: 'onTokenSuccess' | 'onTokenFailed', code: number | string, token = 'operator-token') {
  await act(async () => fakeOneTap.emit(event, { code, token, msg: '', requestCode: 0, vendorName: 'cm' }));
  await flush();
}

/**
 * Recognises the form by its title. queryByText gives null where getByText would throw, so the
 * helper can also state that the form is absent.
 */
const smsFormShown = () => screen.queryByText('请输入手机号码用于登录/注册') !== null;
/**
 * Names only, in call order; slice(3) on the result drops initialize, checkEnvironment and
 * prefetchNumber.
 */
const operations = () => fakeOneTap.calls.map((c) => c.operation);

beforeEach(() => {
  // The fake clock has to be in place before the page renders, or the start's time limit would run
  // on real time. Promises are not held by it, so flush still works.
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given to jest.fn, which the fake
  // initializer's reInitialize needs in order to go on resolving to true.
  jest.clearAllMocks();
  fake.reset();
  fakeOneTap.reset();
});

afterEach(() => jest.useRealTimers());

describe('readiness', () => {
  test('initialises with the platform key, checks, prefetches, then offers one-tap', async () => {
    await renderSignInPage();
    // Comparing the first three entries as a list pins the order of the steps as well as their
    // arguments.
    expect(fakeOneTap.calls.slice(0, 3)).toEqual([
      { operation: 'initialize', args: [SETTINGS.ONE_TAP_IOS_KEY] },
      { operation: 'checkEnvironment', args: [] },
      { operation: 'prefetchNumber', args: [] },
    ]);
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
    expect(screen.getByText('短信验证码登录')).toBeTruthy();
    expect(screen.getByTestId('launch_background_image')).toBeTruthy();
    expect(smsFormShown()).toBe(false);
  });

  test('until the SDK is ready the launch picture shows alone', async () => {
    // prefetchNumber is the last of the three steps, so holding it keeps the page just short of
    // ready. The returned function lets that same call answer.
    const release = fakeOneTap.hold('prefetchNumber');
    await renderSignInPage();
    expect(screen.getByTestId('launch_background_image')).toBeTruthy();
    expect(screen.queryByText('手机一键登录 →')).toBeNull();
    expect(smsFormShown()).toBe(false);
    release();
    await flush();
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
  });

  test('an environment check that answers without failing offers one-tap whatever it said', async () => {
    // Only a check that fails leads to the SMS form; an answer of available: false counts as an
    // answer like any other.
    fakeOneTap.environment = { available: false, reason: 'no SIM' };
    await renderSignInPage();
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
  });

  test.each<OneTapOperation>(['initialize', 'checkEnvironment', 'prefetchNumber'])(
    'a failing %s shows the SMS form without a message',
    async (step) => {
      // Set before rendering, because the steps run as soon as the page mounts.
      fakeOneTap.failing.add(step);
      await renderSignInPage();
      expect(smsFormShown()).toBe(true);
      expect(screen.queryByTestId('orvena_alert')).toBeNull();
    },
  );

  // No timer is advanced here: the form is there after the promises settle, without waiting for
  // the time limit.
  test('a build without the SDK shows the SMS form at once', async () => {
    fakeOneTap.available = false;
    await renderSignInPage();
    expect(smsFormShown()).toBe(true);
  });

  test('短信验证码登录 leaves one-tap mode', async () => {
    await renderSignInPage();
    fireEvent.press(screen.getByText('短信验证码登录'));
    await flush();
    expect(smsFormShown()).toBe(true);
  });
});

describe('the time limit of the start', () => {
  // Read from the settings so that the tests around the limit move with it.
  const LIMIT = Number(SETTINGS.ONE_TAP_START_LIMIT_MS);

  async function wait(ms: number) {
    await act(async () => {
      // The async variant lets promise callbacks run between timers. An SDK answer released 1 ms
      // before the limit can therefore take effect before the limit's own timer fires.
      await jest.advanceTimersByTimeAsync(ms);
    });
    await flush();
  }

  test('the limit is a few seconds', () => {
    expect(LIMIT).toBeGreaterThanOrEqual(2000);
    expect(LIMIT).toBeLessThanOrEqual(10000);
  });

  test.each<OneTapOperation>(['initialize', 'checkEnvironment', 'prefetchNumber'])(
    'a hanging %s shows the SMS form once the limit has passed, without a message',
    async (step) => {
      fakeOneTap.hold(step);
      await renderSignInPage();
      // Rendering does not advance the fake clock, so these two waits meet the limit exactly:
      // nothing has changed at LIMIT - 1, and one millisecond more brings the form.
      await wait(LIMIT - 1);
      expect(smsFormShown()).toBe(false);
      await wait(1);
      expect(smsFormShown()).toBe(true);
      expect(screen.queryByTestId('orvena_alert')).toBeNull();
    },
  );

  test('an answer just before the limit offers one-tap', async () => {
    const release = fakeOneTap.hold('prefetchNumber');
    // Scheduled before rendering and due 1 ms ahead of the limit. The wait then runs a second past
    // the limit, which shows that the limit no longer switches the view once the SDK is ready.
    setTimeout(release, LIMIT - 1);
    await renderSignInPage();
    await wait(LIMIT + 1000);
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
    expect(smsFormShown()).toBe(false);
  });

  test('an answer just after the limit changes nothing, and a token arriving then is not sent', async () => {
    const release = fakeOneTap.hold('prefetchNumber');
    // Due 1 ms after the limit, when the SMS form already stands. The late answer must not bring
    // the one-tap button back.
    setTimeout(release, LIMIT + 1);
    answerSignIn(GRANTED);
    const { navigation } = await renderSignInPage();
    await wait(LIMIT + 1000);
    expect(smsFormShown()).toBe(true);
    expect(screen.queryByText('手机一键登录 →')).toBeNull();
    // A granted answer is prepared, so if this token were sent, both a recorded sign-in and a
    // navigation would show it.
    await emit('onTokenSuccess', 600000, 'late-token');
    expect(signIns()).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(smsFormShown()).toBe(true);
  });
});

describe('opening the authorization page', () => {
  test('asks the operator, configures the page with it and opens it', async () => {
    fakeOneTap.operator = '中国联通';
    await renderSignInPage();
    fireEvent.press(screen.getByText('手机一键登录 →'));
    await flush();
    // The operator is asked first because its name goes into the page's slogan, and the
    // configuration has to be set before the page opens.
    expect(operations().slice(3)).toEqual(['operatorName', 'setPageConfig', 'openAuthPage']);
    expect(fakeOneTap.pageConfig).toMatchObject({
      sloganText: '中国联通提供认证服务',
      appPrivacyOneUrl: SETTINGS.ONE_TAP_PRIVACY_URL,
      navText: '登录',
    });
    expect(fakeOneTap.authPageOpen).toBe(true);
  });

  test('a failure while opening shows nothing and the view stays', async () => {
    // The configuration comes before openAuthPage, so its failure stops the opening. The second
    // press, with the failure cleared, shows that a failed attempt does not block the next.
    fakeOneTap.failing.add('setPageConfig');
    await renderSignInPage();
    fireEvent.press(screen.getByText('手机一键登录 →'));
    await flush();
    expect(operations()).not.toContain('openAuthPage');
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
    fakeOneTap.failing.clear();
    fireEvent.press(screen.getByText('手机一键登录 →'));
    await flush();
    expect(fakeOneTap.authPageOpen).toBe(true);
  });
});

describe('token events', () => {
  test.each([600000, '600000'])('code %j closes the SDK page and signs in with the token', async (code) => {
    answerSignIn(GRANTED);
    const { navigation } = await renderSignInPage();
    await emit('onTokenSuccess', code, 'tok-42');
    // Exactly these two operations and in this order; the loading sign goes before the page does.
    expect(operations().slice(3)).toEqual(['hideLoading', 'closeAuthPage']);
    expect(signIns()).toHaveLength(1);
    const { variables } = signIns()[0] as RecordedTask;
    // No number: it goes out as null, the token as the code.
    expect(variables).toMatchObject({ phoneNumber: null, code: 'tok-42', testCode: null });
    // The number, the code, the eleven device fields and the test code.
    expect(Object.keys(variables)).toHaveLength(14);
    // The same pair the fake postInitializeNavigate gives for a success without params.
    expect(navigation.replace).toHaveBeenCalledWith('HomeStack', { screen: 'Home', params: undefined });
  });

  test('a second token while the sign-in is under way closes the SDK page again and sends nothing', async () => {
    // The answer never comes.
    fake.hold('signIn');
    await renderSignInPage();
    await emit('onTokenSuccess', 600000);
    // The button stays usable during a token sign-in: the user opens the SDK page again.
    fireEvent.press(screen.getByText('手机一键登录 →'));
    await flush();
    expect(fakeOneTap.authPageOpen).toBe(true);
    await emit('onTokenSuccess', 600000);
    expect(fakeOneTap.authPageOpen).toBe(false);
    // One hideLoading for each token, yet a single recorded sign-in: the second token still tidies
    // the SDK page but starts nothing while the first is pending.
    expect(fakeOneTap.callsOf('hideLoading')).toHaveLength(2);
    expect(signIns()).toHaveLength(1);
  });

  test('a refused one-tap sign-in alerts and stays in one-tap mode', async () => {
    answerSignIn({ ok: false, error: '一键登录失败' });
    await renderSignInPage();
    await emit('onTokenSuccess', 600000);
    expect(screen.getByText('一键登录失败')).toBeTruthy();
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
    await act(async () => {
      // The alert goes by itself within 1500 ms, and the one-tap button is still there afterwards.
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('一键登录失败')).toBeNull();
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
  });

  test('a one-tap sign-in without an answer stays where it was', async () => {
    // No answer differs from a refusal: neither an alert nor a change of view follows.
    answerSignIn(undefined);
    const { navigation } = await renderSignInPage();
    await emit('onTokenSuccess', 600000);
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
    expect(screen.queryByTestId('orvena_alert')).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a failing close ends the handler without signing in', async () => {
    // Closing comes before the sign-in in the handler, so a failure there means the token is never
    // sent.
    fakeOneTap.failing.add('closeAuthPage');
    await renderSignInPage();
    await emit('onTokenSuccess', 600000);
    expect(signIns()).toEqual([]);
  });

  // This code has the same effect in either event, unlike 600000, which signs in only when it
  // comes with onTokenSuccess.
  test.each(['onTokenSuccess', 'onTokenFailed'] as const)('code 700001 in %s closes the SDK page and shows SMS', async (event) => {
    await renderSignInPage();
    await emit(event, '700001');
    expect(operations()).toContain('closeAuthPage');
    expect(smsFormShown()).toBe(true);
    expect(signIns()).toEqual([]);
  });

  // The third row shows that the code alone does not decide: 600000 in onTokenFailed does nothing.
  // The last one covers a code that is no number.
  test.each([
    ['onTokenSuccess', 700000],
    ['onTokenFailed', 700000],
    ['onTokenFailed', 600000],
    ['onTokenSuccess', 'abc'],
  ] as const)('%s with code %j leaves the view as it was', async (event, code) => {
    await renderSignInPage();
    await emit(event, code);
    expect(operations().slice(3)).toEqual([]);
    expect(signIns()).toEqual([]);
    expect(screen.getByText('手机一键登录 →')).toBeTruthy();
  });

  test('closing the page removes both subscriptions; a new page handles a token once', async () => {
    answerSignIn({ ok: false, error: 'x' });
    const first = await renderSignInPage();
    expect(fakeOneTap.listenerCount('onTokenSuccess')).toBe(1);
    first.view.unmount();
    expect(fakeOneTap.listenerCount('onTokenSuccess')).toBe(0);
    expect(fakeOneTap.listenerCount('onTokenFailed')).toBe(0);
    await renderSignInPage();
    await emit('onTokenSuccess', 600000);
    // The count covers both pages, as nothing is reset between them. A listener left over from the
    // first page would make it 2.
    expect(signIns()).toHaveLength(1);
  });
});
