// One asynchronous wrapper per server operation, produced from the domain tables.
import * as account from './domains/account';
import * as device from './domains/device';
import * as taskBoard from './domains/taskBoard';

export * from './domains/account';
export * from './domains/device';
export * from './domains/taskBoard';
export type * from './ServerApiTypes';

export const ServerApi = Object.freeze({
  ...account,
  ...taskBoard,
  ...device,
});
