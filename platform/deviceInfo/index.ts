import Constants from 'expo-constants';
import { NativeModules } from 'react-native';

import type { AndroidDeviceInfoModule, DeviceInfoService, OrvenaDeviceInfoModule } from './types';

// The modules are looked up at each call: a build without them reports them absent.
export const deviceInfo: DeviceInfoService = {
  iosModule: () => (NativeModules.OrvenaDeviceInfo as OrvenaDeviceInfoModule | undefined) ?? undefined,
  androidModule: () => (NativeModules.DeviceInfoModule as AndroidDeviceInfoModule | undefined) ?? undefined,
  userAgent: async () => (await Constants.getWebViewUserAgentAsync()) ?? '',
};

export type { AndroidDeviceInfoModule, DeviceInfoService, OrvenaDeviceInfoModule } from './types';
