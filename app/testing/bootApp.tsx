// Starts the whole app the way the phone does: the root that index.js registers, with the
// real stacks, over a fake server behind fetch. Tests that use it replace the outside
// services (push, one-tap) with their fakes, and run on fake timers.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { resetEventBus } from '../../platform/eventBus';
import { resetStartupGate } from '../initializer/startupGate';
import { clearMyProfile } from '../profile/CurrentProfile';
import { storageClear, storageSetPassword, storageSetProfile, storageSetUsername } from '../storage/LocalStore';
import { FakeServer } from './fakeServer';

export { FakeServer, hang, httpAnswer } from './fakeServer';

/** The name the native host runs the app under. */
export const APP_NAME = 'Orvena';

/** Loading the whole app cold takes long on a busy machine: once per file, in beforeAll. */
export const APP_LOAD_TIMEOUT_MS = 180_000;

let root: React.ComponentType | undefined;

/** The component index.js registers under the app's name; index.js loads once per test file. */
export function registeredRoot(): React.ComponentType {
  if (root) return root;
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  try {
    // The entry is loaded here, not imported: its registration must happen under the spy.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    const call = register.mock.calls.find(([name]) => name === APP_NAME);
    if (!call) throw new Error(`index.js registered no component under "${APP_NAME}"`);
    root = call[1]() as React.ComponentType;
    return root;
  } finally {
    register.mockRestore();
  }
}

/**
 * For beforeAll with APP_LOAD_TIMEOUT_MS: loads index.js and draws both stacks once, so that
 * no test's own time limit pays for the cold first render.
 */
export async function prepareApp(): Promise<void> {
  registeredRoot();
  jest.useFakeTimers();
  try {
    (await bootApp({ signedIn: { username: 'warm-up', credential: 'warm-up', profile: { id: 'warm-up' } } })).unmount();
    (await bootApp()).unmount();
  } finally {
    jest.useRealTimers();
  }
}

export interface SignedInState {
  username: string;
  credential: string;
  profile?: object;
}

/** Settles promises and due timers a few rounds, the way a running app would between frames. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await jest.advanceTimersByTimeAsync(ms / 5);
  });
}

export interface BootedApp {
  server: FakeServer;
  unmount(): void;
}

// The apps booted and not yet unmounted: each test's are unmounted after it.
const mounted = new Set<BootedApp>();

/**
 * The lifecycle of a file of top-level tests: `load` before all (by default the app drawn once,
 * see prepareApp), fake timers and a quiet console in each test, `eachTest` at each test's start,
 * and every app a test booted unmounted after it.
 */
export function setUpAppTests(options: { load?: () => unknown; eachTest?: () => void } = {}): void {
  beforeAll(async () => {
    await (options.load ?? prepareApp)();
  }, APP_LOAD_TIMEOUT_MS);
  beforeEach(() => {
    jest.useFakeTimers();
    options.eachTest?.();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const app of [...mounted]) app.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/**
 * A fresh run: empty stores (or the signed-in state given), a fresh server, the app drawn
 * and started until the Welcome page has given its place to a stack.
 */
export async function bootApp(options: { server?: FakeServer; signedIn?: SignedInState } = {}): Promise<BootedApp> {
  const server = options.server ?? new FakeServer();
  const ownFetch = globalThis.fetch;
  globalThis.fetch = server.fetch as unknown as typeof fetch;
  resetEventBus();
  resetStartupGate();
  clearMyProfile();
  await storageClear();
  if (options.signedIn) {
    await storageSetUsername(options.signedIn.username);
    await storageSetPassword(options.signedIn.credential);
    if (options.signedIn.profile) await storageSetProfile(JSON.stringify(options.signedIn.profile));
  }
  const Root = registeredRoot();
  const view = render(<Root />);
  await settle(100);
  // The Welcome page leaves once start-up has finished.
  await act(async () => {
    for (let round = 0; round < 50 && screen.queryByTestId('welcome_page'); round += 1) await jest.advanceTimersByTimeAsync(20);
  });
  const app: BootedApp = {
    server,
    unmount: () => {
      if (!mounted.delete(app)) return;
      view.unmount();
      globalThis.fetch = ownFetch;
    },
  };
  mounted.add(app);
  return app;
}
