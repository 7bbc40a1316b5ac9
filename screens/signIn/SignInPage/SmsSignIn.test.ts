/*
 * Drives SmsSignIn without a screen: a fresh instance per test, wired to jest mocks for its
 * services and hooks, under fake timers. The tests type a number or send a code, then check the
 * returned outcome, the `state` snapshot and which mocks were called. Where the page must go, or a
 * second press must land, in mid-request, the answer is a promise the test releases by hand.
 */
import type { SignInCommit } from '../../../app/initializer/completeSignIn';
import type { PostInitializeRoute } from '../../../app/initializer/Initializer';
import { REFUSAL_ALERT_MS, SmsSignIn, STORE_FAILED_TEXT, type SmsHooks, type SmsServices } from './SmsSignIn';

/**
 * The raw server answer to a good sign-in. Its `apc` reaches `commit` as the grant's `credential`,
 * which the first sign-in test checks.
 */
const GRANTED = {
  ok: true,
  error: null,
  currentVersion: '1.0.0',
  requiredVersion: '1.0.0',
  username: 'u1',
  apc: 'cred-1',
  occupied: false,
  profile: { id: 'p1', nickname: '小明' },
};
const ROUTE: PostInitializeRoute = ['HomeStack', { screen: 'Home', params: undefined }];
const HOME: SignInCommit = { ok: true, route: ROUTE };

