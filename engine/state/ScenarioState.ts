// Per user and story: whether the story was started and which record its progress belongs to.
import { engineEnvironment, type StoryRecord } from '../runtime/engineEnvironment';

export interface StoredScenarioState {
  scenario: StoryRecord;
  started: boolean;
}

/**
 * Missing or non-numeric versions count as 0, so they can still be compared: undefined gives NaN
 * and then 0, while the string '14' gives 14.
 */
function versionNumber(version: unknown): number {
  const n = Number(version);
  return Number.isFinite(n) ? n : 0;
}

export class ScenarioState {
  scenario: StoryRecord;
  userIdentifyingKey: string;
  started = false;
  lastScenario: StoryRecord | null = null;
  newUpdateExists = false;
  shouldRedownloadScript = false;

  constructor(scenario: StoryRecord, userIdentifyingKey: string) {
    this.scenario = scenario;
    this.userIdentifyingKey = userIdentifyingKey;
  }

  /**
   * Joins user and story id, so two users of one device keep separate progress; changing the
   * format would orphan states already stored.
   */
  scenarioStateKey(): string {
    return `SC_STATE_${this.userIdentifyingKey}_${this.scenario.id}`;
  }

  /**
   * Leaves the fields as they are when nothing is stored or the parsed value holds no scenario.
   */
  async loadState(): Promise<void> {
    const text = await engineEnvironment().storage.getItem(this.scenarioStateKey());
    if (!text) return;
    try {
      const stored = JSON.parse(text) as Partial<StoredScenarioState>;
      if (!stored || typeof stored !== 'object' || !stored.scenario) return;
      this.lastScenario = stored.scenario;
      this.started = stored.started === true;
    } catch {
      // A damaged state reads as a story never started.
    }
  }

  async initialize(): Promise<void> {
    await this.loadState();
    const last = this.lastScenario;
    if (!this.started || !last) return;
    const stored = versionNumber(last.scriptVersion);
    const offered = versionNumber(this.scenario.scriptVersion);
    // Stored 14 against offered 15 marks an update; 14 against 14 with a different scriptUrl asks
    // for a new download; a stored version above the offered one sets neither flag.
    if (stored < offered) this.newUpdateExists = true;
    else if (stored === offered && last.scriptUrl !== this.scenario.scriptUrl) this.shouldRedownloadScript = true;
  }

  packState(): StoredScenarioState {
    return { scenario: this.scenario, started: this.started };
  }

  /**
   * Storing this.scenario makes the offered record the accepted one, so the old record and both
   * flags are dropped first and getScenarioToPlay returns the offered story afterwards.
   */
  async saveState(): Promise<void> {
    this.lastScenario = null;
    this.newUpdateExists = false;
    this.shouldRedownloadScript = false;
    await engineEnvironment().storage.setItem(this.scenarioStateKey(), JSON.stringify(this.packState()));
  }

  hasStarted(): boolean {
    return this.started;
  }

  setStarted(): void {
    this.started = true;
    void this.saveState().catch(() => {});
  }

  hasNewUpdate(): boolean {
    return this.newUpdateExists;
  }

  shouldForceRedownloadScript(): boolean {
    return this.shouldRedownloadScript;
  }

  /**
   * While an update is pending, the player stays on the stored record until the caller passes
   * accept.
   */
  getScenarioToPlay(accept = false): StoryRecord {
    if (this.newUpdateExists && !accept && this.lastScenario) return this.lastScenario;
    return this.scenario;
  }
}
