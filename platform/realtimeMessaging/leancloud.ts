// The realtime-messaging service over its vendor SDKs: the realtime SDK for the IM client,
// conversations and queries, its typed-messages plugin for the audio message, and the storage
// SDK for files. The SDKs load on first use, so a build whose settings are empty never runs them.
import type * as IM from 'leancloud-realtime';
import type * as AV from 'leancloud-storage';

import type { KeyValueStore } from '../keyValue/types';
import { noConnectivity, type ConnectivityChange, type ConnectivitySource } from './connectivity';
import { storageAdapters } from './storageAdapters';
import {
  IM_EVENTS,
  RealtimeMessagingUnavailableError,
  type OutgoingMessage,
  type RealtimeMessagingService,
  type RtImClient,
  type ServiceOptions,
  type StorageFile,
} from './types';

type AudioMessageClass = new (file: AV.File) => IM.TypedMessage;

export interface LeanCloudSdk {
  IM: typeof IM;
  AV: typeof AV;
  AudioMessage: AudioMessageClass;
}

/** A CommonJS module comes back as `default` from a dynamic import; an ES one as itself. */
function moduleValue<T>(loaded: unknown): T {
  const inner = (loaded as { default?: unknown }).default;
  return (inner && (typeof inner === 'object' || typeof inner === 'function') ? inner : loaded) as T;
}

/** The realtime SDK, the storage SDK and the typed-messages plugin, as modules. */
export type SdkModules = [realtime: unknown, storage: unknown, typedMessages: unknown];

/** Fetched on first use: the web build keeps them in chunks of their own, out of start-up. */
export const importSdkModules = (): Promise<SdkModules> =>
  Promise.all([
    import('leancloud-realtime/dist/realtime.browser.js'),
    import('leancloud-storage/core'),
    import('leancloud-realtime-plugin-typed-messages'),
  ]);

/** Loads the three SDKs and hands the storage SDK the app's own platform adapters. */
export async function loadLeanCloudSdk(store: KeyValueStore, modules: () => Promise<SdkModules> = importSdkModules): Promise<LeanCloudSdk> {
  const [realtime, storage, typedMessages] = await modules();
  const im = moduleValue<typeof IM>(realtime);
  const av = moduleValue<typeof AV>(storage);
  av.setAdapters(storageAdapters(store));
  const initPlugin = moduleValue<(avNs: unknown, imNs: unknown) => { AudioMessage: AudioMessageClass }>(typedMessages);
  // The plugin's classes are used to build messages only: received ones keep the raw content
  // (`content._lcfile`) that the chat layer reads, so the IM client is made without plugins.
  return { IM: im, AV: av, AudioMessage: initPlugin(av, im).AudioMessage };
}

