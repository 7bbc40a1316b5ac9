import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/**
 * The device facts sent with each start-up profile fetch, in the order the server operation
 * takes them; memory is the total in bytes.
 */
export function startupDeviceFacts() {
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
