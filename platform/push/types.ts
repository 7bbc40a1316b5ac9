/** The platform side of push: the iOS push service and the app's own native push modules. */

export type PushData = Record<string, unknown>;

export interface IosPermissionFlags {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Removable {
  remove(): void;
}

/** The iOS push service: permissions, the device token, delivered notifications, the icon badge. */
export interface IosPushService {
  getPermissions(): Promise<IosPermissionFlags>;
  /** Shows the system question when nothing was decided yet; a grant brings the device token. */
  requestPermissions(): Promise<void>;
  onRegister(handler: (token: string) => void): Removable;
  onRegistrationError(handler: (error: unknown) => void): Removable;
  /** Delivered or tapped notifications, as their record of custom data. */
  onNotification(handler: (data: PushData) => void): Removable;
  /** The custom data of the notification that launched the app, if any. */
  getInitialNotification(): Promise<PushData | null>;
  getBadgeNumber(): Promise<number>;
  setBadgeNumber(count: number): Promise<void>;
}

/** The app's iOS module `OrvenaNotification`. */
export interface OrvenaNotificationModule {
  addChannel(channel: string): void;
  removeChannel(channel: string): void;
  setBadge(count: number): void;
}

/** A notification handed over by `androidPushModule`: `data` is the payload's JSON text. */
export interface AndroidPushEvent {
  channel?: string;
  data?: string;
}

/** The app's Android module `androidPushModule`, with its device events. */
export interface AndroidPushModule {
  subscribeNotification(channel: string): void;
  unsubscribeNotification(channel: string): void;
  saveInstallation(callback: (installationId?: string | null) => void): void;
  readonly ON_RECEIVE: string;
  readonly ON_ERROR: string;
  addListener(eventName: string, handler: (event: AndroidPushEvent) => void): Removable;
}

/** Each part is absent ("unavailable") where the platform or the build lacks it. */
export interface PushPlatform {
  readonly iosPush: IosPushService | undefined;
  readonly orvenaNotification: OrvenaNotificationModule | undefined;
  readonly androidPush: AndroidPushModule | undefined;
}
