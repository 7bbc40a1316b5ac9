/*
 * Checks how device identifiers, the user agent and the public IP address are asked for,
 * remembered and given up on. The platform is replaced by a fake passed to resetDeviceFacts and
 * the network by a mocked fetch, so the tests can count the questions asked. The module remembers
 * good answers between calls, so each test must start from a reset. Time is faked as well, which
 * lets the 10 s limit on the address lookup run at once.
 */
import { createFakeDeviceInfo } from '../../platform/deviceInfo/fake';
import {
  getAndroidOAID,
  getIosIDFA,
  getPublicIp,
  getUserAgent,
  looksLikeIpAddress,
  resetDeviceFacts,
} from './deviceIdentifiers';

jest.useFakeTimers();

const REAL_IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC';
const fetchMock = jest.fn();

// Without the reset, an answer remembered in one test would serve the next and spoil its call
// counts.
beforeEach(() => {
  resetDeviceFacts();
  fetchMock.mockReset();
  (globalThis as { fetch: unknown }).fetch = fetchMock;
});

/**
 * Holds just the parts of a fetch response these tests supply; ok follows the 2xx range, as in a
 * real response.
 */
function answer(body: string, status = 200) {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

/**
 * Resolves on the fake clock, so the value arrives only when a test advances the time.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('getIosIDFA (iOS)', () => {
  it('an identifier of zeros and dashes gives nothing, and the next call asks again', async () => {
    const getIdfa = jest.fn().mockResolvedValue('00000000-0000-0000-0000-000000000000');
    resetDeviceFacts(createFakeDeviceInfo({ ios: { getIdfa } }));
    await expect(getIosIDFA()).resolves.toBeUndefined();
    await expect(getIosIDFA()).resolves.toBeUndefined();
    // Two questions for two calls show that an all-zero answer is not remembered, so a real
    // identifier can still be picked up later.
    expect(getIdfa).toHaveBeenCalledTimes(2);
    expect(getIdfa).toHaveBeenCalledWith(1);
  });

  it('a real identifier is asked for once', async () => {
    const getIdfa = jest.fn().mockResolvedValue(REAL_IDFA);
    resetDeviceFacts(createFakeDeviceInfo({ ios: { getIdfa } }));
    await expect(getIosIDFA()).resolves.toBe(REAL_IDFA);
    await expect(getIosIDFA()).resolves.toBe(REAL_IDFA);
    expect(getIdfa).toHaveBeenCalledTimes(1);
  });

  // The two failures differ: a wrongly typed answer rejects, while a rejected platform call is
  // swallowed and resolves to undefined.
  it('fails on an answer that is not a text; a failing module gives nothing', async () => {
    resetDeviceFacts(createFakeDeviceInfo({ ios: { getIdfa: jest.fn().mockResolvedValue(42) } }));
    await expect(getIosIDFA()).rejects.toThrow();
    resetDeviceFacts(createFakeDeviceInfo({ ios: { getIdfa: jest.fn().mockRejectedValue(new Error('x')) } }));
    await expect(getIosIDFA()).resolves.toBeUndefined();
  });

  it('without the module (the web) reports nothing', async () => {
    resetDeviceFacts(createFakeDeviceInfo({}));
    await expect(getIosIDFA()).resolves.toBeUndefined();
    await expect(getAndroidOAID()).resolves.toBeUndefined();
  });
});

describe('on Android', () => {
  it('getIosIDFA resolves to nothing without asking; the Android getters ask anew each time', async () => {
    let facts: typeof import('./deviceIdentifiers') | undefined;
    let fake: typeof import('../../platform/deviceInfo/fake') | undefined;
    // A separate module registry gives this test its own react-native, so switching the platform
    // does not reach the copies imported at the top.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module copy for Android */
      jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
      // Loaded after Platform.OS is replaced, so the Android value also holds for code that reads
      // the platform while loading.
      facts = require('./deviceIdentifiers');
      fake = require('../../platform/deviceInfo/fake');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const getIdfa = jest.fn().mockResolvedValue(REAL_IDFA);
    const getOaid = jest.fn().mockResolvedValue('oaid-1');
    const android = {
      getOaid,
      getVaid: jest.fn().mockResolvedValue(''),
      getAaid: jest.fn().mockResolvedValue(null),
      getDeviceId: jest.fn().mockResolvedValue('dev'),
      getAndroidId: jest.fn().mockResolvedValue('aid'),
      getSimSerial: jest.fn().mockResolvedValue(''),
      getMacAddress: jest.fn().mockRejectedValue(new Error('no permission')),
    };
    facts!.resetDeviceFacts(fake!.createFakeDeviceInfo({ ios: { getIdfa }, android }));
    await expect(facts!.getIosIDFA()).resolves.toBeUndefined();
    expect(getIdfa).not.toHaveBeenCalled();
    await expect(facts!.getAndroidOAID()).resolves.toBe('oaid-1');
    await expect(facts!.getAndroidOAID()).resolves.toBe('oaid-1');
    // Nothing is remembered here: two calls make two questions, unlike the iOS identifier.
    expect(getOaid).toHaveBeenCalledTimes(2);
    // Empty and null answers come back unchanged, and a rejection below reaches the caller, so
    // callers of the Android getters must handle all three.
    await expect(facts!.getAndroidVAID()).resolves.toBe('');
    await expect(facts!.getAndroidAAID()).resolves.toBeNull();
    await expect(facts!.getAndroidDeviceId()).resolves.toBe('dev');
    await expect(facts!.getAndroidAndroidId()).resolves.toBe('aid');
    await expect(facts!.getAndroidSimSerial()).resolves.toBe('');
    await expect(facts!.getAndroidMacAddress()).rejects.toThrow('no permission');
  });
});

