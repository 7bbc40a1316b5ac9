import * as Location from 'expo-location';
import { askForLocationPermission } from 'orvena-base';

import { updateLocation } from '../../api/ServerApi';
import { SETTINGS } from '../../platform/settings';
import { getAndUploadLocation } from './LocationUpload';

jest.mock('orvena-base', () => ({ askForLocationPermission: jest.fn() }));
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn(), Accuracy: { Lowest: 1, Low: 2, Balanced: 3 } }));
jest.mock('../../api/ServerApi', () => ({ updateLocation: jest.fn(async () => ({ ok: true, city: 'x' })) }));
jest.mock('../../platform/settings', () => ({ SETTINGS: { DEBUG_REAL_USER: false } }));

const permission = askForLocationPermission as unknown as jest.Mock;
const position = Location.getCurrentPositionAsync as unknown as jest.Mock;
const upload = updateLocation as unknown as jest.Mock;
const settings = SETTINGS as { DEBUG_REAL_USER: boolean };

beforeEach(() => {
  jest.clearAllMocks();
  settings.DEBUG_REAL_USER = false;
});

test('sends the position as the shortest texts, read at balanced accuracy', async () => {
  permission.mockResolvedValue(true);
  position.mockResolvedValue({ coords: { latitude: 31.5, longitude: 121.4737010 } });
  await getAndUploadLocation();
  expect(position).toHaveBeenCalledWith({ accuracy: 3 });
  expect(upload).toHaveBeenCalledWith('31.5', '121.473701');
});

test('with the debug user nothing is asked or sent', async () => {
  settings.DEBUG_REAL_USER = true;
  await getAndUploadLocation();
  expect(permission).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();
});

test('a refused permission sends nothing', async () => {
  permission.mockResolvedValue(false);
  await getAndUploadLocation();
  expect(position).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();
});

test.each([[null], [{}], [{ coords: {} }]])('a position of %p sends nothing', async (value) => {
  permission.mockResolvedValue(true);
  position.mockResolvedValue(value);
  await getAndUploadLocation();
  expect(upload).not.toHaveBeenCalled();
});

test('a failed position read reaches the caller', async () => {
  permission.mockResolvedValue(true);
  position.mockRejectedValue(new Error('no fix'));
  await expect(getAndUploadLocation()).rejects.toThrow('no fix');
});
