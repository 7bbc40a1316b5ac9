/*
 * Exercises the whole sign-in page through what a user sees and does, with the task client, the
 * one-tap SDK, the version check and the initializer replaced by fakes. A test sets the server's
 * answers, renders the page, types or presses, moves the fake clock past transitions and
 * countdowns, and then checks the screen and the recorded requests. Timers, recorded calls, the
 * profile cache and storage are shared between tests and renewed before each one. The groups
 * follow the user's path: number, code, agreements, then first open and route parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { easyAlert } from 'orvena-base';

import { resetHostServices } from '../../../api/hostServices';
import { installFakeTaskClient, type RecordedTask } from '../../../api/ServerApiFake';
import { TEST_DEVICE, registerTestAndroidDevice } from '../../../app/testing/adRecords';
import { setRemoteVersion } from '../../../api/VersionCheck';
import { reInitialize } from '../../../app/initializer/Initializer';
import { getCachedProfile, resetProfileCache } from '../../../app/profile/ProfileCache';
import { storageGetNewAppStatus } from '../../../app/storage/LocalStore';
import { fakeOneTap } from '../../../platform/oneTap/fake';
import { flush, renderSignInPage } from './testing/renderSignInPage';

// Jest lifts these mocks above the imports, so the page already loads with them. The platform
// module is replaced by the same fake module that is imported above, which is why changing
// fakeOneTap in a test changes what the page sees.
jest.mock('../../../platform/oneTap', () => jest.requireActual('../../../platform/oneTap/fake'));
jest.mock('../../../api/VersionCheck', () => ({ setRemoteVersion: jest.fn() }));
// A fixed address lets the agreement tests compare complete URLs.
jest.mock('../../../api/serverConfig', () => ({ serverAddress: 'http://server.test' }));
// The factory loads its helper inside itself because it runs before this file's own imports are
// ready.
jest.mock('../../../app/initializer/Initializer', () => jest.requireActual('./testing/fakeServices').fakeInitializer());

/**
 * Installed once for the whole file, and its answers and recorded calls are renewed by reset()
 * before each test. It is uninstalled at the end together with the host services.
 */
const fake = installFakeTaskClient();
registerTestAndroidDevice();
afterAll(() => {
  fake.uninstall();
  resetHostServices();
});

const tasks = (field: string) => fake.calls.filter((call) => call.rootField === field);
const codeRequests = () => tasks('createMessageCodeZwei').map((call) => call.variables.phoneNumber);
const signIns = () => tasks('signIn');
/**
 * The extra field travels as a JSON string, so it is parsed here to let tests compare objects
 * regardless of key order.
 */
const adRecords = () =>
  tasks('putAdRecord').map(({ variables }) => [variables.eventType, JSON.parse(String(variables.extra))] as const);
/**
 * A function rather than a ready-made rejected promise, so that no unhandled rejection exists
 * before something calls it.
 */
const offline = () => Promise.reject(new Error('offline'));
const answerCodes = (answer: unknown) => (fake.answers.createMessageCodeZwei = answer);
const answerSignIn = (answer: unknown) => (fake.answers.signIn = answer);

const PROFILE = { id: 'p-17', nickname: '小明', dateJoined: '2026-01-01', tutorialStep: 0, isArchangel: false, vipUntil: null, inviteCode: 'ABC123' };
/**
 * The complete answer to a successful sign-in. The two version numbers differ on purpose of the
 * check: swapping them on the way to setRemoteVersion would fail the test.
 */
const GRANTED = {
  ok: true,
  error: null,
  currentVersion: '1.2.0',
  requiredVersion: '1.0.0',
  versionUpdateText: '新版本',
  username: 'u13800138000',
  apc: 'secret-apc',
  occupied: false,
  profile: PROFILE,
};

// In small steps, so that animation callbacks and state updates land between timers as they would on a device.
async function advance(ms: number) {
  // The last step takes what remains: advance(1499) makes fourteen steps of 100 ms and one of 99,
  // so tests can stop exactly one millisecond before a deadline.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
    await flush();
  }
}


const phoneField = () => screen.getByTestId('phone_field');
const codeField = () => screen.getByTestId('verification_code_field');

/**
 * changeText delivers the complete new content of the field, not an addition to it, so a second
 * call replaces the first number.
 */
async function typePhone(text: string) {
  fireEvent.changeText(phoneField(), text);
  await flush();
}

async function pressContinue() {
  fireEvent.press(screen.getByText('继续'));
  await flush();
}

