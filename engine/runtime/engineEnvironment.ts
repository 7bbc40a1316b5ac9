// Outside services the story runtime leans on, injected so the runtime stays plain TypeScript.
import type { ScenarioRecord } from '../../orvena-base/files/scenarioTypes';
import type { ScriptParseResult } from '../script/StoryParser';
import type { MessageItem } from '../script/Step';

export interface StoryRecord extends ScenarioRecord {
  scriptUrl?: string | number | null;
  /**
   * Null, undefined, 0 and the empty string all count as no version: versionText in events.ts
   * turns them into 'def', while 3 becomes '3', and the event names end with that text.
   */
  scriptVersion?: number | string | null;
  scriptMd5?: string | null;
  notificationId?: number | null;
  title?: string | null;
  useAd?: boolean | null;
  adFrequency?: number | null;
  heroes?: { name: string; idol?: { nickname?: string | null; [field: string]: unknown } | null; [field: string]: unknown }[] | null;
}

export type Md5CheckFunction = ((fileName: string, md5: string) => Promise<{ ok?: boolean | null } | null | undefined>) | null;

export interface ScriptLoader {
  load(forceDownload?: boolean, onScriptError?: ((text: string) => void) | null, localResourceDict?: Record<string, string | number> | null): Promise<ScriptParseResult>;
}

export type MakeScriptLoader = (
  scenario: StoryRecord,
  debug: boolean,
  md5CheckFunction: Md5CheckFunction,
  currentScriptPath?: string | number | null,
  currentScriptName?: string | null,
  currentHeroName?: string | null,
  onFail?: ((text: string) => void) | null,
) => ScriptLoader;

export interface StoryNotifications {
  scheduleReturnCallNotification(): Promise<void> | void;
  setUpNotification(runtime: { getStage(): string }, record: StoryRecord, next: MessageItem | null, delay: number): Promise<void> | void;
  cleanNotification(record: StoryRecord): Promise<void> | void;
  modifyLocalBadge(record: StoryRecord, time?: number | null): Promise<void> | void;
}

export interface StoryStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Code reaches these services through engineEnvironment(), and defaults() has to fill in the whole
 * set, so a required service added here needs a default there as well.
 */
export interface EngineEnvironment {
  storage: StoryStorage;
  makeScriptLoader: MakeScriptLoader;
  notifications: StoryNotifications;
  /** Whether the app is in the foreground (a wait's notification is dropped then). */
  isAppForeground(): boolean;
  /** A system alert for the runtime's default callbacks. */
  showAlert(text: string): void;
  /** Resolves a stand picture name the way the resource pack stores it. */
  resolveResource(record: StoryRecord, name: string, localResourceDict?: Record<string, string | number> | null): string | number | null | undefined;
}

/**
 * Each call closes over its own Map, so two storages share no keys. A key that was not set reads
 * as null, as the interface asks, while a stored empty string comes back as it is.
 */
function memoryStorage(): StoryStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
}

const quietNotifications: StoryNotifications = {
  scheduleReturnCallNotification: () => {},
  setUpNotification: () => {},
  cleanNotification: () => {},
  modifyLocalBadge: () => {},
};

function defaults(): EngineEnvironment {
  return {
    storage: memoryStorage(),
    // Making a loader succeeds even when nothing is configured; the failure arrives as a rejected
    // promise from load(), where callers already wait for the script.
    makeScriptLoader: () => ({ load: () => Promise.reject(new Error('no script loader configured')) }),
    notifications: quietNotifications,
    isAppForeground: () => true,
    showAlert: (text) => console.warn(text),
    resolveResource: (_record, name) => name,
  };
}

let environment: EngineEnvironment = defaults();

/**
 * Ask again at the time of use: configureEngine and resetEngineEnvironment replace the object, so
 * a reference kept from before still points to the former services.
 */
export function engineEnvironment(): EngineEnvironment {
  return environment;
}

export function configureEngine(services: Partial<EngineEnvironment>): void {
  // Services left out keep their present value, so calls add up: storage in one call and
  // notifications in the next leaves both set. A key passed explicitly as undefined does
  // overwrite.
  environment = { ...environment, ...services };
}

/** Back to the plain in-memory defaults (tests). */
export function resetEngineEnvironment(): void {
  environment = defaults();
}
