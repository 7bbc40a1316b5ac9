// One asynchronous wrapper per server operation, produced from the domain tables.
import * as account from './domains/account';
import * as taskBoard from './domains/taskBoard';
import * as device from './domains/device';
import * as story from './domains/story';
import * as chatRoom from './domains/chatRoom';
import * as wallet from './domains/wallet';
import * as contribution from './domains/contribution';
import * as wish from './domains/wish';
import { putBehavior } from './putBehavior';
import * as call from './domains/call';
import * as audioBlog from './domains/audioBlog';
import * as idol from './domains/idol';
import * as union from './domains/union';
import * as moment from './domains/moment';

export * from './domains/account';
export * from './domains/taskBoard';
export * from './domains/device';
export * from './domains/story';
export * from './domains/chatRoom';
export * from './domains/wallet';
export * from './domains/contribution';
export * from './domains/wish';
export * from './domains/call';
export * from './domains/audioBlog';
export * from './domains/idol';
export * from './domains/union';
export * from './domains/moment';
export { putBehavior } from './putBehavior';
export type * from './ServerApiTypes';

export const ServerApi = Object.freeze({
  ...account,
  ...taskBoard,
  ...device,
  ...story,
  ...chatRoom,
  ...wallet,
  ...contribution,
  ...wish,
  ...call,
  ...audioBlog,
  ...idol,
  ...union,
  ...moment,
  putBehavior,
});
