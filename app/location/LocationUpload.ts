// Reads the position once and sends it for the signed-in user.
import * as Location from 'expo-location';
import { askForLocationPermission } from 'orvena-base';

import { updateLocation } from '../../api/ServerApi';
import { SETTINGS } from '../../platform/settings';

export async function getAndUploadLocation(): Promise<void> {
  if (SETTINGS.DEBUG_REAL_USER) return;
  if (!(await askForLocationPermission())) return;
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const coords = position?.coords;
  if (!coords || typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') return;
  // String() gives the shortest text that reads back as the same number.
  await updateLocation(String(coords.latitude), String(coords.longitude));
}
