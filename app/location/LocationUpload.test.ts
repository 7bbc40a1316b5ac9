/*
 * Checks the path from permission to position to upload, with the permission prompt and the
 * position read mocked and the upload caught by the fake task client. Each step can end the run
 * early, so the tests look at which later step was not reached.
 */
import * as Location from 'expo-location';
import { askForLocationPermission } from 'orvena-base';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { SETTINGS } from '../../platform/settings';
import { getAndUploadLocation } from './LocationUpload';

jest.mock('orvena-base', () => ({ askForLocationPermission: jest.fn() }));
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn(), Accuracy: { Lowest: 1, Low: 2, Balanced: 3 } }));
// Keeps the real settings but puts the flag in a fresh object, which the tests can switch through
// `settings`.
jest.mock('../../platform/settings', () => {
  const actual = jest.requireActual('../../platform/settings');
  return { ...actual, SETTINGS: { ...actual.SETTINGS, DEBUG_REAL_USER: false } };
});

const permission = askForLocationPermission as unknown as jest.Mock;
const position = Location.getCurrentPositionAsync as unknown as jest.Mock;
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const uploads = () => fake.calls.filter((call) => call.rootField === 'updateLocation');
const settings = SETTINGS as { DEBUG_REAL_USER: boolean };

beforeEach(() => {
  jest.clearAllMocks();
  fake.reset();
  fake.answers.updateLocation = { ok: true, city: 'x' };
  settings.DEBUG_REAL_USER = false;
});

test('sends the position as the shortest texts, read at balanced accuracy', async () => {
  permission.mockResolvedValue(true);
  // The trailing zero is not part of the number: 121.4737010 is sent as '121.473701', and 31.5 as
  // '31.5'.
  position.mockResolvedValue({ coords: { latitude: 31.5, longitude: 121.4737010 } });
  await getAndUploadLocation();
  expect(position).toHaveBeenCalledWith({ accuracy: 3 });
  expect(uploads()).toHaveLength(1);
  expect(uploads()[0].variables).toEqual({ lat: '31.5', lng: '121.473701' });
});

test('with the debug user nothing is asked or sent', async () => {
  settings.DEBUG_REAL_USER = true;
  await getAndUploadLocation();
  expect(permission).not.toHaveBeenCalled();
  expect(uploads()).toHaveLength(0);
});

test('a refused permission sends nothing', async () => {
  permission.mockResolvedValue(false);
  await getAndUploadLocation();
  expect(position).not.toHaveBeenCalled();
  expect(uploads()).toHaveLength(0);
});

// The first two values end with no coords at all; `{ coords: {} }` gets past that check and is
// stopped because its latitude is not a number.
test.each([[null], [{}], [{ coords: {} }]])('a position of %p sends nothing', async (value) => {
  permission.mockResolvedValue(true);
  position.mockResolvedValue(value);
  await getAndUploadLocation();
  expect(uploads()).toHaveLength(0);
});

// Nothing is caught on the way, so a caller that does not await the upload must handle the
// rejection itself.
test('a failed position read reaches the caller', async () => {
  permission.mockResolvedValue(true);
  position.mockRejectedValue(new Error('no fix'));
  await expect(getAndUploadLocation()).rejects.toThrow('no fix');
});
