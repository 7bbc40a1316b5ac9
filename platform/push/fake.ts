// A push platform for tests that records every call and can hand a notification over:
//   jest.mock('<rel>/platform/push', () => jest.requireActual('<rel>/platform/push/fake'));
//   fakePush.reset({ ios: true }); ... fakePush.handOverAndroid({ channel: 'huawei', data: '+{...}' });
import type { AndroidPushEvent, IosPermissionFlags, PushData, PushPlatform, Removable } from './types';

type Handler<T> = (value: T) => void;

/**
 * A small event source. Handlers live in a Set, so adding the same function twice keeps one entry,
 * and removing either subscription removes it.
 */
function handlers<T>() {
  const set = new Set<Handler<T>>();
  return {
    add(handler: Handler<T>): Removable {
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    fire(value: T) {
      // Fires over a copy: a handler added during delivery waits for the next value, and one
      // removed during it is still called this time.
      [...set].forEach((handler) => handler(value));
    },
    get size() {
      return set.size;
    },
    clear() {
      set.clear();
    },
  };
}

export interface FakePushOptions {
  /** The iOS push service and `OrvenaNotification` are present. */
  ios?: boolean;
  /** `androidPushModule` is present. */
  android?: boolean;
  permissions?: Partial<IosPermissionFlags>;
  /** What a granted permission request hands over as the device token. */
  deviceToken?: string;
  /** What `saveInstallation` hands its callback. */
  installationId?: string | null;
  /** Whether the system question, when shown, is granted. */
  grant?: boolean;
  initialNotification?: PushData | null;
}

class FakePush {
  calls: [string, ...unknown[]][] = [];
  options: Required<FakePushOptions> = FakePush.defaults();
  badge = 0;
  readonly tokens = handlers<string>();
  readonly iosNotifications = handlers<PushData>();
  /**
   * Keyed by event name and filled on the first addListener for that name.
   */
  readonly androidEvents = new Map<string, ReturnType<typeof handlers<AndroidPushEvent>>>();

  static defaults(): Required<FakePushOptions> {
    return {
      ios: false,
      android: false,
      permissions: {},
      deviceToken: 'device-token',
      installationId: 'installation-id',
      grant: true,
      initialNotification: null,
    };
  }

  /**
   * Starts again from the defaults, not from the previous options: reset({ ios: true }) leaves
   * android false even if it was true before. Listeners are dropped too, so code under test has to
   * subscribe again afterwards.
   */
  reset(options: FakePushOptions = {}): void {
    this.calls = [];
    this.options = { ...FakePush.defaults(), ...options };
    this.badge = 0;
    this.tokens.clear();
    this.iosNotifications.clear();
    this.androidEvents.clear();
  }

  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
  }

  /**
   * Returns the arguments of each matching call without the name: after setBadgeNumber(3),
   * callsOf('setBadgeNumber') gives [[3]].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  handOverIos(data: PushData): void {
    this.iosNotifications.fire(data);
  }

  /**
   * Delivers synchronously to the ON_RECEIVE listeners; with none registered it does nothing.
   */
  handOverAndroid(event: AndroidPushEvent): void {
    this.androidEvents.get('ON_RECEIVE')?.fire(event);
  }

  listenerCount(kind: 'ios' | 'android'): number {
    return kind === 'ios' ? this.iosNotifications.size : (this.androidEvents.get('ON_RECEIVE')?.size ?? 0);
  }

  /**
   * Builds the platform with getters, so each access checks the current options. This lets reset()
   * switch iOS or Android on and off although pushPlatform is created only once, when the module
   * loads. Code that copies a module out of the platform keeps what it got at that moment.
   */
  platform(): PushPlatform {
    // Inside the getters `this` is the returned object, so the fake is kept under another name.
    const self = this;
    return {
      get iosPush() {
        if (!self.options.ios) return undefined;
        return {
          // Flags missing from the options count as false: { badge: true } answers alert false,
          // badge true, sound false.
          getPermissions: async () => ({ alert: false, badge: false, sound: false, ...self.options.permissions }),
          requestPermissions: async () => {
            self.record('requestPermissions');
            // One permission already held is enough to hand over the token, even when `grant` is
            // false. With permissions {} and grant false, no token is fired.
            const held = Object.values(self.options.permissions).some(Boolean);
            if (held || self.options.grant) self.tokens.fire(self.options.deviceToken);
          },
          onRegister: (handler: Handler<string>) => self.tokens.add(handler),
          onRegistrationError: () => ({ remove() {} }),
          onNotification: (handler: Handler<PushData>) => self.iosNotifications.add(handler),
          getInitialNotification: async () => self.options.initialNotification,
          getBadgeNumber: async () => self.badge,
          setBadgeNumber: async (count: number) => {
            self.record('setBadgeNumber', count);
            self.badge = count;
          },
        };
      },
      get orvenaNotification() {
        if (!self.options.ios) return undefined;
        return {
          addChannel: (channel: string) => self.record('addChannel', channel),
          removeChannel: (channel: string) => self.record('removeChannel', channel),
          // Only recorded; the `badge` field changes through setBadgeNumber on the iOS service,
          // not here.
          setBadge: (count: number) => self.record('setBadge', count),
        };
      },
      get androidPush() {
        if (!self.options.android) return undefined;
        return {
          subscribeNotification: (channel: string) => self.record('subscribeNotification', channel),
          unsubscribeNotification: (channel: string) => self.record('unsubscribeNotification', channel),
          saveInstallation: (callback: (id?: string | null) => void) => {
            self.record('saveInstallation');
            // The callback runs before saveInstallation returns, and a null id is passed on as it
            // is.
            callback(self.options.installationId);
          },
          ON_RECEIVE: 'ON_RECEIVE',
          ON_ERROR: 'ON_ERROR',
          addListener: (eventName: string, handler: Handler<AndroidPushEvent>) => {
            // The handler set is created on demand; after a reset the map is empty, so the next
            // listener starts a new set.
            if (!self.androidEvents.has(eventName)) self.androidEvents.set(eventName, handlers<AndroidPushEvent>());
            return self.androidEvents.get(eventName)!.add(handler);
          },
        };
      },
    };
  }
}

export const fakePush = new FakePush();
/**
 * Built once from the shared fake, so tests steer it through fakePush.reset() instead of replacing
 * it.
 */
export const pushPlatform: PushPlatform = fakePush.platform();