/**
 * Goes through the real number step to reach the code step, which leaves one code request on
 * record. It also sets the answer for code requests to a success, so a test that wants another
 * answer for a resend must set it after this call. The 700 ms let the change of sub-page finish.
 */
async function openCodePage(phone = '13800138000') {
  answerCodes({ ok: true, error: null });
  const page = await renderSignInPage();
  await typePhone(phone);
  await pressContinue();
  await advance(700);
  return page;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // This clears the recorded calls of the mocks but keeps their implementations, so the mocked
  // initializer goes on working from test to test.
  jest.clearAllMocks();
  fake.reset();
  fakeOneTap.reset();
  // This build has no operator SDK: the page shows the SMS form.
  fakeOneTap.available = false;
  resetProfileCache();
  // Empty storage makes every test start as a fresh install, so a rendered page also sends its
  // first-open record.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('number entry', () => {
  test('without one-tap the SMS form shows at once', async () => {
    await renderSignInPage();
    expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
    expect(screen.getByTestId('logo')).toBeTruthy();
  });

  // The spaces are for display: the field shows "138 0013 8000" while the request carries
  // 13800138000, without a +86 in front.
  test('eleven digits under +86 show as 3-4-4 and the request sends the digits alone', async () => {
    answerCodes({ ok: true });
    await renderSignInPage();
    await typePhone('13800138000');
    expect(phoneField().props.value).toBe('138 0013 8000');
    await pressContinue();
    expect(codeRequests()).toEqual(['13800138000']);
  });

  test('the return key on the number field asks for the code as 继续 does', async () => {
    answerCodes({ ok: true });
    await renderSignInPage();
    await typePhone('13800138000');
    fireEvent(phoneField(), 'submitEditing');
    await flush();
    expect(codeRequests()).toEqual(['13800138000']);
    expect(await screen.findByText('请输入收到的验证码')).toBeTruthy();
  });

  // Seven digits are too few under +86. The check comes before the request, so there is neither a
  // recorded call nor a spinner.
  test('a number that fails the check shows the hint and sends nothing', async () => {
    await renderSignInPage();
    await typePhone('1234567');
    await pressContinue();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(codeRequests()).toEqual([]);
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
  });

  test('a refused request shows the server text under the field and stays', async () => {
    answerCodes({ ok: false, error: '手机号码格式错误' });
    await renderSignInPage();
    await typePhone('13800138000');
    await pressContinue();
    await advance(700);
    expect(screen.getByText('手机号码格式错误')).toBeTruthy();
    expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();
    // The check's own hint wins over the last server text.
    await typePhone('123');
    await pressContinue();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(screen.queryByText('手机号码格式错误')).toBeNull();
  });

  // An empty answer and a rejection must both end the request completely. The second press proves
  // it: if the guard against double sending stayed set after a failure, only one request would be
  // recorded.
  test.each([
    ['resolves to nothing', () => answerCodes(undefined)],
    ['rejects', () => answerCodes(offline)],
  ])('a request that %s hides the spinner and stays without a message', async (_what, arrange) => {
    arrange();
    await renderSignInPage();
    await typePhone('13800138000');
    await pressContinue();
    await advance(700);
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
    expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();
    expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
    // The user may try again.
    answerCodes({ ok: true });
    await pressContinue();
    expect(codeRequests()).toEqual(['13800138000', '13800138000']);
  });

  // The answer is held back, so both presses fall within the same request. The spinner confirms
  // that it is still pending when the calls are counted, and the release then lets the page move
  // on as usual.
  test('a double press of 继续 sends one request', async () => {
    const release = fake.hold('createMessageCodeZwei');
    await renderSignInPage();
    await typePhone('13800138000');
    fireEvent.press(screen.getByText('继续'));
    fireEvent.press(screen.getByText('继续'));
    await flush();
    expect(screen.getByTestId('loading_spinner')).toBeTruthy();
    expect(codeRequests()).toEqual(['13800138000']);
    await act(async () => release({ ok: true }));
    await advance(700);
    expect(screen.getByText('请输入收到的验证码')).toBeTruthy();
  });

  // Choosing a region discards the typed number, since its format belonged to the old region.
  // Under +44 the typed space is removed and no 3-4-4 grouping is applied, and the request joins
  // the code and the digits: "7911 123456" is sent as +447911123456.
  test('a region from the list empties the number, returns without the arrow and sends behind its code', async () => {
    answerCodes({ ok: true });
    await renderSignInPage();
    await typePhone('13800138000');
    fireEvent.press(screen.getByText('+86'));
    await advance(700);
    expect(screen.getByText('选择国家/地区')).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    fireEvent.press(screen.getByText('英国 🇬🇧'));
    await advance(700);
    expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();
    expect(screen.queryByTestId('back')).toBeNull();
    expect(screen.getByText('+44')).toBeTruthy();
    expect(phoneField().props.value).toBe('');
    await typePhone('7911 123456');
    expect(phoneField().props.value).toBe('7911123456');
    await pressContinue();
    expect(codeRequests()).toEqual(['+447911123456']);
  });

  // Leaving the list without a choice keeps +86 but still empties the number, the same as choosing
  // a region does.
  test('the back arrow on the region list empties the number and returns', async () => {
    await renderSignInPage();
    await typePhone('13800138000');
    fireEvent.press(screen.getByText('+86'));
    await advance(700);
    fireEvent.press(screen.getByTestId('back'));
    await advance(700);
    expect(phoneField().props.value).toBe('');
    expect(screen.getByText('+86')).toBeTruthy();
    expect(screen.queryByTestId('back')).toBeNull();
  });
});

