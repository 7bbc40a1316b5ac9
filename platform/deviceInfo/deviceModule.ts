// The device-facts module for sign-in and the start-up profile fetch. On the web its code comes
// as a chunk of its own; a chunk that fails or comes late must not hold a sign-in back, so the
// callers wait a bounded time and then send what is known without it.
import { loadExpoDevice } from './loadExpoDevice';

export type DeviceModule = Awaited<ReturnType<typeof loadExpoDevice>>;

/** What the callers read of the module; every fact may be missing. */
export type DeviceFacts = Partial<Pick<DeviceModule, 'deviceName' | 'deviceYearClass' | 'isDevice' | 'brand' | 'manufacturer' | 'osName' | 'osVersion' | 'totalMemory'>>;

/** How long a sign-in or a profile fetch waits for the module before it goes on without it. */
export const DEVICE_MODULE_WAIT_MS = 2000;

let loaded: DeviceModule | undefined;
let loading: Promise<DeviceModule | undefined> | undefined;

/** Starts the load, once at a time; a failed load is tried again by the next call. */
export function loadDeviceModule(): Promise<DeviceModule | undefined> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadExpoDevice().then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      console.warn('the device-facts module did not load', error);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** The module's facts; none when it fails or has not come within `ms`. */
export async function deviceFactsWithin(ms = DEVICE_MODULE_WAIT_MS): Promise<DeviceFacts> {
  return (await deviceModuleWithin(ms)) ?? {};
}

function deviceModuleWithin(ms: number): Promise<DeviceModule | undefined> {
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    void loadDeviceModule().then((module) => {
      clearTimeout(timer);
      resolve(module);
    });
  });
}
