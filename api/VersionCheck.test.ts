/*
 * Checks the version comparison and the update prompts with the alerts replaced by mocks and the
 * installed version set per test. Each prompt test reports versions through setRemoteVersion, runs
 * the check, then reads the arguments hardAlert received; the store tests also invoke its confirm
 * callback and look at what follows. The reported versions live in the module under test, so they
 * are cleared before each test.
 */
import { Linking } from 'react-native';

import { doScenarioNewVersionRecommend, doVersionCheck, isAppVersionAtLeast, setRemoteVersion } from './VersionCheck';

jest.mock('../orvena-base/alert/alerts', () => ({
  hardAlert: jest.fn(),
  easyAlert: jest.fn(),
  easyDelayAlert: jest.fn(),
  endAlert: jest.fn(),
}));
const mockAlerts = jest.requireMock('../orvena-base/alert/alerts') as Record<'hardAlert' | 'easyAlert' | 'easyDelayAlert' | 'endAlert', jest.Mock>;

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with `mock`, so this prefix has to stay.
 */
let mockInstalled = '1.4.2';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads mockInstalled at each access; a plain value would be fixed when the module is
    // first loaded, and later assignments would have no effect.
    get expoConfig() {
      return { version: mockInstalled, extra: {} };
    },
  },
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  for (const fn of Object.values(mockAlerts)) fn.mockReset();
  setRemoteVersion(undefined, undefined, undefined);
});

describe('isAppVersionAtLeast', () => {
  test.each([
    ['1.4.2', '1.4.2', true],
    ['1.4.2', '1.4.3', false],
    ['1.4.2', '1.4.1', true],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '10.0.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.2.3-beta', '1.2.3', true],
    // A part that is missing or not a number ties nothing.
    ['1.2', '1.2', false],
    ['1.2.x', '1.2.0', false],
    ['1.3', '1.2.9', true],
  ])('installed %s, at least %s: %s', (installed, version, expected) => {
    expect(isAppVersionAtLeast(version, installed)).toBe(expected);
  });
});

/** From version 1.0.0, a check against the reported versions, then the prompt's confirm. */
async function confirmUpdate(current: string, required: string) {
  mockInstalled = '1.0.0';
  setRemoteVersion(current, required, '');
  doVersionCheck();
  // The seventh argument of hardAlert is the confirm callback. It returns before openURL's promise
  // settles, hence the flush before a test looks at the failure alerts.
  mockAlerts.hardAlert.mock.calls[0][6]();
  await flush();
}

describe('doVersionCheck', () => {
  test.each([
    ['1.4.2', '1.5.0', '1.4.2', 'optional', '新的版本1.5.0发布啦，快去更新吧！'],
    ['1.9.9', '1.10.0', '1.10.0', 'required', '你的版本太老啦~请更新到1.10.0'],
    ['2.0.0', '2.0.0', '1.9.9', 'none', undefined],
  ])('installed %s, current %s, required %s: %s prompt', (installed, current, required, kind, title) => {
    // In the first row 1.4.2 meets the required 1.4.2 but is below 1.5.0 at the minor part (4 <
    // 5), which gives the optional prompt. In the second, 9 < 10 fails the required version
    // itself.
    mockInstalled = installed;
    setRemoteVersion(current, required, '更新说明');
    doVersionCheck();
    if (kind === 'none') {
      expect(mockAlerts.hardAlert).not.toHaveBeenCalled();
      return;
    }
    expect(mockAlerts.hardAlert).toHaveBeenCalledTimes(1);
    const [useIcon, icon, shownTitle, text, confirm, cancel, onConfirm] = mockAlerts.hardAlert.mock.calls[0];
    expect([useIcon, icon, shownTitle, text, confirm]).toEqual([true, undefined, title, '', '去更新']);
    // The missing cancel label is what sets the required prompt apart.
    expect(cancel).toBe(kind === 'optional' ? '稍后再说' : undefined);
    expect(typeof onConfirm).toBe('function');
  });

  test.each([
    [undefined, undefined],
    ['1.5.0', undefined],
    [undefined, '1.5.0'],
    ['', '1.5.0'],
  ])('no prompt while a version is unknown (current %s, required %s)', (current, required) => {
    mockInstalled = '1.0.0';
    setRemoteVersion(current, required, '');
    doVersionCheck();
    expect(mockAlerts.hardAlert).not.toHaveBeenCalled();
  });

  test('a later report replaces the earlier one, and every check may prompt again', () => {
    mockInstalled = '1.0.0';
    setRemoteVersion('2.0.0', '2.0.0', '');
    setRemoteVersion('1.0.0', '1.0.0', '');
    doVersionCheck();
    expect(mockAlerts.hardAlert).not.toHaveBeenCalled();
    setRemoteVersion('1.1.0', '1.0.0', '');
    doVersionCheck();
    doVersionCheck();
    expect(mockAlerts.hardAlert).toHaveBeenCalledTimes(2);
  });

  test('confirm opens the store page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await confirmUpdate('1.1.0', '1.0.0');
    // Either scheme is accepted because the store link depends on the platform.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^(itms-apps|market):\/\//));
    expect(mockAlerts.easyDelayAlert).not.toHaveBeenCalled();
    open.mockRestore();
  });

  test('optional prompt, store unopenable: the alert closes, then the delayed note', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    await confirmUpdate('1.1.0', '1.0.0');
    expect(mockAlerts.endAlert).toHaveBeenCalledTimes(1);
    expect(mockAlerts.easyDelayAlert).toHaveBeenCalledWith('打开应用商城失败，请手动更新哦！');
    // invocationCallOrder counts across all mocks, so it can show that the open alert was ended
    // before the delayed one was requested.
    expect(mockAlerts.endAlert.mock.invocationCallOrder[0]).toBeLessThan(mockAlerts.easyDelayAlert.mock.invocationCallOrder[0]);
    expect(mockAlerts.hardAlert).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('required prompt, store unopenable: the note at once, for 1000000 ms', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    await confirmUpdate('2.0.0', '2.0.0');
    // The required prompt takes the other failure path: no endAlert, and the note is shown
    // directly with its long timeout.
    expect(mockAlerts.easyAlert).toHaveBeenCalledWith('打开应用商城失败，请手动更新哦！', 1000000);
    expect(mockAlerts.endAlert).not.toHaveBeenCalled();
    expect(mockAlerts.easyDelayAlert).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

test('doScenarioNewVersionRecommend shows the optional prompt with its own title', () => {
  doScenarioNewVersionRecommend();
  const [useIcon, , title, text, confirm, cancel] = mockAlerts.hardAlert.mock.calls[0];
  expect([useIcon, title, text, confirm, cancel]).toEqual([true, '这个剧本需要更新APP版本哦，快去更新吧！', '', '去更新', '稍后再说']);
});
