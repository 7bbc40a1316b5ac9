// Native push: expo-notifications serves the iOS push service; the app's own modules
// `OrvenaNotification` (iOS) and `androidPushModule` (Android) are looked up at run time and
// reported unavailable when the build does not carry them.
import * as Notifications from 'expo-notifications';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { AndroidPushEvent, AndroidPushModule, IosPushService, OrvenaNotificationModule, PushData, PushPlatform } from './types';

export type * from './types';

/**
 * The notification's own custom data. For a remote push the library keeps only a "body" key
 * in `content.data`; the whole payload (where our server writes `extra`) is the trigger's.
 */
export function dataOf(notification: Notifications.Notification): PushData {
  const { content, trigger } = notification.request;
  const payload = (trigger as { type?: string; payload?: Record<string, unknown> } | null)?.type === 'push'
    ? (trigger as { payload?: Record<string, unknown> }).payload
    : undefined;
  if (payload && typeof payload === 'object') {
    const { aps: _aps, ...custom } = payload;
    return { ...((content.data ?? {}) as PushData), ...custom };
  }
  return (content.data ?? {}) as PushData;
}

function expoIosPush(): IosPushService {
  return {
    async getPermissions() {
      const status = await Notifications.getPermissionsAsync();
      return {
        alert: status.ios?.allowsAlert === true,
        badge: status.ios?.allowsBadge === true,
        sound: status.ios?.allowsSound === true,
      };
    },
    async requestPermissions() {
      const status = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      if (!status.granted) return;
      // The grant brings the registration result: the device token.
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data === 'string') tokenListeners.forEach((listener) => listener(token.data as string));
    },
    onRegister(handler) {
      tokenListeners.add(handler);
      return { remove: () => tokenListeners.delete(handler) };
    },
    onRegistrationError() {
      return { remove() {} };
    },
    onNotification(handler) {
      const received = Notifications.addNotificationReceivedListener((notification) => handler(dataOf(notification)));
      const tapped = Notifications.addNotificationResponseReceivedListener((response) => handler(dataOf(response.notification)));
      return {
        remove() {
          received.remove();
          tapped.remove();
        },
      };
    },
    async getInitialNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? dataOf(response.notification) : null;
    },
    getBadgeNumber: () => Notifications.getBadgeCountAsync(),
    async setBadgeNumber(count) {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}

const tokenListeners = new Set<(token: string) => void>();

function lookUpAndroidModule(): AndroidPushModule | undefined {
  const native = (NativeModules as Record<string, unknown>).androidPushModule as
    | (Omit<AndroidPushModule, 'addListener'> & Record<string, unknown>)
    | undefined;
  if (!native) return undefined;
  return {
    subscribeNotification: (channel) => native.subscribeNotification(channel),
    unsubscribeNotification: (channel) => native.unsubscribeNotification(channel),
    saveInstallation: (callback) => native.saveInstallation(callback),
    ON_RECEIVE: native.ON_RECEIVE,
    ON_ERROR: native.ON_ERROR,
    addListener: (eventName, handler) => DeviceEventEmitter.addListener(eventName, (event: AndroidPushEvent) => handler(event)),
  };
}

export const pushPlatform: PushPlatform = {
  iosPush: Platform.OS === 'ios' ? expoIosPush() : undefined,
  orvenaNotification: (NativeModules as Record<string, unknown>).OrvenaNotification as OrvenaNotificationModule | undefined,
  androidPush: Platform.OS === 'android' ? lookUpAndroidModule() : undefined,
};
