/*
 * Checks the prop store against a fake task client that stands in for the server. A read with no
 * map held triggers a sync, a sync replaces the map and emits an event, and later reads use that
 * map. The setup resets the store, the event bus and the fake together, so no map, listener or
 * prepared answer passes from one case to the next.
 */
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { registerLaterCode } from '../initializer/laterCode';
import { loadChat } from '../root/laterChat';
import { prefetchHomeStack } from '../root/laterScreens';
import { canUseProp, getDCProps, getPropNum, resetPropStore, synchronizePropsFromServer } from './PropStore';

// What the root hands the initializer at load.
registerLaterCode({ loadChat, prefetchHomeStack });

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
/**
 * Counts only calls for the props, so other requests through the same client cannot disturb the
 * number.
 */
const requests = () => fake.calls.filter((call) => call.rootField === 'myProps');
const answerWith = (value: unknown) => {
  fake.answers.myProps = value;
};

/**
 * The props travel as JSON text inside the answer, so the map is encoded here and the store has to
 * parse it.
 */
const answer = (map: unknown) => ({ props: JSON.stringify(map), newGained: null });

beforeEach(() => {
  resetPropStore();
  resetEventBus();
  fake.reset();
});

test('the first read requests the props, later reads answer from the map', async () => {
  answerWith(answer({ a: { count: 2 } }));
  await expect(getPropNum('a')).resolves.toBe(2);
  await expect(getPropNum('a')).resolves.toBe(2);
  expect(requests()).toHaveLength(1);
});

test.each([
  ['an absent key', 'b', 0],
  ['an entry without count', 'noCount', 0],
])('%s gives 0', async (_label, key, expected) => {
  answerWith(answer({ noCount: { usage: 'DC' } }));
  await expect(getPropNum(key)).resolves.toBe(expected);
});

test('canUseProp with the default need and a need of 2', async () => {
  answerWith(answer({ once: { count: 1 } }));
  await expect(canUseProp('once')).resolves.toBe(true);
  await expect(canUseProp('once', 2)).resolves.toBe(false);
});

// The entry with the highest xp, 99, has another usage, so sorting without filtering would put it
// first.
test('getDCProps gives the "DC" props by xp, largest first', async () => {
  answerWith(
    answer({ a: { usage: 'DC', xp: 10 }, b: { usage: 'DC', xp: 30 }, c: { usage: 'other', xp: 99 }, d: { usage: 'DC', xp: 20 } }),
  );
  await expect(getDCProps()).resolves.toEqual([
    { usage: 'DC', xp: 30 },
    { usage: 'DC', xp: 20 },
    { usage: 'DC', xp: 10 },
  ]);
});

// A merge would still give 1 for "a" after the second sync; 0 shows that the old map is gone.
test('a sync replaces the whole map and emits "onWishW01Refresh"', async () => {
  const heard = jest.fn();
  addListener('onWishW01Refresh', heard);
  answerWith(answer({ a: { count: 1 } }));
  await synchronizePropsFromServer();
  answerWith(answer({ b: { count: 5 } }));
  await synchronizePropsFromServer(['gained']);
  await expect(getPropNum('a')).resolves.toBe(0);
  await expect(getPropNum('b')).resolves.toBe(5);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(heard).toHaveBeenCalledWith({});
});

// The listener is added after the good sync, so it could hear only the failing one. The bad answer
// is still in place when "a" is read as 3, so that value comes from the kept map. The last sync
// shows that a failure does not block the next one.
test.each([
  ['no answer', undefined],
  ['props that are not JSON', { props: '{oops' }],
])('%s: the sync fails, the earlier map stays and no event is sent', async (_label, bad) => {
  answerWith(answer({ a: { count: 3 } }));
  await synchronizePropsFromServer();
  const heard = jest.fn();
  addListener('onWishW01Refresh', heard);
  answerWith(bad);
  await expect(synchronizePropsFromServer()).rejects.toThrow();
  expect(heard).not.toHaveBeenCalled();
  await expect(getPropNum('a')).resolves.toBe(3);
  answerWith(answer({ a: { count: 4 } }));
  await synchronizePropsFromServer();
  await expect(getPropNum('a')).resolves.toBe(4);
});

// The failure reaches the caller, who could not tell a 0 given in its place from a prop that is
// really absent.
test('a read that had to sync fails with the sync', async () => {
  answerWith(undefined);
  await expect(getPropNum('a')).rejects.toThrow();
});

// This text is valid JSON but parses to null instead of an object, so the lookup must cope with
// having no map.
test('a "null" props text holds no props', async () => {
  answerWith({ props: 'null' });
  await expect(getPropNum('a')).resolves.toBe(0);
});

// The order matters: the request starts, the sign-out runs, and only then does the answer with 5
// arrive. The next read must give 1 from a new request, and the overtaken sync must still settle
// without an error.
test('props asked for before a sign-out are not kept for whoever signs in next', async () => {
  const { deInitialize } = jest.requireActual<typeof import('../initializer/Initializer')>('../initializer/Initializer');
  const answerProps = fake.hold('myProps');
  const syncing = synchronizePropsFromServer();
  await deInitialize();
  answerProps(answer({ a: { count: 5 } }));
  await syncing;
  answerWith(answer({ a: { count: 1 } }));
  await expect(getPropNum('a')).resolves.toBe(1);
});
