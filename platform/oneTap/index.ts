/*
 * Connects the one-tap contract to a native module found by name at each call. Operations go
 * through one helper that translates the operation to its native method name and turns a missing
 * module, a missing method or a synchronous throw into a rejected promise. Callers therefore
 * handle failure in one place, the rejection. Events take a separate path through a single
 * emitter, created on first use and shared by later subscriptions.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { OneTapBridge, OneTapEventName, OneTapOperation, OneTapResult, OneTapSubscription } from './types';
import { OneTapUnavailableError } from './types';

export * from './types';

// Name under which the native host registers the operators' SDK bridge.
const MODULE_NAME = 'OrvenaOnePass';

// Names of the native methods behind each operation of the contract.
const NATIVE_METHODS: Record<OneTapOperation, string> = {
  initialize: 'init',
  checkEnvironment: 'checkEnvAvailable',
  prefetchNumber: 'prefetchNumber',
  operatorName: 'getOperatorType',
  setPageConfig: 'setAuthUIConfig',
  openAuthPage: 'openAuthPage',
  hideLoading: 'hideLoading',
  closeAuthPage: 'closeAuthPage',
};

/**
 * Methods are optional here because a build may carry the module without some of them.
 */
type NativeOnePass = Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;

// Looked up at each call: a build without the SDK simply reports it unavailable.
function nativeModule(): NativeOnePass | undefined {
  return (NativeModules as Record<string, NativeOnePass | undefined>)[MODULE_NAME];
}

function call<T>(operation: OneTapOperation, ...args: unknown[]): Promise<T> {
  const method = nativeModule()?.[NATIVE_METHODS[operation]];
  if (typeof method !== 'function') return Promise.reject(new OneTapUnavailableError(operation));
  // A native method may throw before it returns a promise; the catch turns that into a rejection.
  try {
    return Promise.resolve(method(...args)) as Promise<T>;
  } catch (error) {
    return Promise.reject(error);
  }
}

let emitter: NativeEventEmitter | undefined;

function addListener(event: OneTapEventName, handler: (result: OneTapResult) => void): OneTapSubscription {
  const module = nativeModule();
  // Without the module there is nothing to listen to, so the caller gets a subscription whose
  // remove() does nothing.
  if (!module) return { remove() {} };
  emitter ??= new NativeEventEmitter(module as never);
  return emitter.addListener(event, handler as (payload: unknown) => void);
}

export const oneTap: OneTapBridge = {
  isAvailable: () => nativeModule() !== undefined,
  initialize: (key) => call('initialize', key),
  checkEnvironment: () => call('checkEnvironment'),
  prefetchNumber: () => call('prefetchNumber'),
  // A null or undefined answer becomes '', and other values become text, so the contract's string
  // holds.
  operatorName: async () => String((await call<unknown>('operatorName')) ?? ''),
  setPageConfig: (config) => call('setPageConfig', config),
  openAuthPage: () => call('openAuthPage'),
  hideLoading: () => call('hideLoading'),
  closeAuthPage: () => call('closeAuthPage'),
  addListener,
};
