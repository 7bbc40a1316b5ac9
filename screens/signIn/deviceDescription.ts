import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { deviceFactsWithin } from '../../platform/deviceInfo/deviceModule';

/** The device facts a sign-in sends after the number and the code. */
export interface DeviceDescription {
  deviceName: string | null;
  deviceYearClass: number | null;
  nativeAppVersion: string | null;
  nativeBuildVersion: string | null;
  platform: string;
  /** Null when the device module did not come. */
  isDevice: boolean | null;
  brand: string | null;
  manufacturer: string | null;
  osName: string | null;
  osVersion: string | null;
  /** Mebibytes, fraction included. */
  memory: number | null;
}

const BYTES_PER_MEBIBYTE = 1048576;

/**
 * Read at each sign-in; never fails. When the device module fails or comes late, the facts go
 * as far as they are known without it: a sign-in is not held back for them.
 */
export async function deviceDescription(): Promise<DeviceDescription> {
  const Device = await deviceFactsWithin();
  return {
    deviceName: Device.deviceName ?? Constants.deviceName ?? null,
    deviceYearClass: Device.deviceYearClass ?? null,
    nativeAppVersion: Application.nativeApplicationVersion ?? null,
    nativeBuildVersion: Application.nativeBuildVersion ?? null,
    platform: JSON.stringify(Constants.platform ?? {}),
    isDevice: Device.isDevice ?? null,
    brand: Device.brand ?? null,
    manufacturer: Device.manufacturer ?? null,
    osName: Device.osName ?? null,
    osVersion: Device.osVersion ?? null,
    memory: typeof Device.totalMemory === 'number' ? Device.totalMemory / BYTES_PER_MEBIBYTE : null,
  };
}

/** The description in the order `signIn` takes its positional parameters. */
export function deviceArguments(d: DeviceDescription) {
  return [
    d.deviceName,
    d.deviceYearClass,
    d.nativeAppVersion,
    d.nativeBuildVersion,
    d.platform,
    d.isDevice,
    d.brand,
    d.manufacturer,
    d.osName,
    d.osVersion,
    d.memory,
  ] as const;
}
