/** The app's own iOS module of device identifiers. */
export interface OrvenaDeviceInfoModule {
  getIdfa(flag: number): Promise<unknown>;
}

/** The app's own Android module of device identifiers. */
export interface AndroidDeviceInfoModule {
  getOaid(): Promise<string | null | undefined>;
  getVaid(): Promise<string | null | undefined>;
  getAaid(): Promise<string | null | undefined>;
  getDeviceId(): Promise<string | null | undefined>;
  getAndroidId(): Promise<string | null | undefined>;
  getSimSerial(): Promise<string | null | undefined>;
  getMacAddress(): Promise<string | null | undefined>;
}

export interface DeviceInfoService {
  /** The iOS identifier module, or undefined where it is absent (Android, web, a build without it). */
  iosModule(): OrvenaDeviceInfoModule | undefined;
  /** The Android identifier module, or undefined where it is absent. */
  androidModule(): AndroidDeviceInfoModule | undefined;
  /** The web view's user-agent text. */
  userAgent(): Promise<string>;
}
