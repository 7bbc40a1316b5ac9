import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The device facts sent with each start-up profile fetch, in the order the server operation
 * takes them; memory is the total in bytes.
 */
export async function startupDeviceFacts() {
  // Loaded here, not with the first screen: on the web the device module parses the browser's name at load.
  const Device = await import('expo-device');
  return [
    Device.deviceName ?? Constants.deviceName ?? null,
    Device.deviceYearClass ?? null,
    Application.nativeApplicationVersion ?? null,
    Application.nativeBuildVersion ?? null,
    JSON.stringify(Constants.platform ?? {}),
    Device.isDevice,
    Device.brand ?? null,
    Device.manufacturer ?? null,
    Device.osName ?? null,
    Device.osVersion ?? null,
    typeof Device.totalMemory === 'number' ? Device.totalMemory : null,
  ] as const;
}
