/*
 * Exercises the fake task client through real wrappers: a call to getRoom or getRoomsGoGo becomes
 * a task, the fake records it, and the answer comes from a held promise or the scripted answers.
 * The tests share one fake, emptied before each test and uninstalled at the end so that the
 * override does not outlast them.
 */
import { getRoom, getRoomsGoGo } from './domains/chatRoom';
import { installFakeTaskClient } from './ServerApiFake';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
beforeEach(() => fake.reset());

/**
 * Pending promise callbacks run before setImmediate fires, so the wrapper's chain of awaits has
 * gone as far as it can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a held answer', () => {
  it('keeps the next task of that field waiting until released, and later ones answer as usual', async () => {
    fake.answers.getRoom = { type: 'club', chatName: 'usual' };
    const release = fake.hold('getRoom');
    const settled = jest.fn();
    void getRoom('a').then(settled);
    await flush();
    expect(fake.calls.map((call) => call.variables.chatName)).toEqual(['a']);
    expect(settled).not.toHaveBeenCalled();
    await expect(getRoom('b')).resolves.toEqual({ type: 'club', chatName: 'usual' });
    release({ type: 'bound', chatName: 'held' });
    await flush();
    expect(settled).toHaveBeenCalledWith({ type: 'bound', chatName: 'held' });
  });

  it('holds one task per hold, released in any order', async () => {
    const first = fake.hold('getRoom');
    const second = fake.hold('getRoom');
    const a = getRoom('a');
    const b = getRoom('b');
    // Releasing in reverse order shows that each release belongs to its own hold: a still gets
    // 'first'.
    second({ chatName: 'second' });
    first({ chatName: 'first' });
    await expect(Promise.all([a, b])).resolves.toEqual([{ chatName: 'first' }, { chatName: 'second' }]);
  });

  it('matches any root field of the document, and a release before the task lets it through at once', async () => {
    fake.hold('myChatArgs')({ getRooms: [], myChatArgs: { top: 1 } });
    await expect(getRoomsGoGo(['x'])).resolves.toEqual({ getRooms: [], myChatArgs: { top: 1 } });
  });

  it('is dropped by a reset', async () => {
    fake.hold('getRoom');
    fake.reset();
    await expect(getRoom('a')).resolves.toBeUndefined();
  });
});
