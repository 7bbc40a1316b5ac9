import type { AndroidDeviceInfoModule, DeviceInfoService, OrvenaDeviceInfoModule } from './types';

/** Device facts for tests: hand in the modules and the user agent the test wants. */
export function createFakeDeviceInfo(options: {
  ios?: OrvenaDeviceInfoModule;
  android?: AndroidDeviceInfoModule;
  userAgent?: () => Promise<string>;
} = {}): DeviceInfoService {
  return {
    iosModule: () => options.ios,
    androidModule: () => options.android,
    userAgent: options.userAgent ?? (async () => 'Mozilla/5.0 (fake)'),
  };
}
