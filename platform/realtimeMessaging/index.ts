// The realtime-messaging service through the native host's bridge. A build without the SDK
// reports it unavailable: the IM client can't be created, storage calls do nothing.
import { NativeModules } from 'react-native';

import {
  IM_EVENTS,
  RealtimeMessagingUnavailableError,
  type OutgoingMessage,
  type RealtimeMessagingService,
  type RtRealtime,
  type ServiceOptions,
  type StorageFile,
} from './types';

export * from './types';

// Name under which a native host would register the messaging bridge.
const MODULE_NAME = 'OrvenaRealtimeMessaging';

interface NativeMessaging {
  initStorage?: (options: ServiceOptions) => void;
  createRealtime?: (options: ServiceOptions) => RtRealtime;
  fileWithURL?: (name: string, url: string) => StorageFile;
}

function nativeModule(): NativeMessaging | undefined {
  return (NativeModules as Record<string, NativeMessaging | undefined>)[MODULE_NAME];
}

function unavailableFile(name: string, url: string): StorageFile {
  return {
    name,
    url,
    metaData: () => {},
    save: () => Promise.reject(new RealtimeMessagingUnavailableError('save')),
  };
}

export const realtimeMessaging: RealtimeMessagingService = {
  get available() {
    return typeof nativeModule()?.createRealtime === 'function';
  },
  Event: IM_EVENTS,
  initStorage(options) {
    nativeModule()?.initStorage?.(options);
  },
  createRealtime(options) {
    const create = nativeModule()?.createRealtime;
    if (typeof create === 'function') return create(options);
    return { createIMClient: () => Promise.reject(new RealtimeMessagingUnavailableError('createIMClient')) };
  },
  textMessage: (text): OutgoingMessage => ({ kind: 'text', text, type: -1 }),
  audioMessage: (file): OutgoingMessage => ({ kind: 'audio', file, type: -3 }),
  fileWithURL(name, url) {
    const make = nativeModule()?.fileWithURL;
    return typeof make === 'function' ? make(name, url) : unavailableFile(name, url);
  },
};
