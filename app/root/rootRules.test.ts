/*
 * Pins down two rules that get their effects as injected functions: when an Android back press
 * leaves the app, and how network failures become alerts. The leave rule runs on a clock moved by
 * hand, so its window is checked to the millisecond without timers. The error handler's alerts are
 * collected in an array, and the tests play the user by calling the callbacks held in them.
 * Sign-out is asynchronous, so the tests let pending promises run before they look for sign-in.
 */
import { createLeaveRule, LEAVE_HINT } from './androidLeaveRule';
import { createNetworkErrorHandler, NETWORK_ERROR_TITLE, RELOGIN_TITLE, type ErrorAlert } from './networkErrors';

describe('the Android leave rule', () => {
  function rule() {
    // The rule reads this variable through the closure at each press, so later() moves the time it
    // sees next. Each call of rule() has a clock and mocks of its own.
    let now = 10_000;
    const exitApp = jest.fn();
    const showHint = jest.fn();
    const leave = createLeaveRule({ now: () => now, exitApp, showHint });
    return { leave, exitApp, showHint, later: (ms: number) => (now += ms) };
  }

  test('a first press shows the hint and consumes the press', () => {
    const { leave, exitApp, showHint } = rule();
    expect(leave.onBackPress()).toBe(true);
    expect(showHint).toHaveBeenCalledWith(LEAVE_HINT);
    expect(LEAVE_HINT).toBe('再按一次退出程序');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a second press 999 ms later leaves the app and does not consume the press', () => {
    const { leave, exitApp, later } = rule();
    leave.onBackPress();
    later(999);
    expect(leave.onBackPress()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(leave.state.exited).toBe(true);
  });

  test('a second press 1000 ms later shows the hint again and restarts the window', () => {
    const { leave, exitApp, showHint, later } = rule();
    leave.onBackPress();
    later(1000);
    expect(leave.onBackPress()).toBe(true);
    expect(showHint).toHaveBeenCalledTimes(2);
    // Presses fall at 10 000, 11 000 and 11 500. The second is exactly 1000 after the first, which
    // is already too late. The third is 1500 after the first but 500 after the second, so leaving
    // here proves that the window counts from the latest hint.
    later(500);
    expect(leave.onBackPress()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('after leaving, a late press shows no hint', () => {
    const { leave, showHint, later } = rule();
    leave.onBackPress();
    later(10);
    leave.onBackPress();
    later(5000);
    expect(leave.onBackPress()).toBe(true);
    expect(showHint).toHaveBeenCalledTimes(1);
  });
});

describe('network errors', () => {
  function handler(signOut: () => Promise<void> = jest.fn(async () => undefined)) {
    const alerts: ErrorAlert[] = [];
    const openSignIn = jest.fn();
    const onError = createNetworkErrorHandler({ showAlert: (a) => alerts.push(a), signOut, openSignIn });
    return { onError, alerts, signOut, openSignIn };
  }
  // setImmediate fires after the promise callbacks already queued, so awaiting this lets the steps
  // after a settled sign-out run.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('"401" asks for a new sign-in with a confirm button in the orange colours', () => {
    const { onError, alerts } = handler();
    onError('401');
    expect(alerts).toEqual([
      {
        title: RELOGIN_TITLE,
        canConfirm: true,
        confirmColor: ['#F5A623', '#F5A623'],
        onConfirm: expect.any(Function),
        onDismiss: expect.any(Function),
      },
    ]);
    expect(RELOGIN_TITLE).toBe('登录凭证失效，请重新登录！');
  });

  test('any other error shows the network alert, each time', () => {
    const { onError, alerts } = handler();
    onError('timeout');
    onError(undefined);
    expect(alerts).toEqual([
      { title: NETWORK_ERROR_TITLE, canConfirm: true },
      { title: NETWORK_ERROR_TITLE, canConfirm: true },
    ]);
    expect(NETWORK_ERROR_TITLE).toBe('网络发生错误了！');
  });

  test('many failures at once: one re-login alert, and no other alert replaces it', () => {
    const { onError, alerts } = handler();
    onError('401');
    onError('401');
    // On its own this error would raise the network alert; while the re-login alert is open it is
    // swallowed.
    onError('http-500');
    onError('401');
    expect(alerts).toHaveLength(1);
  });

  test('confirming signs out first, then opens sign-in; a double confirm signs out once', async () => {
    const order: string[] = [];
    // Sign-out hangs until finish is called, which lets the test look between the two steps.
    // finish is assigned only when signOut runs, so onConfirm has to call signOut synchronously
    // for the call below to work.
    let finish!: () => void;
    const signOut = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          order.push('sign out');
          finish = resolve;
        }),
    );
    const { onError, alerts, openSignIn } = handler(signOut);
    openSignIn.mockImplementation(() => order.push('sign in'));
    onError('401');
    alerts[0].onConfirm!();
    alerts[0].onConfirm!();
    expect(openSignIn).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(order).toEqual(['sign out', 'sign in']);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('once sign-in is open, a later refusal asks again', async () => {
    const { onError, alerts } = handler();
    onError('401');
    alerts[0].onConfirm!();
    await flush();
    onError('401');
    expect(alerts).toHaveLength(2);
  });

  test('the alert dismissed without its button signs out and opens sign-in too, and a later refusal asks again', async () => {
    const { onError, alerts, signOut, openSignIn } = handler();
    onError('401');
    alerts[0].onDismiss!();
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    // With the re-login round over, both kinds of error are reported again, not just a new 401.
    onError('timeout');
    onError('401');
    expect(alerts.map((a) => a.title)).toEqual([RELOGIN_TITLE, NETWORK_ERROR_TITLE, RELOGIN_TITLE]);
  });

  test('a failing sign-out still opens sign-in', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { onError, alerts, openSignIn } = handler(jest.fn(async () => Promise.reject(new Error('x'))));
    onError('401');
    alerts[0].onConfirm!();
    await flush();
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });
});
