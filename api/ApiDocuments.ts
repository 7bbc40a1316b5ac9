// Every operation document of the main server, one named constant each. A document is
// the text of one unnamed operation; NetworkClient parses each once and reuses it.
import * as account from './domains/account.documents';
import * as taskBoard from './domains/taskBoard.documents';
import * as device from './domains/device.documents';
import * as story from './domains/story.documents';
import * as chatRoom from './domains/chatRoom.documents';
import * as wallet from './domains/wallet.documents';
import * as contribution from './domains/contribution.documents';
import * as wish from './domains/wish.documents';
import * as call from './domains/call.documents';
import * as audioBlog from './domains/audioBlog.documents';
import * as idol from './domains/idol.documents';
import * as union from './domains/union.documents';
import * as moment from './domains/moment.documents';

export * from './domains/account.documents';
export * from './domains/taskBoard.documents';
export * from './domains/device.documents';
export * from './domains/story.documents';
export * from './domains/chatRoom.documents';
export * from './domains/wallet.documents';
export * from './domains/contribution.documents';
export * from './domains/wish.documents';
export * from './domains/call.documents';
export * from './domains/audioBlog.documents';
export * from './domains/idol.documents';
export * from './domains/union.documents';
export * from './domains/moment.documents';

export const ApiDocuments: Readonly<Record<string, string>> = Object.freeze({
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
});
