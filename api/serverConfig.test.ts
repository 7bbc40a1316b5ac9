/*
 * Checks how the settings and the kind of build decide the addresses, the debug user and the store
 * link. The resolve functions take both as arguments, so each case passes its own record instead
 * of relying on the constants computed at load. Addresses need two steps in order:
 * resolveServerConfig, then resolveAddresses on its result.
 */
import defaults from '../platform/settings/defaults';
import { resolveAddresses, resolveServerConfig, resolveStoreLink } from './serverConfig';

/**
 * The three addresses differ from each other, so a mixed-up choice shows in the result.
 */
const base = { ...defaults, DEVELOP_PORT: 'http://10.0.0.5:8000', PRODUCTION_PORT: 'https://api.example', SUB_SERVER_PORT: 'https://sub.example' };

describe('addresses in force', () => {
  test.each([
    [false, false, 'https://api.example', 'https://sub.example'],
    [false, true, 'https://api.example', 'https://sub.example'],
    [true, true, 'http://10.0.0.5:8000', 'http://10.0.0.5:8000'],
    // The plain-http develop machine never serves a release build.
    [true, false, 'https://api.example', 'https://sub.example'],
  ])('DEVELOP_MODE %s in a development build %s', (developMode, devBuild, main, sub) => {
    const config = resolveServerConfig({ ...base, DEVELOP_MODE: developMode }, devBuild);
    // isDevelopMode is the setting and the build flag together: true with false gives false and
    // the production pair.
    expect(resolveAddresses(config)).toEqual({ serverAddress: main, subServerAddress: sub, isDevelopMode: developMode && devBuild });
  });

  test('a trailing slash of a base address is dropped so paths join cleanly', () => {
    const config = resolveServerConfig({ ...base, PRODUCTION_PORT: 'https://api.example/', SUB_SERVER_PORT: 'https://sub.example//' }, false);
    expect(resolveAddresses(config).serverAddress + '/get-user-policy').toBe('https://api.example/get-user-policy');
    expect(resolveAddresses(config).subServerAddress).toBe('https://sub.example');
  });
});

describe('the debug real user', () => {
  // The switch is on and both texts are filled, so the build flag alone decides the next two
  // tests.
  const withUser = { ...base, DEBUG_REAL_USER: true, REAL_USER_USERNAME: 'someone', REAL_USER_PASSWORD: 'credential' };

  test('is honoured in a development build', () => {
    const config = resolveServerConfig(withUser, true);
    expect([config.DEBUG_REAL_USER, config.REAL_USER_USERNAME, config.REAL_USER_PASSWORD]).toEqual([true, 'someone', 'credential']);
  });

  test('is off with empty texts in any other build', () => {
    const config = resolveServerConfig(withUser, false);
    expect([config.DEBUG_REAL_USER, config.REAL_USER_USERNAME, config.REAL_USER_PASSWORD]).toEqual([false, '', '']);
  });

  // The switch comes from the defaults here, so this fails if they ever turn the debug user on.
  test('is off by default, with empty texts', () => {
    const config = resolveServerConfig(base, true);
    expect([config.DEBUG_REAL_USER, config.REAL_USER_USERNAME, config.REAL_USER_PASSWORD]).toEqual([false, '', '']);
  });
});

// Only 'ios' is singled out; the web falls to the Android link.
test.each([
  ['ios', defaults.STORE_LINK_IOS],
  ['android', defaults.STORE_LINK_ANDROID],
  ['web', defaults.STORE_LINK_ANDROID],
])('the store link on %s', (os, link) => {
  expect(resolveStoreLink(os, defaults)).toBe(link);
});

test('the store links have the forms the stores open', () => {
  expect(defaults.STORE_LINK_IOS).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/app\/id\d+\?mt=8$/);
  expect(defaults.STORE_LINK_ANDROID).toMatch(/^market:\/\/details\?id=[\w.]+$/);
});
