/*
 * Builds the device description from mocked Expo modules and checks the named facts, then their
 * positional order.
 */
import { deviceArguments, deviceDescription } from './deviceDescription';

// The memory is three mebibytes and a half, so the expected 3.5 shows that the fraction is kept.
jest.mock('expo-device', () => ({
  deviceName: 'Test Phone',
  deviceYearClass: 2021,
  isDevice: false,
  brand: 'Acme',
  manufacturer: 'Acme Inc',
  osName: 'Android',
  osVersion: '14',
  totalMemory: 3 * 1048576 + 524288,
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.0', nativeBuildVersion: '230' }));

test('the description reads the device facts, memory in mebibytes', async () => {
  const d = await deviceDescription();
  expect(d).toMatchObject({
    deviceName: 'Test Phone',
    deviceYearClass: 2021,
    nativeAppVersion: '2.3.0',
    nativeBuildVersion: '230',
    isDevice: false,
    brand: 'Acme',
    manufacturer: 'Acme Inc',
    osName: 'Android',
    osVersion: '14',
    memory: 3.5,
  });
  // The platform facts are not mocked here, so only their being a JSON object is checked.
  expect(typeof JSON.parse(d.platform)).toBe('object');
  expect(deviceArguments(d)).toEqual([
    'Test Phone', 2021, '2.3.0', '230', d.platform, false, 'Acme', 'Acme Inc', 'Android', '14', 3.5,
  ]);
});
