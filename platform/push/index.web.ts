// The web build has no push service and none of the app's native push modules.
import type { PushPlatform } from './types';

export type * from './types';

export const pushPlatform: PushPlatform = {
  iosPush: undefined,
  orvenaNotification: undefined,
  androidPush: undefined,
};
