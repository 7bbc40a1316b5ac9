/*
 * Exercises the native adapter against a module placed in NativeModules by hand, then the
 * scriptable fake on its own. The adapter cases rely on the module being looked up at each call,
 * so installing it after the import is enough. Each fake case creates its own instance and shares
 * no state with the others.
 */
import { NativeModules } from 'react-native';

import { createFakeOneTap } from './fake';
import { oneTap, OneTapUnavailableError } from './index';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // The first test depends on the module being absent, so whatever a test installs is taken away
  // again.
  delete modules.OrvenaOnePass;
});

describe('native adapter', () => {
  test('without the native module every operation reports unavailable', async () => {
    expect(oneTap.isAvailable()).toBe(false);
    await expect(oneTap.initialize('key')).rejects.toBeInstanceOf(OneTapUnavailableError);
    await expect(oneTap.prefetchNumber()).rejects.toBeInstanceOf(OneTapUnavailableError);
    // Subscribing does not reject like the operations; it returns a subscription that can still be
    // removed.
    const sub = oneTap.addListener('onTokenSuccess', () => {});
    expect(() => sub.remove()).not.toThrow();
  });

  test('with the native module the calls reach it', async () => {
    const native = {
      init: jest.fn(async () => undefined),
      getOperatorType: jest.fn(async () => '中国联通'),
      setAuthUIConfig: jest.fn(async () => undefined),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    modules.OrvenaOnePass = native;
    expect(oneTap.isAvailable()).toBe(true);
    await oneTap.initialize('abc');
    // The contract's initialize is called `init` on the native side, so this also checks the name
    // table.
    expect(native.init).toHaveBeenCalledWith('abc');
    await expect(oneTap.operatorName()).resolves.toBe('中国联通');
    await oneTap.setPageConfig({ navText: '登录' });
    expect(native.setAuthUIConfig).toHaveBeenCalledWith({ navText: '登录' });
    // A method the module lacks is unavailable, not a crash.
    await expect(oneTap.hideLoading()).rejects.toBeInstanceOf(OneTapUnavailableError);
  });

  test('a native method that throws becomes a rejection', async () => {
    // A plain function, not an async one, so the error is thrown synchronously and has to pass
    // through the adapter's catch.
    modules.OrvenaOnePass = {
      prefetchNumber: () => {
        throw new Error('no SIM');
      },
    };
    await expect(oneTap.prefetchNumber()).rejects.toThrow('no SIM');
  });
});

describe('fake', () => {
  test('records calls, fails on demand, holds and emits', async () => {
    const fake = createFakeOneTap();
    await fake.bridge.initialize('k');
    fake.failing.add('prefetchNumber');
    await expect(fake.bridge.prefetchNumber()).rejects.toThrow();
    expect(fake.calls.map((c) => c.operation)).toEqual(['initialize', 'prefetchNumber']);

    const release = fake.hold('openAuthPage');
    let opened = false;
    const opening = fake.bridge.openAuthPage().then(() => (opened = true));
    // Lets one microtask pass. Without the hold, the then callback above would already have run by
    // now, so `opened` still being false shows that the call is waiting.
    await Promise.resolve();
    expect(opened).toBe(false);
    release();
    await opening;
    expect(fake.authPageOpen).toBe(true);

    const got: unknown[] = [];
    const sub = fake.bridge.addListener('onTokenSuccess', (r) => got.push(r.code));
    fake.emit('onTokenSuccess', { code: '600000', token: 't' });
    sub.remove();
    // Sent after remove(), so it must not be heard: `got` keeps only the first code, the text
    // '600000'.
    fake.emit('onTokenSuccess', { code: 600000, token: 't' });
    expect(got).toEqual(['600000']);
    expect(fake.listenerCount('onTokenSuccess')).toBe(0);
  });

  test('unavailable fake rejects like a build without the SDK', async () => {
    const fake = createFakeOneTap();
    fake.available = false;
    await expect(fake.bridge.initialize('k')).rejects.toBeInstanceOf(OneTapUnavailableError);
  });
});
