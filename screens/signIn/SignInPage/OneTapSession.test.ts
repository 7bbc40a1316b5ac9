/*
 * Runs OneTapSession against a fake SDK bridge on Jest's fake clock. The session is opened, the
 * bridge is told to hold, fail or emit, the clock is moved, and the tests then read the session's
 * state, the ordered list of bridge calls and the two hook mocks. A successful start makes three
 * bridge calls, so tests about later behaviour skip those before comparing.
 */
import { createFakeOneTap, type FakeOneTap } from '../../../platform/oneTap/fake';
import type { OneTapOperation } from '../../../platform/oneTap/types';
import { OneTapSession } from './OneTapSession';

const LIMIT = 3000;
const OPTIONS = { key: 'sdk-key', startLimitMs: LIMIT, privacyUrl: 'https://privacy.test', screenHeight: 812 };

let sdk: FakeOneTap;
let signIn: jest.Mock;
let onChange: jest.Mock;

/**
 * Built but not opened: no listener is registered and no SDK call made until open() runs, which
 * lets a test arrange a held step or read the initial state first.
 */
function session(): OneTapSession {
  return new OneTapSession(sdk.bridge, OPTIONS, { onChange, signIn });
}

/** The session, opened and settled. */
async function opened(): Promise<OneTapSession> {
  // open() is not awaited at once, because under fake timers nothing scheduled would run while the
  // test waits. Advancing by 0 ms runs what is already due and lets promise callbacks finish,
  // after which the await returns.
  const s = session();
  const opening = s.open();
  await jest.advanceTimersByTimeAsync(0);
  await opening;
  return s;
}

async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The code may be a number or a string, since the session reads it through resultCode: 600000 and
 * '600000' both count as a token obtained.
 */
const token = (code: number | string, value = 'tok') => ({ code, token: value, msg: '', requestCode: 0, vendorName: 'cm' });