function held<T>() {
  // The Promise constructor runs its executor at once, so `release` is set before it is returned;
  // the `!` tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Mapped over the interface keys, so a service added to SmsServices but not mocked here fails the
 * type check.
 */
let services: { [K in keyof SmsServices]: jest.Mock };
let hooks: { [K in keyof SmsHooks]: jest.Mock };
let sms: SmsSignIn;

beforeEach(() => {
  // Must come before the instance is used, so that its countdown and its 1500 ms timer are set on
  // the fake clock.
  jest.useFakeTimers();
  services = {
    prepareSignIn: jest.fn(),
    requestCode: jest.fn(async () => ({ ok: true, error: null })),
    signIn: jest.fn(async () => GRANTED),
    commit: jest.fn(async () => HOME),
    fetchAgreement: jest.fn(async () => '条款'),
  };
  hooks = { onChange: jest.fn(), alert: jest.fn(), clearCode: jest.fn(), enter: jest.fn() };
  sms = new SmsSignIn(hooks, services);
});
afterEach(() => {
  // Stops a countdown or alert timer the test left running, while the fake clock that holds it is
  // still in place.
  sms.close();
  jest.useRealTimers();
});

describe('the code request', () => {
  // Typing does not judge the number; the check runs in `requestCode`, which returns before it
  // sets the spinner or calls a service.
  test('a number that fails the check asks for nothing and marks the field', async () => {
    sms.typePhone('1234567');
    await expect(sms.requestCode()).resolves.toBe('invalid');
    expect(services.requestCode).not.toHaveBeenCalled();
    expect(sms.state).toMatchObject({ isPhoneValid: false, isLoading: false });
  });

  // The field groups the digits for reading, while the request carries them bare: without a prefix
  // for 86, with `+44` in front for 44.
  test.each([
    [86, '138 0013 8000', '13800138000'],
    [44, '7911123456', '+447911123456'],
  ])('under +%d the field shows %j and the request sends %j', async (country, shown, sent) => {
    // The country goes first because picking one empties the number.
    sms.pickCountry(country);
    // The field takes the number without its country code: '+447911123456' is typed as
    // '7911123456', and the 86 row, having no '+44', is typed whole.
    sms.typePhone(sent.replace('+44', ''));
    expect(sms.state.phone).toBe(shown);
    await sms.requestCode();
    expect(services.requestCode).toHaveBeenCalledWith(sent);
    expect(services.prepareSignIn).toHaveBeenCalledTimes(1);
  });

  test('a sent code refuses a second 继续 until the code page is shown', async () => {
    sms.typePhone('13800138000');
    await expect(sms.requestCode()).resolves.toBe('sent');
    expect(sms.state.isLoading).toBe(false);
    // The spinner has gone, yet the request flag is still set, so this call returns at the first
    // line of `requestCode`.
    await expect(sms.requestCode()).resolves.toBe('stay');
    expect(services.requestCode).toHaveBeenCalledTimes(1);
    sms.codePageShown();
    await sms.requestCode();
    expect(services.requestCode).toHaveBeenCalledTimes(2);
  });

  // Each row ends in the branch that drops the request flag, so asking again works. A rejection is
  // caught and handled as no answer; only a refusal brings a message.
  test.each([
    ['a refusal', async () => ({ ok: false, error: '太频繁' }), '太频繁'],
    ['no answer', async () => undefined, undefined],
    ['a failure', async () => Promise.reject(new Error('offline')), undefined],
  ])('%s stays on the form and lets the user ask again', async (_what, answer, message) => {
    services.requestCode.mockImplementationOnce(answer);
    sms.typePhone('13800138000');
    await expect(sms.requestCode()).resolves.toBe('stay');
    expect(sms.state).toMatchObject({ isLoading: false, phoneNumberErrorMessage: message });
    await sms.requestCode();
    expect(services.requestCode).toHaveBeenCalledTimes(2);
  });

  test('an answer after the page has gone writes nothing', async () => {
    const answer = held<unknown>();
    services.requestCode.mockReturnValueOnce(answer.promise);
    sms.typePhone('13800138000');
    const asking = sms.requestCode();
    sms.close();
    // Typing and starting the request have already called `onChange`; clearing the mock leaves
    // only calls made after the close to be counted.
    hooks.onChange.mockClear();
    answer.release({ ok: false, error: '太频繁' });
    await expect(asking).resolves.toBe('stay');
    expect(hooks.onChange).not.toHaveBeenCalled();
    expect(sms.state.phoneNumberErrorMessage).toBeUndefined();
  });
});

describe('the sign-in', () => {
  test('a granted code is committed, the spinner goes and the page gives way to the route', async () => {
    sms.typePhone('13800138000');
    await sms.verifyCode('1234');
    expect(services.signIn).toHaveBeenCalledWith('13800138000', '1234');
    expect(services.commit).toHaveBeenCalledWith(expect.objectContaining({ username: 'u1', credential: 'cred-1', occupied: false }));
    expect(sms.state.isLoading).toBe(false);
    expect(hooks.enter).toHaveBeenCalledWith(ROUTE);
  });

  // Both ways in pass through `sendSignIn` and share its one flag, so a pending token request
  // turns a code away.
  test('one sign-in at a time, a one-tap token and a code alike', async () => {
    const answer = held<unknown>();
    services.signIn.mockReturnValueOnce(answer.promise);
    const first = sms.signInWithToken('tok');
    await sms.verifyCode('1234');
    expect(services.signIn).toHaveBeenCalledTimes(1);
    // A one-tap token goes in the place of the code, with no number.
    expect(services.signIn).toHaveBeenCalledWith(null, 'tok');
    expect(sms.state.isLoading).toBe(true);
    answer.release({ ok: false, error: '验证码错误' });
    // The flag is dropped in a `finally`, so the first call must end before another code is
    // accepted.
    await first;
    await sms.verifyCode('5678');
    expect(services.signIn).toHaveBeenCalledTimes(2);
  });

  // In the second row the server agrees but the commit fails; the user sees the fixed text, not
  // the error's own message. The first row's commit is never reached.
  test.each([
    ['refused', async () => ({ ok: false, error: '验证码错误' }), () => HOME, '验证码错误'],
    ['granted but not stored', async () => GRANTED, () => ({ ok: false, error: new Error('keychain locked') }), STORE_FAILED_TEXT],
  ])('a sign-in %s alerts why, then empties the code boxes', async (_what, answer, commit, shown) => {
    services.signIn.mockImplementationOnce(answer);
    services.commit.mockImplementationOnce(async () => commit());
    await sms.verifyCode('4321');
    expect(hooks.alert).toHaveBeenCalledWith(shown);
    expect(sms.state.isLoading).toBe(false);
    expect(hooks.enter).not.toHaveBeenCalled();
    // With 1500 ms the boxes are still untouched at 1499 and empty at 1500.
    jest.advanceTimersByTime(REFUSAL_ALERT_MS - 1);
    expect(hooks.clearCode).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hooks.clearCode).toHaveBeenCalledTimes(1);
  });

  test('the code boxes are left alone once the page has gone', async () => {
    services.signIn.mockResolvedValueOnce({ ok: false, error: '验证码错误' });
    await sms.verifyCode('4321');
    sms.close();
    // No pending timer means that `clearCode` cannot come later, so the clock need not be moved.
    expect(jest.getTimerCount()).toBe(0);
    expect(hooks.clearCode).not.toHaveBeenCalled();
  });

  test('an answer after the page has gone commits nothing', async () => {
    const answer = held<unknown>();
    services.signIn.mockReturnValueOnce(answer.promise);
    const signing = sms.verifyCode('1234');
    sms.close();
    // The server has granted the sign-in, but `finish` sees the closed page before it reads the
    // answer, so nothing is stored.
    answer.release(GRANTED);
    await signing;
    expect(services.commit).not.toHaveBeenCalled();
    expect(hooks.enter).not.toHaveBeenCalled();
  });

  // Neither case has a reason to show, so there is no alert and the code boxes keep their digits.
  test.each([
    ['resolves to nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('a sign-in that %s only ends the spinner', async (_what, answer) => {
    services.signIn.mockImplementationOnce(answer);
    await sms.verifyCode('1111');
    expect(sms.state.isLoading).toBe(false);
    expect(hooks.alert).not.toHaveBeenCalled();
    expect(services.commit).not.toHaveBeenCalled();
  });
});

describe('the resend countdown and the agreements', () => {
  test('counts from 60 to 0 once a second; 重新发送 asks again without reading the answer and starts over', () => {
    sms.typePhone('13800138000');
    sms.startCountdown();
    // A second start while one runs must change nothing: 59 seconds later exactly 1 is left.
    sms.startCountdown();
    jest.advanceTimersByTime(59_000);
    expect(sms.state.secondsLeft).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(sms.state.secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // The countdown has ended, so this tap is accepted, and the restart shows 60 at once without
    // waiting for the request.
    sms.resendCode();
    expect(sms.state.secondsLeft).toBe(60);
    sms.close();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a double tap on 重新发送 asks for one code', async () => {
    sms.typePhone('13800138000');
    sms.resendCode();
    sms.resendCode();
    // The countdown starts inside the first tap and blocks the second, but the request itself is
    // made in a microtask; yielding here lets it run before the count.
    await Promise.resolve();
    await Promise.resolve();
    expect(services.requestCode).toHaveBeenCalledTimes(1);
  });

  test('an agreement is fetched until one arrives, then kept', async () => {
    services.fetchAgreement.mockResolvedValueOnce(undefined);
    await sms.loadAgreement('eula');
    expect(sms.state.agreements.has('eula')).toBe(false);
    await sms.loadAgreement('eula');
    await sms.loadAgreement('eula');
    // Three loads, two fetches: the first brought nothing and was not kept, the second was stored,
    // and the third found it.
    expect(services.fetchAgreement).toHaveBeenCalledTimes(2);
    expect(sms.state.agreements.get('eula')).toBe('条款');
    expect(sms.state.agreements.has('eula2')).toBe(false);
  });
});