describe('code sub-page', () => {
  // Each full second takes one off: after 1 s the label reads 59, after 59 s it reads 1, and after
  // 60 s the resend text takes its place. Resending sets the count back to 60 straight away, even
  // though the server refuses this request.
  test('counts down from 60 once a second, offers 重新发送 at 0 and restarts on resend', async () => {
    await openCodePage();
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    expect(screen.getByText('138 0013 8000')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('59秒后重发')).toBeTruthy();
    await advance(58_000);
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText(/秒后重发/)).toBeNull();
    answerCodes({ ok: false, error: '太频繁' });
    fireEvent.press(screen.getByText('重新发送'));
    await flush();
    expect(codeRequests()).toEqual(['13800138000', '13800138000']);
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    // The resend's answer is not read.
    expect(screen.queryByText('太频繁')).toBeNull();
    await advance(1000);
    expect(screen.getByText('59秒后重发')).toBeTruthy();
  });

  // Three digits send nothing and the fourth sends by itself, with no button to press. Holding the
  // answer keeps the sign-in pending, so the spinner can still be seen at the end.
  test('four digits sign in with the number, the code and the device description', async () => {
    // The answer never comes.
    fake.hold('signIn');
    await openCodePage();
    fireEvent.changeText(codeField(), '123');
    await flush();
    expect(signIns()).toEqual([]);
    fireEvent.changeText(codeField(), '1234');
    await flush();
    expect(signIns()).toHaveLength(1);
    const { variables } = signIns()[0] as RecordedTask;
    expect(variables).toMatchObject({ phoneNumber: '13800138000', code: '1234', testCode: null });
    // Both lists are sorted, so the order of the keys is irrelevant, but a missing or an
    // additional variable fails the test.
    expect(Object.keys(variables).sort()).toEqual(
      [
        'phoneNumber',
        'code',
        'deviceName',
        'deviceYearClass',
        'nativeAppVersion',
        'nativeBuildVersion',
        'platform',
        'isDevice',
        'brand',
        'manufacturer',
        'osName',
        'osVersion',
        'memory',
        'testCode',
      ].sort(),
    );
    // Just the type is checked, because the value depends on the platform the tests run as.
    expect(typeof variables.platform).toBe('string');
    expect(screen.getByTestId('loading_spinner')).toBeTruthy();
  });

  // The code 1235 is completed while 1234 is still waiting for its answer. It is dropped, not
  // queued: after the refusal arrives, the next request carries 5678.
  test('a second completed code while a sign-in is under way sends nothing', async () => {
    const release = fake.hold('signIn');
    await openCodePage();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.changeText(codeField(), '123');
    fireEvent.changeText(codeField(), '1235');
    await flush();
    expect(signIns()).toHaveLength(1);
    await act(async () => release({ ok: false, error: '验证码错误' }));
    await flush();
    fireEvent.changeText(codeField(), '5678');
    await flush();
    expect(signIns().map((call) => call.variables.code)).toEqual(['1234', '5678']);
  });

  // The wrong code stays readable for as long as the alert does: it is still there at 1499 ms and
  // gone at 1500. The countdown is not restarted by the refusal, so 5 s give 55, the further 1.5 s
  // give 54 and one more second gives 53.
  test('a refused sign-in alerts the error, empties the boxes after the alert and the countdown goes on', async () => {
    answerSignIn({ ok: false, error: '验证码错误' });
    await openCodePage();
    await advance(5000);
    expect(screen.getByText('55秒后重发')).toBeTruthy();
    fireEvent.changeText(codeField(), '4321');
    await flush();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
    expect(codeField().props.value).toBe('4321');
    await advance(1499);
    expect(codeField().props.value).toBe('4321');
    await advance(1);
    expect(codeField().props.value).toBe('');
    expect(screen.queryByText('验证码错误')).toBeNull();
    expect(screen.getByText('54秒后重发')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('53秒后重发')).toBeTruthy();
    expect(reInitialize).not.toHaveBeenCalled();
  });

  // The replacing alert lasts 5000 ms, yet the boxes empty after 1500. Clearing them must
  // therefore not depend on the refusal's own alert being the one that closes.
  test('the boxes empty even when another alert replaces the refusal', async () => {
    answerSignIn({ ok: false, error: '验证码错误' });
    await openCodePage();
    fireEvent.changeText(codeField(), '4321');
    await flush();
    await act(async () => easyAlert('网络发生错误了！', 5000));
    expect(screen.getByText('网络发生错误了！')).toBeTruthy();
    await advance(1500);
    expect(codeField().props.value).toBe('');
  });

  // Unlike a refusal, these two outcomes bring no error text from the server, so no alert opens
  // and the user remains on the code step.
  test.each([
    ['resolves to nothing', () => answerSignIn(undefined)],
    ['rejects', () => answerSignIn(offline)],
  ])('a sign-in that %s hides the spinner and stays on the code without a message', async (_what, arrange) => {
    arrange();
    await openCodePage();
    fireEvent.changeText(codeField(), '1111');
    await flush();
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
    expect(screen.queryByTestId('orvena_alert')).toBeNull();
    expect(screen.getByText('请输入收到的验证码')).toBeTruthy();
  });

  test('a granted sign-in caches, stores through reInitialize, records versions, sends the ad record and opens home', async () => {
    // Notes the order in which the steps happen. Whether the profile is cached has to be looked up
    // inside the mocked reInitialize, because a check after the sign-in would find it cached in
    // either order.
    const order: string[] = [];
    (reInitialize as jest.Mock).mockImplementationOnce(async (_u: string, _a: string, profile: object) => {
      order.push(getCachedProfile('p-17') ? 'reInitialize after cache' : 'reInitialize before cache');
      jest.requireActual('../../../app/profile/CurrentProfile').setMyProfileToState(profile);
      return true;
    });
    (setRemoteVersion as jest.Mock).mockImplementationOnce(() => order.push('versions'));
    answerSignIn(GRANTED);
    const { navigation } = await openCodePage();
    fireEvent.changeText(codeField(), '2468');
    await flush();
    expect(order).toEqual(['reInitialize after cache', 'versions']);
    expect(reInitialize).toHaveBeenCalledWith('u13800138000', 'secret-apc', PROFILE, false);
    expect(setRemoteVersion).toHaveBeenCalledWith('1.2.0', '1.0.0', '新版本');
    // The list is searched rather than compared as a whole, since storage was empty and the
    // first-open record '0' is sent in this test as well.
    expect(adRecords()).toContainEqual(['1', { profileId: 'p-17', ...TEST_DEVICE }]);
    expect(navigation.replace).toHaveBeenCalledWith('HomeStack', { screen: 'Home', params: undefined });
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
  });

  // The last argument mirrors the server's occupied flag, which is false in the test above;
  // checking both values rules out a constant.
  test('an occupied account is passed on to reInitialize', async () => {
    answerSignIn({ ...GRANTED, occupied: true });
    await openCodePage();
    fireEvent.changeText(codeField(), '2468');
    await flush();
    expect(reInitialize).toHaveBeenCalledWith('u13800138000', 'secret-apc', PROFILE, true);
  });

  test('closing the page stops the countdown', async () => {
    const { view } = await openCodePage();
    // The spy is set after the code page is open, so intervals cleared on the way there do not
    // count and the call has to come from unmounting.
    const clearInterval = jest.spyOn(global, 'clearInterval');
    view.unmount();
    expect(clearInterval).toHaveBeenCalled();
  });
});

