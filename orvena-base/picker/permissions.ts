// Asks the platform's permissions; a refusal says in a short alert what to switch on.
import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { easyAlert } from '../alert/alerts';

export const PHOTO_REFUSED_TEXT = '请打开访问图片权限哦！';
export const RECORD_REFUSED_TEXT = '请打开麦克风以录音哦！';
export const CAMERA_REFUSED_TEXT = '请打开相机以拍摄哦！';

interface PermissionAnswer {
  granted?: boolean;
  status?: string;
}

/**
 * Takes the request as a function so that a throw while starting it is caught like a rejected
 * promise. Either one leaves answer undefined and counts as a refusal, alert included, so callers
 * get a boolean and need no catch for the request.
 */
async function ask(request: () => Promise<PermissionAnswer>, refusedText?: string): Promise<boolean> {
  let answer: PermissionAnswer | undefined;
  try {
    answer = await request();
  } catch (error) {
    console.warn('permission request failed', error);
  }
  // Either sign of consent is enough.
  if (answer && (answer.granted === true || answer.status === 'granted')) return true;
  if (refusedText) easyAlert(refusedText);
  return false;
}

export function askForPhotoPermission(): Promise<boolean> {
  return ask(() => ImagePicker.requestMediaLibraryPermissionsAsync(), PHOTO_REFUSED_TEXT);
}

export function askForRecordPermission(): Promise<boolean> {
  return ask(() => requestRecordingPermissionsAsync(), RECORD_REFUSED_TEXT);
}

export function askForCameraPermission(): Promise<boolean> {
  return ask(() => ImagePicker.requestCameraPermissionsAsync(), CAMERA_REFUSED_TEXT);
}

/**
 * Passes no refusal text, so false comes back silently and any message is up to the caller.
 */
export function askForLocationPermission(): Promise<boolean> {
  return ask(() => Location.requestForegroundPermissionsAsync());
}
