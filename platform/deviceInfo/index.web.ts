import type { DeviceInfoService } from './types';

// A browser has neither identifier module; its user agent is the page's own.
export const deviceInfo: DeviceInfoService = {
  iosModule: () => undefined,
  androidModule: () => undefined,
  userAgent: async () => (typeof navigator !== 'undefined' && navigator.userAgent) || '',
};

export type { AndroidDeviceInfoModule, DeviceInfoService, OrvenaDeviceInfoModule } from './types';
