// The realtime-messaging service and its file storage over the vendor's JavaScript SDKs, which
// run alike on the phone and in the browser. With its settings empty it reports itself
// unavailable, loads nothing and never connects.
import * as keyValue from '../keyValue';
import { SETTINGS } from '../settings';
import { createConnectivitySource } from './connectivity';
import { createLeanCloudMessaging, loadLeanCloudSdk } from './leancloud';
import type { RealtimeMessagingService } from './types';

export * from './types';

export const realtimeMessaging: RealtimeMessagingService = createLeanCloudMessaging(
  SETTINGS,
  () => loadLeanCloudSdk(keyValue),
  createConnectivitySource(),
);
