// The web build has no call engine; the package is never bundled for it.
import { unavailableCallEngine } from './unavailable';
import type { CallEngine } from './types';

export * from './types';

export const callEngine: CallEngine = unavailableCallEngine;