describe('agreements', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock as never;
  });

  // Imitates the parts of a fetch response that a JSON answer needs; the agreement itself sits in
  // the text property.
  const answer = (text: string) => Promise.resolve({ ok: true, status: 200, json: async () => ({ text }) });

  // The text has 4578 + 422 = 5000 characters, and each part uses its own character, so a cut one
  // place off would mix them and neither exact match would succeed. The second visit shows the
  // text again with one fetch in total, so the page keeps what it loaded.
  test('the user agreement loads once and shows in pieces of 4578 and the rest', async () => {
    fetchMock.mockReturnValue(answer('甲'.repeat(4578) + '乙'.repeat(422)));
    await renderSignInPage();
    fireEvent.press(screen.getByText('用户协议'));
    await advance(700);
    expect(fetchMock).toHaveBeenCalledWith('http://server.test/get-user-policy');
    expect(screen.getByText('Rux8 APP许可及服务协议')).toBeTruthy();
    expect(screen.getByText('甲'.repeat(4578))).toBeTruthy();
    expect(screen.getByText('乙'.repeat(422))).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    await advance(700);
    expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();
    fireEvent.press(screen.getByText('用户协议'));
    await advance(700);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('甲'.repeat(4578))).toBeTruthy();
  });

  // 4570 filler characters and the first 8 of the sentence make 4578, which leaves 5 for the
  // second piece. The last check matches the sentence across the cut, which requires both pieces
  // to sit inside one common text element.
  test('the two pieces read as one text: a sentence cut at 4578 is not broken', async () => {
    fetchMock.mockReturnValue(answer(`${'甲'.repeat(4570)}用户同意本协议的全部条款。`));
    await renderSignInPage();
    fireEvent.press(screen.getByText('用户协议'));
    await advance(700);
    // The cut falls inside the sentence: "…本协议的" | "全部条款。".
    expect(screen.getByTestId('agreement_piece_0').props.children.endsWith('用户同意本协议的')).toBe(true);
    expect(screen.getByTestId('agreement_piece_1').props.children).toBe('全部条款。');
    expect(screen.getByText(/用户同意本协议的全部条款。$/)).toBeTruthy();
  });

  test('the privacy policy comes from its own path', async () => {
    fetchMock.mockReturnValue(answer('隐私条款'));
    await renderSignInPage();
    fireEvent.press(screen.getByText('隐私协议'));
    await advance(700);
    expect(fetchMock).toHaveBeenCalledWith('http://server.test/get-privacy-policy');
    expect(screen.getByText('Rux8用户个人信息及隐私保护政策')).toBeTruthy();
    expect(screen.getByText('隐私条款')).toBeTruthy();
  });

  // A failure must not be remembered as a loaded text. The first fetch rejects and the second
  // succeeds, so the text can appear on the second visit only if the page asks again.
  test('a failed request leaves the sub-page empty and the next visit loads again', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(answer('第二次'));
    await renderSignInPage();
    fireEvent.press(screen.getByText('用户协议'));
    await advance(700);
    expect(screen.queryByTestId('agreement_text')).toBeNull();
    fireEvent.press(screen.getByTestId('back'));
    await advance(700);
    fireEvent.press(screen.getByText('用户协议'));
    await advance(700);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('第二次')).toBeTruthy();
  });
});

