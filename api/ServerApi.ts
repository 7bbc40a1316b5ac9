// One asynchronous wrapper per server operation, produced from the domain tables.
import * as wrappers from './domains/wrappers';
import { putBehavior } from './putBehavior';

export * from './domains/wrappers';
export { putBehavior } from './putBehavior';
export type * from './ServerApiTypes';

export const ServerApi = Object.freeze({ ...wrappers, putBehavior });
