/*
 * Checks how a player's stored story record is weighed against the record now on offer: whether
 * there is an update, whether the script must be fetched again and which record is played. Many
 * cases save a record through one ScenarioState and read it back through a second one with the
 * same user and story, as after a restart. The environment is reset before each test, so nothing
 * stored carries over.
 */
import { resetEngineEnvironment } from '../runtime/engineEnvironment';
import { ScenarioState } from './ScenarioState';
import { Test } from './testRecords';

/**
 * The id is fixed, so two records for the same user share one stored state.
 */
const record = (scriptVersion: number, scriptUrl = 'https://f/a.txt') => ({ id: 'S1', scriptVersion, scriptUrl });

/**
 * Stores a state if one is given, then loads it in a new instance that holds the offered record. A
 * stored url left out falls back to the default address of record.
 */
async function stateAfter(stored: { version: number; url?: string; started: boolean } | null, offered: ReturnType<typeof record>) {
  if (stored) {
    const before = new ScenarioState(record(stored.version, stored.url), 'u1');
    if (stored.started) before.setStarted();
    else await before.saveState();
    // setStarted isn't awaited above, so pending promise steps get a turn before the second
    // instance reads.
    await Promise.resolve();
  }
  const state = new ScenarioState(offered, 'u1');
  await state.initialize();
  return state;
}

beforeEach(() => resetEngineEnvironment());

describe('ScenarioState', () => {
  // The two flags at the end of a row are the expected update and the expected forced download. A
  // started version 3 against 4 is an update; version 4 at another address only forces a download.
  it.each([
    ['never started', { version: 3, started: false }, record(4), false, false],
    ['nothing stored', null, record(4), false, false],
    ['a newer version', { version: 3, started: true }, record(4), true, false],
    ['a new address of the same version', { version: 4, url: 'https://f/old.txt', started: true }, record(4), false, true],
    ['the same record', { version: 4, started: true }, record(4), false, false],
  ])('%s', async (_name, stored, offered, update, redownload) => {
    const state = await stateAfter(stored, offered);
    expect([state.hasNewUpdate(), state.shouldForceRedownloadScript()]).toEqual([update, redownload]);
  });

  it('plays the stored record unless the update is taken', async () => {
    const state = await stateAfter({ version: 3, started: true }, record(4));
    expect(state.getScenarioToPlay(false).scriptVersion).toBe(3);
    expect(state.getScenarioToPlay(true).scriptVersion).toBe(4);
  });

  it('finds no update again once the update is started', async () => {
    const state = await stateAfter({ version: 3, started: true }, record(4));
    state.setStarted();
    await Promise.resolve();
    expect(state.hasNewUpdate()).toBe(false);
    // A fresh instance proves that version 4 was stored as started, not merely remembered by the
    // first one.
    const next = new ScenarioState(record(4), 'u1');
    await next.initialize();
    expect([next.hasStarted(), next.hasNewUpdate()]).toEqual([true, false]);
  });

  it('keys the state by user and story', () => {
    expect(new ScenarioState(record(1), 'u9').scenarioStateKey()).toBe('SC_STATE_u9_S1');
  });

  it('offers test records', () => {
    expect([Test.FAKE_SCENARIO_VER1.id, Test.FAKE_SCENARIO_VER2.resourceVersion, Test.FAKE_UPDATE.toResourceVersion]).toEqual(['TEST', 4, 4]);
    expect(Test.FAKE_SCENARIO_VER2.resourceMd5).toMatch(/^[0-9a-f]{32}$/);
  });
});
