// Registration for push, its removal at sign-out and the hand-over of notifications as the
// app event "onReceiveNotificationTask".
import { iosSettingsAlert } from 'orvena-base/alert/alerts';
import { IS_IOS } from 'orvena-base/page/metrics';

import { removeNotificationToken, saveNotificationToken } from '../../api/domains/device';
import * as keyValue from '../../platform/keyValue';
import { emit } from '../../platform/eventBus';
import type { AndroidPushEvent, PushData } from '../../platform/push';
import { SETTINGS } from '../../platform/settings';
import { myProfile } from '../profile/CurrentProfile';
import { PushService } from './PushService';

export const NOTIFICATION_TASK_EVENT = 'onReceiveNotificationTask';
export const TOKEN_TYPE_IOS = 'leancloud-ios';
export const TOKEN_TYPE_ANDROID = 'leancloud';
export const NOTIFICATION_ASK_FIRST_KEY = 'notification_ask_first';
export const PERMISSION_CHECK_DELAY_MS = 8000;

/**
 * Empty means that no token has arrived in this run, and unregistration then stops after the
 * badge. The value outlives unregistration; a later token simply replaces it.
 */
let pushToken = '';
/**
 * Set before the first await of the permission question, so that a second call cannot slip in
 * while the stored answer is still being read.
 */
let askedThisRun = false;

export function getPushToken(): string {
  return pushToken;
}

/**
 * The token is kept before the save is requested, so a save that fails still leaves a token that
 * sign-out can ask the server to remove.
 */
function keepToken(token: string, tokenType: string): void {
  pushToken = token;
  saveNotificationToken(token, tokenType).catch(() => {});
}

/** Callers do not wait for it; a failing push module leaves the device unregistered for the run. */
export async function registerForPushNotificationsAsync(force = false): Promise<void> {
  if (SETTINGS.DEBUG_REAL_USER) return;
  try {
    if (IS_IOS) {
      // Awaited so that a rejection lands in the catch below; the Android call is synchronous and
      // reaches the same catch by throwing.
      await PushService.iOSInitPush((token) => keepToken(token, TOKEN_TYPE_IOS), handleIOSNotification, force);
    } else {
      PushService.androidInitPush((token) => keepToken(token, TOKEN_TYPE_ANDROID), handleAndroidNotification);
    }
  } catch (error) {
    console.warn('push registration failed', error);
  }
}

/** Everything happens at the call: sign-out empties the profile and the credentials right after. */
export async function unregisterForPushNotificationsAsync(): Promise<void> {
  // Comes before the token check, so the iOS badge is cleared even when this run never received a
  // token.
  PushService.cleanBadge();
  if (!pushToken) return;
  const id = myProfile('id');
  if (id === undefined || id === null) return;
  if (IS_IOS) {
    PushService.iosChannelRemove(String(id));
    removeNotificationToken(pushToken, TOKEN_TYPE_IOS).catch(() => {});
  } else {
    PushService.androidChannelRemove(String(id));
    removeNotificationToken(pushToken, TOKEN_TYPE_ANDROID).catch(() => {});
  }
}

export function handleIOSNotification(notification: PushData | null | undefined, _launch = false): void {
  dispatchNotificationExtra(notification, 'ios');
}

export function handleAndroidNotification(event: AndroidPushEvent | null | undefined): void {
  dispatchNotificationExtra(event, 'android');
}

/** Emits the payload's `extra`; a payload that does not parse, or carries none, is dropped. */
export function dispatchNotificationExtra(notification: unknown, platform: 'ios' | 'android'): void {
  let record: unknown;
  if (platform === 'android') {
    const event = notification as AndroidPushEvent | null | undefined;
    let text = event?.data;
    if (typeof text !== 'string') return;
    // A string pattern replaces the first match only: '+{"extra":{}}' becomes '{"extra":{}}',
    // which parses, while any later plus sign stays in the text.
    if (event?.channel === 'huawei') text = text.replace('+', '');
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
  } else {
    record = notification;
  }
  // An array passes this check, but it has no `extra` of its own after parsing and is dropped two
  // lines below.
  if (!record || typeof record !== 'object') return;
  const extra = (record as { extra?: unknown }).extra;
  // Other values go out unchanged, even plain text or a number; the routing checks for itself that
  // it was given a record.
  if (extra === undefined || extra === null || extra === '') return;
  emit(NOTIFICATION_TASK_EVENT, extra);
}

export async function iosAskForNotificationPermissionAlert(title: string, text: string): Promise<void> {
  if (!IS_IOS || askedThisRun) return;
  askedThisRun = true;
  const asked = await keyValue.getItem(NOTIFICATION_ASK_FIRST_KEY);
  // Null means the question was never stored on this device. The check is then only scheduled, and
  // 'ok' is stored without waiting for it, so the next run takes the immediate check at the end,
  // even if this run stops before the 8000 ms are over.
  if (asked === null) {
    setTimeout(() => {
      void PushService.iosHasNotificationPermissions().then((held) => {
        if (!held) iosSettingsAlert(title, text);
      });
    }, PERMISSION_CHECK_DELAY_MS);
    await keyValue.setItem(NOTIFICATION_ASK_FIRST_KEY, 'ok');
    return;
  }
  if (!(await PushService.iosHasNotificationPermissions())) iosSettingsAlert(title, text);
}

/** Back to the state at load; for tests only. */
export function resetPushRegistrationForTests(): void {
  pushToken = '';
  askedThisRun = false;
}