describe('first open and route parameters', () => {
  // Between the two visits the recorded calls are reset but storage is left alone, so the stored
  // mark is what keeps the second page from sending the record.
  test('a fresh install sends the first-open record and stores the mark; the next visit does not', async () => {
    const { view } = await renderSignInPage();
    expect(adRecords()).toEqual([['0', TEST_DEVICE]]);
    expect(await storageGetNewAppStatus()).toBeInstanceOf(Date);
    view.unmount();
    fake.reset();
    await renderSignInPage();
    expect(adRecords()).toEqual([]);
  });

  test.each(['change', 'idolRegistration'])('page %s leaves the logo row out', async (page) => {
    await renderSignInPage({ page });
    expect(screen.queryByTestId('logo_row')).toBeNull();
  });

  // A page name without a matching body is tolerated: rendering does not throw, and the logo row
  // stays because it is left out for particular names, not for every name other than the default.
  test('an unknown page shows an empty body under the logo row', async () => {
    await renderSignInPage({ page: 'nowhere' });
    expect(screen.getByTestId('logo_row')).toBeTruthy();
    expect(screen.queryByText('请输入手机号码用于登录/注册')).toBeNull();
  });

  // Opened this way, the code step appears without a number having been entered or a code
  // requested first.
  test('the code page can be asked for directly', async () => {
    await renderSignInPage({ page: 'code' });
    expect(screen.getByText('请输入收到的验证码')).toBeTruthy();
  });
});
