// Every operation document of the main server, one named constant each. A document is
// the text of one unnamed operation; NetworkClient parses each once and reuses it.
import * as account from './domains/account.documents';
import * as device from './domains/device.documents';
import * as taskBoard from './domains/taskBoard.documents';

export * from './domains/account.documents';
export * from './domains/device.documents';
export * from './domains/taskBoard.documents';

export const ApiDocuments: Readonly<Record<string, string>> = Object.freeze({
  ...account,
  ...taskBoard,
  ...device,
});
