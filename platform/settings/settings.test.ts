/*
 * Checks settings at the two steps they pass through: readSettings applies environment variables
 * to the defaults, then resolveSettings decides which of them the running app keeps.
 */
import { resolveSettings } from './index';

import appConfig from '../../app.config';

const { readSettings } = appConfig;

describe('settings', () => {
  it('lets ORVENA_<NAME> replace a value at build time, switches read as booleans', () => {
    const settings = readSettings({ ORVENA_PRODUCTION_PORT: 'http://127.0.0.1:8700', ORVENA_DEVELOP_MODE: 'true' });
    expect(settings.PRODUCTION_PORT).toBe('http://127.0.0.1:8700');
    // The variable holds the string 'true', yet a switch must come out as a boolean.
    expect(settings.DEVELOP_MODE).toBe(true);
    expect(settings.SUB_SERVER_PORT).toBe('https://sub.orvena.com');
  });

  it('keeps secrets empty by default', () => {
    const settings = readSettings({});
    expect(settings.REAL_USER_PASSWORD).toBe('');
    expect(settings.CHAT_APP_KEY).toBe('');
    expect(settings.DEBUG_REAL_USER).toBe(false);
  });

  it('honours the debug real user only in a development build', () => {
    const extra = { DEBUG_REAL_USER: true, REAL_USER_USERNAME: 'dev', REAL_USER_PASSWORD: 'pw' };
    expect(resolveSettings(extra, true)).toMatchObject(extra);
    // The same input as above: only the build flag differs, and all three values are cleared even
    // though they were supplied.
    expect(resolveSettings(extra, false)).toMatchObject({ DEBUG_REAL_USER: false, REAL_USER_USERNAME: '', REAL_USER_PASSWORD: '' });
  });
});