/** The realtime SDK takes its server as a host: `https://` and trailing slashes go. */
export function serviceHost(url: string): string {
  return url.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

const filled = (options: ServiceOptions) => [options.appId, options.appKey, options.serverURLs].every((value) => typeof value === 'string' && value.trim() !== '');

/** A storage file of the SDK behind the contract's plain fields. */
class LeanCloudFile implements StorageFile {
  constructor(readonly file: AV.File) {}
  get name() {
    return this.file.name();
  }
  get url() {
    return this.file.url();
  }
  get id() {
    return this.file.id;
  }
  metaData(key: string, value: unknown) {
    this.file.metaData(key, value);
  }
  async save() {
    await this.file.save();
    return this;
  }
}

export interface LeanCloudSettings {
  CHAT_APP_ID: string;
  CHAT_APP_KEY: string;
  CHAT_SERVER_URL: string;
}

/** The SDK's offline switch (since 3.4), which its typings leave out. */
type PausableRealtime = IM.Realtime & { pause(): void; resume(): void };

/** How each change reaches a realtime connection; pause and resume are no-ops where they don't apply. */
function applyChange(realtime: PausableRealtime, change: ConnectivityChange) {
  if (change === 'offline') realtime.pause();
  else if (change === 'online') realtime.resume();
  else {
    // Pausing drops the socket; resuming connects again at once, on whatever network is up now.
    realtime.pause();
    realtime.resume();
  }
}

export function createLeanCloudMessaging(
  settings: LeanCloudSettings,
  load: () => Promise<LeanCloudSdk>,
  connectivity: ConnectivitySource = noConnectivity,
): RealtimeMessagingService {
  // The newest realtime connection (the chat client holds one a sign-in; an older one is closed
  // with its session) is told of network changes, from the first one made on.
  let latest: PausableRealtime | undefined;
  let listening = false;
  const follow = (realtime: IM.Realtime) => {
    latest = realtime as PausableRealtime;
    if (!listening) {
      listening = true;
      connectivity.subscribe((change) => {
        if (!latest) return;
        try {
          applyChange(latest, change);
        } catch (error) {
          console.warn('the chat connection did not take a network change', error);
        }
      });
    }
    return realtime;
  };

  let loading: Promise<LeanCloudSdk> | undefined;
  let loaded: LeanCloudSdk | undefined;
  let storageAsked = false;
  // Asked for and not yet done: a load that failed leaves it to the next load.
  let storagePending: ServiceOptions | undefined;

  const setUpStorage = ({ AV: storage }: LeanCloudSdk) => {
    const options = storagePending;
    if (!options) return;
    storagePending = undefined;
    try {
      storage.init({ appId: options.appId, appKey: options.appKey, serverURLs: options.serverURLs });
    } catch (error) {
      storageAsked = false;
      console.warn('the chat storage could not be set up', error);
    }
  };

  // A load that failed (a chunk that didn't come over the network) is tried again next time.
  const sdk = () => {
    loading ??= load().then(
      (value) => {
        loaded = value;
        setUpStorage(value);
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Messages and files are made only once a client exists, which has loaded the SDKs.
  const sdkNow = (operation: string): LeanCloudSdk => {
    if (!loaded) throw new RealtimeMessagingUnavailableError(operation);
    return loaded;
  };

  return {
    get available() {
      return filled({ appId: settings.CHAT_APP_ID, appKey: settings.CHAT_APP_KEY, serverURLs: settings.CHAT_SERVER_URL });
    },
    Event: IM_EVENTS,
    initStorage(options) {
      if (storageAsked || !filled(options)) return;
      storageAsked = true;
      storagePending = options;
      sdk().catch((error: unknown) => console.warn('the chat storage could not be set up', error));
    },
    createRealtime(options) {
      let realtime: Promise<IM.Realtime> | undefined;
      return {
        async createIMClient(clientId) {
          if (!filled(options)) throw new RealtimeMessagingUnavailableError('createIMClient');
          realtime ??= sdk().then(
            ({ IM: messaging }) =>
              follow(new messaging.Realtime({ appId: options.appId, appKey: options.appKey, server: serviceHost(options.serverURLs) })),
            (error: unknown) => {
              realtime = undefined;
              throw error;
            },
          );
          const client = await (await realtime).createIMClient(clientId);
          return client as unknown as RtImClient;
        },
      };
    },
    textMessage(text) {
      const message = new (sdkNow('textMessage').IM.TextMessage)(text);
      return Object.assign(message, { kind: 'text' as const }) as unknown as OutgoingMessage;
    },
    audioMessage(file) {
      const { AudioMessage } = sdkNow('audioMessage');
      if (!(file instanceof LeanCloudFile)) throw new TypeError('an audio message needs a file of this service');
      const message = new AudioMessage(file.file);
      return Object.assign(message, { kind: 'audio' as const, file }) as unknown as OutgoingMessage;
    },
    fileWithURL(name, url) {
      return new LeanCloudFile(sdkNow('fileWithURL').AV.File.withURL(name, url));
    },
  };
}
