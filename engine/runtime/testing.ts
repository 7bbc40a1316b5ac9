// Helpers for trying the runtime without files or a server: scripts from a table, storage in memory.
import { ownValue } from '../script/ownRecord';
import { parseStoryScript } from '../script/StoryParser';
import { configureEngine, resetEngineEnvironment, type StoryNotifications, type StoryRecord } from './engineEnvironment';
import { defaultGameInstanceOptions, GameInstance, type GameInstanceFunctions, type GameInstanceOptions } from './GameInstance';

/**
 * What a test holds on to: the running instance and everything it gave out. The arrays and the
 * store are live, so later output shows up in them without asking again.
 */
export interface StoryBench {
  instance: GameInstance;
  storage: Map<string, string>;
  messages: string[];
  scriptErrors: string[];
  refreshes: number;
  notifications: jest.Mocked<StoryNotifications>;
  /** Every phone line and scene line shown so far, oldest first, as "sender: text". */
  transcript(): string[];
}

/**
 * Given fields override the defaults. The default scriptUrl is 'main', so the main script belongs
 * under that key in the scripts table.
 */
export function benchRecord(fields: Partial<StoryRecord> = {}): StoryRecord {
  return { id: 'S1', scriptVersion: 3, scriptUrl: 'main', title: '测试故事', ...fields };
}

/** Configures the engine with the given scripts (by script address or sub-script path) and one shared store. */
export function configureBench(scripts: Record<string, string>, storage = new Map<string, string>()) {
  // Drops the environment of an earlier bench before this one is configured.
  resetEngineEnvironment();
  const notifications: jest.Mocked<StoryNotifications> = {
    scheduleReturnCallNotification: jest.fn(),
    setUpNotification: jest.fn(),
    cleanNotification: jest.fn(),
    modifyLocalBadge: jest.fn(),
  };
  configureEngine({
    storage: {
      // A missing key must read as null, as the saves expect, not as the map's undefined.
      getItem: async (key) => storage.get(key) ?? null,
      setItem: async (key, value) => {
        storage.set(key, value);
      },
    },
    notifications,
    resolveResource: (_record, name) => 'file://pack/' + name,
    // A sub-script is found by its path; without a path the scenario's scriptUrl is the key. A
    // numeric path 12 is looked up as '12'.
    makeScriptLoader: (scenario, _debug, _md5, path, _name, heroName) => ({
      load: async (_force, onScriptError) => {
        const text = ownValue(scripts, String(path ?? scenario.scriptUrl));
        // Leaving a script out of the table is how a test brings about a failed load: the throw
        // lands in the runtime's own catch.
        if (text === undefined) throw new Error('missing');
        return parseStoryScript(text, { onScriptError, currentHeroName: heroName, resolve: (n) => n });
      },
    }),
  });
  return { storage, notifications };
}

export async function makeBench(
  scripts: Record<string, string>,
  options: { record?: Partial<StoryRecord>; functions?: Partial<GameInstanceFunctions>; storage?: Map<string, string>; ignoreWait?: boolean; pureLocalDebug?: boolean; start?: boolean } = {},
): Promise<StoryBench> {
  // Passing in the storage of an earlier bench lets the new instance find the saves written there.
  const { storage, notifications } = configureBench(scripts, options.storage);
  const messages: string[] = [];
  const scriptErrors: string[] = [];
  const base = defaultGameInstanceOptions();
  const gameOptions: GameInstanceOptions = {
    ...base,
    ignoreWait: options.ignoreWait ?? false,
    pureLocalDebug: options.pureLocalDebug ?? false,
    functions: {
      ...base.functions,
      onMessage: (text) => messages.push(text),
      onScriptError: (text) => scriptErrors.push(text),
      onToBeContinue: () => messages.push('待续'),
      ...options.functions,
    },
  };
  const instance = new GameInstance(benchRecord(options.record), gameOptions);
  const bench: StoryBench = {
    instance,
    storage,
    messages,
    scriptErrors,
    refreshes: 0,
    notifications,
    // The phone data is copied before it is reversed, because reverse works in place and would
    // turn the instance's own list around.
    transcript: () => [...instance.getCurrentPhoneData()].reverse().map((item) => `${item.sender ?? (item.type === 'aside' ? '旁白' : '')}: ${String(item.value)}`),
  };
  // Bound before initialize, so refreshes during the start-up are counted too.
  instance.bindRefreshPageFunction(() => {
    bench.refreshes += 1;
  });
  await instance.initialize(false, null, false);
  // With start set to false the instance is initialized but not started, so a test can look at it
  // or prepare it first.
  if (options.start !== false) instance.start();
  return bench;
}

/** Lets every timer and pending promise run for the given time. */
export async function pass(ms: number): Promise<void> {
  // Works only with jest's fake timers switched on. The async form also lets promises settle
  // between timers, which the asynchronous saves and loads need.
  await jest.advanceTimersByTimeAsync(ms);
}