beforeEach(() => {
  jest.useFakeTimers();
  sdk = createFakeOneTap();
  signIn = jest.fn(async () => undefined);
  onChange = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe('the start', () => {
  test('a build without the SDK is off from the first drawing', () => {
    sdk.available = false;
    expect(session().state).toBe('off');
  });

  // Holding the last step, prefetchNumber, shows that two answered steps are not enough to leave
  // 'starting'.
  test('starting until initialise, check and prefetch have answered, then offering', async () => {
    const release = sdk.hold('prefetchNumber');
    const s = session();
    void s.open();
    await settle();
    expect(s.state).toBe('starting');
    expect(sdk.calls.map((c) => c.operation)).toEqual(['initialize', 'checkEnvironment', 'prefetchNumber']);
    expect(sdk.calls[0].args).toEqual(['sdk-key']);
    release();
    await settle();
    expect(s.state).toBe('offering');
    expect(onChange).toHaveBeenCalled();
  });

  test.each<OneTapOperation>(['initialize', 'checkEnvironment', 'prefetchNumber'])('a failing %s turns it off', async (step) => {
    sdk.failing.add(step);
    expect((await opened()).state).toBe('off');
  });

  // The limit is checked on both sides: at 2999 ms the state is still 'starting', and 1 ms later,
  // at 3000, it is 'off'. The released answer arrives after the race is decided, so it may neither
  // bring the button back nor mark the session ready.
  test('a start that hangs is off once the limit has passed, and its late answer changes nothing', async () => {
    const release = sdk.hold('checkEnvironment');
    const s = session();
    void s.open();
    await settle(LIMIT - 1);
    expect(s.state).toBe('starting');
    await settle(1);
    expect(s.state).toBe('off');
    release();
    await settle();
    expect(s.state).toBe('off');
    // Not ready: a token that comes now is stray.
    sdk.emit('onTokenSuccess', token(600000));
    await settle();
    expect(signIn).not.toHaveBeenCalled();
  });

  // close() changes no state of its own, so the state stays 'starting'. Once the start settles,
  // open() sees the closed flag and returns before it writes anything or calls onChange.
  test('closed while starting: no timer left, no listener left, and the answer writes nothing', async () => {
    const release = sdk.hold('prefetchNumber');
    const s = session();
    void s.open();
    await settle();
    s.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(sdk.listenerCount('onTokenSuccess')).toBe(0);
    expect(sdk.listenerCount('onTokenFailed')).toBe(0);
    release();
    await settle();
    expect(s.state).toBe('starting');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the authorization page', () => {
  test('configured with the operator, then opened', async () => {
    sdk.operator = '中国电信';
    const s = await opened();
    await s.authorize();
    // The first three calls belong to the start. The operator's name has to come first because the
    // page configuration is built from it, and the configuration has to be set before the page
    // opens.
    expect(sdk.calls.slice(3).map((c) => c.operation)).toEqual(['operatorName', 'setPageConfig', 'openAuthPage']);
    expect(sdk.pageConfig).toMatchObject({ sloganText: '中国电信提供认证服务', appPrivacyOneUrl: 'https://privacy.test' });
  });

  test('a tap before the start has answered opens the page once it has; taps while waiting open it once', async () => {
    const release = sdk.hold('prefetchNumber');
    const s = session();
    void s.open();
    await settle();
    // The first tap sets a 300 ms retry and the second finds it pending and returns. Retries at
    // 300, 600 and 900 ms each find the start unanswered and set the next one; after the release,
    // the retry at 1200 ms opens the page. The further 1000 ms show that no second retry was left
    // behind.
    void s.authorize();
    void s.authorize();
    await settle(900);
    expect(sdk.callsOf('openAuthPage')).toHaveLength(0);
    release();
    await settle(300);
    expect(sdk.callsOf('openAuthPage')).toHaveLength(1);
    await settle(1000);
    expect(sdk.callsOf('openAuthPage')).toHaveLength(1);
  });

  // The two endings work differently: close() clears the retry timer, while useSms() leaves it to
  // fire once and return because the one-tap mode is off. The later close() is therefore a repeat
  // in the first case, and must do no harm.
  test.each([
    ['the session closes', (s: OneTapSession) => s.close()],
    ['the user chooses SMS', (s: OneTapSession) => s.useSms()],
  ])('the wait for the start stops when %s', async (_what, end) => {
    const release = sdk.hold('prefetchNumber');
    const s = session();
    void s.open();
    await settle();
    void s.authorize();
    end(s);
    release();
    await settle(1000);
    expect(sdk.callsOf('openAuthPage')).toHaveLength(0);
    s.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('token events', () => {
  test('a token closes the SDK page and signs in with it', async () => {
    await opened();
    sdk.emit('onTokenSuccess', token('600000', 'tok-7'));
    await settle();
    expect(sdk.calls.slice(3).map((c) => c.operation)).toEqual(['hideLoading', 'closeAuthPage']);
    expect(signIn).toHaveBeenCalledWith('tok-7');
  });

  // The token is handed to signIn after closeAuthPage has resolved, so a rejection there jumps to
  // the catch and the token is dropped.
  test('a close that fails signs nothing in', async () => {
    sdk.failing.add('closeAuthPage');
    await opened();
    sdk.emit('onTokenSuccess', token(600000));
    await settle();
    expect(signIn).not.toHaveBeenCalled();
  });

  // Either event may carry the switch to SMS, and each has its own handler, so both are checked.
  test.each(['onTokenSuccess', 'onTokenFailed'] as const)('code 700001 in %s closes the SDK page and turns it off', async (event) => {
    const s = await opened();
    sdk.emit(event, token(700001));
    await settle();
    expect(sdk.callsOf('closeAuthPage')).toHaveLength(1);
    expect(s.state).toBe('off');
  });

  // A code counts only in its own event: 600000 means a token in onTokenSuccess but is ignored in
  // onTokenFailed. An unknown number or unreadable text is ignored too, and the button stays for
  // another tap.
  test.each([
    ['onTokenSuccess', 700000],
    ['onTokenFailed', 600000],
    ['onTokenSuccess', 'abc'],
  ] as const)('%s with code %j leaves it offering', async (event, code) => {
    const s = await opened();
    sdk.emit(event, token(code));
    await settle();
    expect(s.state).toBe('offering');
    expect(signIn).not.toHaveBeenCalled();
  });
});
