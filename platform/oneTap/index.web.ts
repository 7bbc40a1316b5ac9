import type { OneTapBridge, OneTapOperation } from './types';
import { OneTapUnavailableError } from './types';

export * from './types';

// Browsers have no operator SDK: every operation fails, so the sign-in page shows its SMS form.
const unavailable = (operation: OneTapOperation) => () => Promise.reject(new OneTapUnavailableError(operation));

export const oneTap: OneTapBridge = {
  isAvailable: () => false,
  initialize: unavailable('initialize'),
  checkEnvironment: unavailable('checkEnvironment'),
  prefetchNumber: unavailable('prefetchNumber'),
  operatorName: unavailable('operatorName'),
  setPageConfig: unavailable('setPageConfig'),
  openAuthPage: unavailable('openAuthPage'),
  hideLoading: unavailable('hideLoading'),
  closeAuthPage: unavailable('closeAuthPage'),
  addListener: () => ({ remove() {} }),
};