describe('getUserAgent', () => {
  it('two calls make one platform query; an empty answer is asked again', async () => {
    const userAgent = jest.fn().mockResolvedValueOnce('').mockResolvedValue('Mozilla/5.0 X');
    resetDeviceFacts(createFakeDeviceInfo({ userAgent }));
    await expect(getUserAgent()).resolves.toBeUndefined();
    await expect(getUserAgent()).resolves.toBe('Mozilla/5.0 X');
    await expect(getUserAgent()).resolves.toBe('Mozilla/5.0 X');
    // The first call gets an empty text and keeps nothing, the second asks again and keeps the
    // answer, and the third is served from memory: two queries for three calls.
    expect(userAgent).toHaveBeenCalledTimes(2);
  });
});

describe('getPublicIp', () => {
  it('an answer after 2 s resolves then, and later calls get it at once without a request', async () => {
    fetchMock.mockImplementation(() => later(2000, answer('203.0.113.7\n')));
    const first = getPublicIp();
    await jest.advanceTimersByTimeAsync(2000);
    // The newline at the end of the response body is trimmed off.
    await expect(first).resolves.toBe('203.0.113.7');
    await expect(getPublicIp()).resolves.toBe('203.0.113.7');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a silent service gives nothing after 10 s; an answer at 12 s serves the next call', async () => {
    fetchMock.mockImplementation(() => later(12_000, answer('2001:db8::1')));
    // The 'pending' marker is needed because giving up resolves to undefined, which an unset
    // variable could not be told apart from.
    const first = getPublicIp();
    let settled: unknown = 'pending';
    void first.then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    // 9,999 + 1 reaches exactly 10 s, where the wait ends while the request itself goes on.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
    // The clock now stands at 12 s, when the late answer arrives and is remembered; the next call
    // returns it and the fetch count stays 1.
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(getPublicIp()).resolves.toBe('2001:db8::1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an unreachable service gives nothing as soon as the request fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(getPublicIp()).resolves.toBeUndefined();
  });

  // The second answer has a valid address but status 500, so the status alone must reject it; the
  // third has status 200 but no address, so the shape check must.
  it('an error page or a page that is not an address never becomes the address', async () => {
    fetchMock.mockResolvedValueOnce(answer('<html>502 Bad Gateway</html>', 502));
    await expect(getPublicIp()).resolves.toBeUndefined();
    fetchMock.mockResolvedValueOnce(answer('203.0.113.9', 500));
    await expect(getPublicIp()).resolves.toBeUndefined();
    fetchMock.mockResolvedValueOnce(answer('<html>login to wifi</html>'));
    await expect(getPublicIp()).resolves.toBeUndefined();
    fetchMock.mockResolvedValueOnce(answer('198.51.100.4'));
    await expect(getPublicIp()).resolves.toBe('198.51.100.4');
    // One request per call: a failed lookup is not remembered and does not block the next one.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  // The IPv4 rows test the limit of each part, with 255 accepted and 256 refused; '::1' shows that
  // shortened IPv6 forms count too.
  it.each([
    ['1.2.3.4', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['2001:db8::1', true],
    ['::1', true],
    ['hello', false],
    ['', false],
  ])('%s looks like an address: %s', (text, expected) => {
    expect(looksLikeIpAddress(text)).toBe(expected);
  });
});
