// The static service over the iOS push service and the app's native push modules.
import { IS_IOS } from 'orvena-base/page/metrics';

import { pushPlatform } from '../../platform/push';
import type { AndroidPushEvent, PushData } from '../../platform/push';
import { myProfile } from '../profile/CurrentProfile';

// Registration and delivery listeners are installed once per run: a second sign-in in the
// same run must not hand every notification over twice.
let iosListenersInstalled = false;
let androidListenersInstalled = false;
/**
 * The iOS token listener is installed once but reads this variable at each token, so a later
 * registration's callback takes over without a second listener.
 */
let onTokenOfRun: ((token: string) => void) | undefined;

export class PushService {
  /**
   * One granted kind is enough: badge alone counts as permission. A missing module or a failed
   * query counts as none.
   */
  static async iosHasNotificationPermissions(): Promise<boolean> {
    const ios = pushPlatform.iosPush;
    if (!IS_IOS || !ios) return false;
    try {
      const flags = await ios.getPermissions();
      return flags.alert || flags.badge || flags.sound;
    } catch {
      return false;
    }
  }

  static async iOSInitPush(onToken: (token: string) => void, onNotification: (data: PushData) => void, force: boolean): Promise<void> {
    const ios = pushPlatform.iosPush;
    if (!ios) return;
    onTokenOfRun = onToken;
    // The listeners go in before permission is requested, because the token comes back through
    // onRegister and not as the result of the request. The notification handler of the first call
    // stays for the whole run, unlike the token callback.
    if (!iosListenersInstalled) {
      iosListenersInstalled = true;
      ios.onRegister((token) => PushService._iOS_onRegister(token, (t) => onTokenOfRun?.(t)));
      ios.onRegistrationError(() => {});
      ios.onNotification(onNotification);
    }
    const held = await PushService.iosHasNotificationPermissions();
    // Without force, a user who has not granted anything is not asked; the listeners stay
    // installed for a later forced call.
    if (!held && !force) return;
    try {
      await ios.requestPermissions();
    } catch {
      // The device stays unregistered for this run.
    }
  }

  static _iOS_onRegister(token: string | null | undefined, onToken: (token: string) => void): void {
    if (token) PushService._iOS_saveInstallation(token, onToken);
  }

  static _iOS_saveInstallation(token: string, onToken: (token: string) => void): void {
    // The id is read when the token arrives, not when registration began. Without a profile no
    // channel is joined, yet the token is still passed on.
    const id = myProfile('id');
    if (id !== undefined && id !== null) pushPlatform.orvenaNotification?.addChannel(String(id));
    onToken(token);
  }

  static androidInitPush(onToken: (token: string) => void, onNotification: (event: AndroidPushEvent) => void): void {
    const android = pushPlatform.androidPush;
    if (!android) return;
    const id = myProfile('id');
    // Runs at each registration, outside the once-per-run guard, so a different user signing in
    // during the same run gets their own channel.
    if (id !== undefined && id !== null) android.subscribeNotification(String(id));
    android.saveInstallation((installationId) => {
      if (!installationId) return;
      onToken(installationId);
      // Checked after onToken, so a repeated registration still saves its id but adds no second
      // listener. An empty id returns earlier and leaves the flag down, which lets a later
      // registration install the listeners.
      if (androidListenersInstalled) return;
      androidListenersInstalled = true;
      android.addListener(android.ON_RECEIVE, onNotification);
      android.addListener(android.ON_ERROR, () => {});
    });
  }

  static iosChannelRemove(channel: string): void {
    pushPlatform.orvenaNotification?.removeChannel(channel);
  }

  static androidChannelRemove(channel: string): void {
    pushPlatform.androidPush?.unsubscribeNotification(channel);
  }

  static cleanBadge(): void {
    if (!IS_IOS || !pushPlatform.iosPush) return;
    pushPlatform.orvenaNotification?.setBadge(0);
    // A failure is swallowed here, whereas modifyBadge lets it reach its caller.
    pushPlatform.iosPush.setBadgeNumber(0).catch(() => {});
  }

  static async modifyBadge(count: number): Promise<void> {
    if (!IS_IOS || !pushPlatform.iosPush) return;
    pushPlatform.orvenaNotification?.setBadge(count);
    await pushPlatform.iosPush.setBadgeNumber(count);
  }

  static async findIosBagdgeNumber(): Promise<number> {
    if (!IS_IOS || !pushPlatform.iosPush) return 0;
    return pushPlatform.iosPush.getBadgeNumber();
  }
}

/** Forgets the listeners of the run; for tests only. */
export function resetPushServiceForTests(): void {
  iosListenersInstalled = false;
  androidListenersInstalled = false;
  onTokenOfRun = undefined;
}
