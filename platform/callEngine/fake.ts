// A recording call engine for tests: operations resolve (or fail when told), events can be fired.
import type { CallEngine, CallEngineConfig, CallEngineConstants, CallEngineEvent } from './types';

export interface FakeCallEngine extends CallEngine {
  calls: [string, ...unknown[]][];
  configs: CallEngineConfig[];
  /**
   * Stays in force until changed: while it holds a truthy value, the operations built by op reject
   * with it, but init and destroy ignore it.
   */
  failWith: unknown;
  fire(event: CallEngineEvent, ...data: unknown[]): void;
}

export const FAKE_CONSTANTS: CallEngineConstants = { Host: 1, FPS30: 30, Adaptative: 0, AudioProfileDefault: 0, AudioScenarioGameStreaming: 3 };

export function createFakeCallEngine(): FakeCallEngine {
  const handlers: Partial<Record<CallEngineEvent, ((...data: unknown[]) => void)[]>> = {};
  // The call is recorded before failWith is checked, so a failed operation still shows up in
  // calls. joinChannel('room', 7) pushes ['joinChannel', 'room', 7] and resolves to
  // 'joinChannel-ok'. engine is declared further down, which works because it is read only when an
  // operation runs.
  const op = (name: string) => async (...args: unknown[]) => {
    engine.calls.push([name, ...args]);
    if (engine.failWith) throw engine.failWith;
    return `${name}-ok`;
  };
  const engine: FakeCallEngine = {
    available: true,
    constants: FAKE_CONSTANTS,
    calls: [],
    configs: [],
    failWith: undefined,
    init(config) {
      engine.configs.push(config);
      engine.calls.push(['init', config]);
    },
    destroy() {
      engine.calls.push(['destroy']);
    },
    joinChannel: op('joinChannel'),
    leaveChannel: op('leaveChannel'),
    startPreview: op('startPreview'),
    stopPreview: op('stopPreview'),
    muteLocalVideoStream: op('muteLocalVideoStream'),
    switchCamera: op('switchCamera'),
    enableAudio: op('enableAudio'),
    disableAudio: op('disableAudio'),
    muteLocalAudioStream: op('muteLocalAudioStream'),
    on(event, handler) {
      (handlers[event] ??= []).push(handler);
    },
    fire(event, ...data) {
      // Walks the live list, so a handler registered for the same event during a fire also runs in
      // that fire.
      for (const handler of handlers[event] ?? []) handler(...data);
    },
  };
  return engine;
}
