// A scriptable one-tap SDK for tests. Replace the adapter with
//   jest.mock('<rel>/platform/oneTap', () => jest.requireActual('<rel>/platform/oneTap/fake'));
// then drive it through `fakeOneTap`.
import type {
  OneTapBridge,
  OneTapEventName,
  OneTapOperation,
  OneTapPageConfig,
  OneTapResult,
  OneTapSubscription,
} from './types';
import { OneTapUnavailableError } from './types';

export * from './types';

/**
 * One recorded call with its arguments as passed: initialize('k') gives operation 'initialize' and
 * args ['k'].
 */
export interface FakeOneTapCall {
  operation: OneTapOperation;
  args: unknown[];
}

export interface FakeOneTap {
  bridge: OneTapBridge;
  /** Every operation in the order it was called. */
  readonly calls: FakeOneTapCall[];
  /** Operations that fail from now on. */
  readonly failing: Set<OneTapOperation>;
  /** False: behave like a build without the SDK. */
  available: boolean;
  operator: string;
  /** What the environment check answers. */
  environment: unknown;
  /** The last configuration handed to the SDK's page. */
  pageConfig: OneTapPageConfig | undefined;
  /**
   * True once openAuthPage has succeeded, until closeAuthPage succeeds or the fake is reset; a
   * failed or held call leaves it unchanged.
   */
  authPageOpen: boolean;
  /** Keeps the operation pending until the returned function is called. */
  hold(operation: OneTapOperation): () => void;
  emit(event: OneTapEventName, result: OneTapResult): void;
  listenerCount(event: OneTapEventName): number;
  callsOf(operation: OneTapOperation): FakeOneTapCall[];
  reset(): void;
}

/**
 * Builds an independent fake whose bridge and controls share one set of listeners, holds and
 * recorded calls. The bridge is filled in last, because its operations read and write the fake's
 * own fields.
 */
export function createFakeOneTap(): FakeOneTap {
  const listeners: Record<OneTapEventName, ((result: OneTapResult) => void)[]> = {
    onTokenSuccess: [],
    onTokenFailed: [],
  };
  const holds = new Map<OneTapOperation, Promise<void>>();

  const fake: FakeOneTap = {
    bridge: undefined as unknown as OneTapBridge,
    calls: [],
    failing: new Set(),
    available: true,
    operator: '中国移动',
    environment: { available: true },
    pageConfig: undefined,
    authPageOpen: false,
    // Stores a promise that run() awaits before finishing the operation. Releasing removes the
    // hold first, so later calls pass straight through while those already waiting resume.
    hold(operation) {
      let release = () => {};
      holds.set(
        operation,
        new Promise<void>((resolve) => {
          release = () => {
            holds.delete(operation);
            resolve();
          };
        }),
      );
      return release;
    },
    emit(event, result) {
      // Iterates over a copy, because a handler may remove its own subscription while the event is
      // being delivered and would otherwise shift the next listener out of its turn.
      for (const listener of [...listeners[event]]) listener(result);
    },
    listenerCount: (event) => listeners[event].length,
    callsOf: (operation) => fake.calls.filter((c) => c.operation === operation),
    // Arrays are emptied in place, so references a test already holds stay valid. Holds are
    // dropped without being resolved: a call already waiting stays pending until its own release
    // function is called.
    reset() {
      fake.calls.length = 0;
      fake.failing.clear();
      fake.available = true;
      fake.operator = '中国移动';
      fake.environment = { available: true };
      fake.pageConfig = undefined;
      fake.authPageOpen = false;
      holds.clear();
      listeners.onTokenSuccess.length = 0;
      listeners.onTokenFailed.length = 0;
    },
  };

  // Common path of the operations. The call is recorded before anything can fail, so rejected
  // calls count too. Availability is checked before the hold and failure after it, so a test can
  // add an operation to `failing` while it is pending. `result` runs only on success, which keeps
  // state changes out of failed calls.
  async function run<T>(operation: OneTapOperation, args: unknown[], result: () => T): Promise<T> {
    fake.calls.push({ operation, args });
    if (!fake.available) throw new OneTapUnavailableError(operation);
    const held = holds.get(operation);
    if (held) await held;
    if (fake.failing.has(operation)) throw new Error(`${operation} failed`);
    return result();
  }

  fake.bridge = {
    isAvailable: () => fake.available,
    initialize: (key) => run('initialize', [key], () => undefined),
    checkEnvironment: () => run('checkEnvironment', [], () => fake.environment),
    prefetchNumber: () => run('prefetchNumber', [], () => undefined),
    operatorName: () => run('operatorName', [], () => fake.operator),
    setPageConfig: (config) =>
      run('setPageConfig', [config], () => {
        fake.pageConfig = config;
      }),
    openAuthPage: () =>
      run('openAuthPage', [], () => {
        fake.authPageOpen = true;
      }),
    hideLoading: () => run('hideLoading', [], () => undefined),
    closeAuthPage: () =>
      run('closeAuthPage', [], () => {
        fake.authPageOpen = false;
      }),
    addListener(event, handler): OneTapSubscription {
      listeners[event].push(handler);
      let removed = false;
      return {
        remove() {
          // The same handler may be registered twice, and indexOf finds only the first match.
          // Without this flag, a second remove() on one subscription would take away the other
          // registration.
          if (removed) return;
          removed = true;
          const at = listeners[event].indexOf(handler);
          if (at >= 0) listeners[event].splice(at, 1);
        },
      };
    },
  };
  return fake;
}

/** The shared fake that stands in for the adapter when a test mocks `platform/oneTap`. */
export const fakeOneTap = createFakeOneTap();
/**
 * Exported under the adapter's name, so code importing the mocked module gets this bridge; reset()
 * keeps the same object.
 */
export const oneTap: OneTapBridge = fakeOneTap.bridge;
