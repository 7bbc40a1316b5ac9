/*
 * Checks that the browser adapter reports itself unavailable and rejects two sample operations
 * with the shared error class.
 */
import { OneTapUnavailableError } from './types';
import { oneTap as webOneTap } from './index.web';

test('the web adapter is always unavailable', async () => {
  expect(webOneTap.isAvailable()).toBe(false);
  await expect(webOneTap.initialize('k')).rejects.toBeInstanceOf(OneTapUnavailableError);
  await expect(webOneTap.openAuthPage()).rejects.toBeInstanceOf(OneTapUnavailableError);
});
