import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { deviceFactsWithin } from '../../platform/deviceInfo/deviceModule';

/**
 * The device facts sent with each start-up profile fetch, in the order the server operation
 * takes them; memory is the total in bytes. Never fails: without the device module (failed or
 * late) the facts go as far as they are known.
 */
export async function startupDeviceFacts() {
  // Loaded here, not with the first screen: on the web the device module parses the browser's name at load.
  const Device = await deviceFactsWithin();
  return [
    Device.deviceName ?? Constants.deviceName ?? null,
    Device.deviceYearClass ?? null,
    Application.nativeApplicationVersion ?? null,
    Application.nativeBuildVersion ?? null,
    JSON.stringify(Constants.platform ?? {}),
    Device.isDevice ?? null,
    Device.brand ?? null,
    Device.manufacturer ?? null,
    Device.osName ?? null,
    Device.osVersion ?? null,
    typeof Device.totalMemory === 'number' ? Device.totalMemory : null,
  ] as const;
}
