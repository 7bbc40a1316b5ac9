/*
 * Runs the conversation registry against a fake messaging service and a fake server, from loading
 * and paging the list through hidden rooms and lookups to leaving and kicking. A typical test puts
 * conversations into the client, sets the server's answer, calls one function and compares the
 * result with registrySnapshot or registryState. Registry, name queue and chat arguments live in
 * module state that outlasts a test, so beforeEach empties them. Some tests hold an answer back to
 * let a sign-out fall into the middle of a load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { storageGetHiddenRooms, storageGetHiddenRoomsUniversal, storageSetHiddenRooms, storageSetHiddenRoomsUniversal } from '../../app/storage/LocalStore';
import { ToastShow } from '../../orvena-base/toast/toast';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { createFakeMessagingService, makeFakeConversation, type FakeImClient } from '../../platform/realtimeMessaging/fake';
import { ChatClient, setMessagingService } from '../client/ChatClient';
import { addConversationNameToCheck, pullToCheckConversationNames } from '../messages/MessageReceiver';
import {
  chatInnerPageGetBoundByProfileId,
  checkDelete,
  fetchConversations,
  fetchConversationsPagination,
  getBoundRoomFromNetwork,
  getConversationRoomByName,
  kickUser,
  loadRequiredRooms,
  loadTransientRooms,
  registrySnapshot,
  removePrefetchedBoundData,
  removeRoom,
} from './ConversationRegistry';
import { registryState } from './registryState';
import { modifyChatArgs, shouldIdolReadByReceive, shouldIdolUpdateTopToServer } from './liveValues';

// Replaced by a mock so that the tests can read the texts a user would be shown.
jest.mock('../../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
/** The answer of the server to every later task of that root field. */
const answer = (rootField: string, value: unknown) => {
  // Kept by field name, so a second call for the same field replaces the first; undefined plays a
  // server that gives nothing.
  fake.answers[rootField] = value;
};
/**
 * Works on the calls recorded so far, so it has to be called again after each further request.
 */
const roomListsAsked = () => fake.calls.filter((call) => call.rootField === 'getRooms').map((call) => call.variables.chatNames);

let client: FakeImClient;
/**
 * The third argument is a time in milliseconds, so a larger number is a more recent conversation.
 * The extra fields are spread last and can override the others.
 */
const conv = (name: string, unread = 0, at = 0, extra: object = {}) =>
  makeFakeConversation({ name, members: ['me', 'other'], unreadMessagesCount: unread, lastMessageAt: new Date(at), ...extra });
/**
 * The idol is 'me', the profile signed in below, so the fan is the other side and its id is what
 * the bond is looked up by.
 */
const boundRoom = (name: string, fanId: string, extra: object = {}) => ({ type: 'bound', chatName: name, bound: { id: `b-${name}`, chatName: name, fan: { id: fanId }, idol: { id: 'me' }, power: 1, ...extra } });

beforeEach(async () => {
  jest.useFakeTimers();
  resetEventBus();
  const service = createFakeMessagingService();
  setMessagingService(service);
  setMyProfileToState({ id: 'me', isIdol: true });
  // The service has to be set before this call, and the client is taken from the service after it.
  await ChatClient.initialize('me');
  client = service.client!;
  removePrefetchedBoundData();
  registryState.idolChatArgs = undefined;
  // Called for its effect: pulling empties the queue, and names left by an earlier test would
  // otherwise show up in loadRequiredRooms.
  pullToCheckConversationNames();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  fake.reset();
  // Set after fake.reset as the default: no rooms, but chat arguments. Tests that need rooms
  // replace it.
  answer('getRooms', { getRooms: [], myChatArgs: { min: 1, max: 9, top: 3 } });
});
afterEach(() => {
  jest.useRealTimers();
  clearMyProfile();
});

describe('loading the list', () => {
  test('a full page whose oldest is unread, then a page of 5 whose oldest is read: two pages, nextTime of the last', async () => {
    // The a conversations run from 1000 down to 981 and are all unread, so the oldest of the first
    // 20 asks for another page. The b conversations run from 900 to 896 and are read, so b4 ends
    // the loop and its 896 becomes nextTime.
    for (let i = 0; i < 20; i += 1) client.conversations.push(conv(`a${i}`, 1, 1000 - i));
    for (let i = 0; i < 5; i += 1) client.conversations.push(conv(`b${i}`, 0, 900 - i));
    // These two are the newest by time, yet they stand outside the paging: they lead the list and
    // leave nextTime alone. The total is 20 + 5 + 2 = 27.
    client.conversations.push(conv('protect-87-x', 1, 2000), conv('notification-y', 1, 2000));
    const { conversations, nextTime } = await fetchConversations();
    expect(conversations.map((c) => c.name).slice(0, 2)).toEqual(['protect-87-x', 'notification-y']);
    expect(conversations).toHaveLength(27);
    expect(nextTime).toEqual(new Date(896));
  });

  test('an empty first page gives nextTime nothing; a cursor fetches no official conversations', async () => {
    // The conversation exists, so the empty result shows that a call with a cursor leaves the
    // official ones out.
    client.conversations.push(conv('protect-87-x', 0, 5000));
    await expect(fetchConversations(new Date(1))).resolves.toEqual({ conversations: [], nextTime: undefined });
  });

  test('a page whose oldest conversation has no time ends the loop instead of asking again', async () => {
    client.conversations.push(makeFakeConversation({ name: 'z', members: ['me'], unreadMessagesCount: 2, lastMessageAt: new Date(10) }));
    // The mocked page ends in an unread conversation, which by itself would ask for another page,
    // but has no nextTime. A single call proves that the absent time stops the loop.
    const spy = jest.spyOn(ChatClient, 'getTypesOfChatRooms').mockResolvedValue({ conversations: [client.conversations[0]], nextTime: undefined });
    const { conversations } = await fetchConversations(new Date(100));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(conversations).toHaveLength(1);
    // Restored by hand, because clearAllMocks forgets calls but keeps a mocked implementation in
    // place.
    spy.mockRestore();
  });

  test('pagination joins rooms, keeps chat arguments, and registered conversations do not come back', async () => {
    client.conversations.push(conv('bound-1', 0, 10), conv('club-1', 0, 9), conv('weird', 1, 8));
    answer('getRooms', {
      getRooms: [boundRoom('bound-1', 'f1'), { type: 'club', chatName: 'club-1', chatRoom: { id: 'c', title: '群' } }, { type: 'odd', chatName: 'weird' }],
      myChatArgs: { min: 1, max: 9, top: 3 },
    });
    const first = await fetchConversationsPagination();
    // The type 'odd' is unknown to the container, yet its conversation is still listed and counted
    // among the 3 rooms, just not as valid.
    expect(first.conversationContainers.map((c) => [c.id, c.type, c.valid])).toEqual([
      ['bound-1', 'bound', true],
      ['club-1', 'club', true],
      ['weird', 'odd', false],
    ]);
    expect(client.conversations[2].unreadMessagesCount).toBe(0); // invalid and unread: marked read
    expect(registrySnapshot()).toMatchObject({ bounds: 1, rooms: 3, prefetched: true, idolChatArgs: { min: 1, max: 9, top: 3 } });
    // The second load brings no chat arguments at all, so those found afterwards must be the ones
    // kept from the first.
    answer('getRooms', undefined);
    const again = await fetchConversationsPagination();
    // All three conversations are still in the client; they are left out because the registry
    // already holds them.
    expect(again.conversationContainers).toEqual([]);
    expect(registrySnapshot().idolChatArgs).toEqual({ min: 1, max: 9, top: 3 });
  });

  test('an idol with no conversations still gets its chat arguments, and the socket can change them', async () => {
    answer('getRooms', { getRooms: [], myChatArgs: { min: 3, max: 9, top: -1 } });
    await fetchConversationsPagination();
    // The server is asked even with an empty list of names, because the chat arguments travel in
    // the same answer as the rooms.
    expect(roomListsAsked()).toContainEqual([]);
    expect(registrySnapshot().idolChatArgs).toEqual({ min: 3, max: 9, top: -1 });
    // With min at 3 the value 5 gives false; once the socket raises min to 6, the same 5 lies
    // below it and gives true.
    expect(shouldIdolReadByReceive(5)).toBe(false);
    await expect(shouldIdolUpdateTopToServer()).resolves.toMatchObject({ shouldUpdate: false, newTop: -1 });
    modifyChatArgs({ idolId: 'me', min: 6 });
    expect(shouldIdolReadByReceive(5)).toBe(true);
  });

  test('a first page still loading when sign-out empties the registry leaves it empty', async () => {
    client.conversations.push(conv('b1', 1, 1000));
    // The answer stays back until release is called, which leaves room for a sign-out between
    // question and answer.
    const release = fake.hold('getRooms');
    const loading = fetchConversationsPagination();
    // Advancing by 0 ms lets the waiting promise steps run without moving the clock. The next line
    // then makes sure the request is out before the registry is emptied.
    await jest.advanceTimersByTimeAsync(0);
    expect(roomListsAsked()).toContainEqual(['b1']);
    removePrefetchedBoundData();
    release({ getRooms: [boundRoom('b1', 'f1')], myChatArgs: { min: 1, max: 9, top: 3 } });
    // The load doesn't fail after the sign-out; it resolves with an empty page, and the late rooms
    // and chat arguments are dropped.
    await expect(loading).resolves.toEqual({ conversationContainers: [], nextTime: undefined });
    expect(registrySnapshot()).toMatchObject({ bounds: 0, rooms: 0, prefetched: false, idolChatArgs: undefined });
  });

  test('a bond still coming from the server when sign-out empties the registry is not registered', async () => {
    client.conversations.push(conv('b1', 0, 1000));
    const release = fake.hold('getBoundRoomByProfileId');
    const lookup = getBoundRoomFromNetwork('f1');
    removePrefetchedBoundData();
    release(boundRoom('b1', 'f1'));
    // The server did answer with a bond, so undefined shows that a result from before the sign-out
    // isn't handed to the caller either.
    await expect(lookup).resolves.toBeUndefined();
    expect(registrySnapshot()).toMatchObject({ bounds: 0, rooms: 0 });
  });

  test('required rooms still coming when sign-out empties the registry are not registered', async () => {
    client.conversations.push(conv('b1', 0, 1000));
    addConversationNameToCheck('b1');
    const release = fake.hold('getRooms');
    const loading = loadRequiredRooms([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(roomListsAsked()).toContainEqual(['b1']);
    removePrefetchedBoundData();
    release({ getRooms: [boundRoom('b1', 'f1')], myChatArgs: { min: 1, max: 9, top: 3 } });
    // The late answer holds the queued room as well as chat arguments, and neither may reach the
    // emptied registry.
    await expect(loading).resolves.toEqual([]);
    expect(registrySnapshot()).toMatchObject({ bounds: 0, rooms: 0, idolChatArgs: undefined });
  });

  test('a reset load keeps the unread list', async () => {
    // Put in by hand; the true passed below asks for the reset, which must leave this one entry in
    // place.
    registryState.unreadConversations = [conv('x')];
    await fetchConversationsPagination(undefined, true);
    expect(registryState.unreadConversations).toHaveLength(1);
  });
});

describe('hidden rooms', () => {
  test('a stored bound key whose conversation has unread messages leaves both lists and shows again', async () => {
    const unreadBound = { id: 'b1', chatName: 'bound-1', fan: { id: 'f1' }, conversation: conv('bound-1', 2) };
    const readBound = { id: 'b2', chatName: 'bound-2', fan: { id: 'f2' }, conversation: conv('bound-2', 0) };
    registryState.boundsByKey.set('f1', unreadBound);
    registryState.boundsByKey.set('f2', readBound);
    // This list holds fan ids, the universal one chat names. f1 has 2 unread messages, so it drops
    // out of both and shows again. f2 has none, so it stays hidden and moves over as 'bound-2'.
    // 'unknown' matches no bond and stays where it was.
    await storageSetHiddenRooms(['f1', 'f2', 'unknown']);
    await storageSetHiddenRoomsUniversal(['nobody']);
    await checkDelete();
    expect(unreadBound).toMatchObject({ hidden: false });
    expect(readBound).toMatchObject({ hidden: true });
    await expect(storageGetHiddenRooms()).resolves.toEqual(['unknown']);
    await expect(storageGetHiddenRoomsUniversal()).resolves.toEqual(['bound-2', 'nobody']);
  });
});

describe('looking up', () => {
  test('loadRequiredRooms with every queued name shown resolves empty and leaves the queue empty', async () => {
    // Queued twice on purpose: one shown name has to settle both entries.
    addConversationNameToCheck('a');
    addConversationNameToCheck('a');
    await expect(loadRequiredRooms(['a'])).resolves.toEqual([]);
    expect(pullToCheckConversationNames()).toEqual([]);
  });

  test('loadRequiredRooms gives new containers, then known ones', async () => {
    client.conversations.push(conv('known', 0, 1), conv('fresh', 0, 2));
    answer('getRooms', { getRooms: [boundRoom('known', 'f9')] });
    await fetchConversationsPagination();
    // The new answer no longer contains 'known', so its container has to come from the registry,
    // filled by the page loaded above.
    answer('getRooms', { getRooms: [boundRoom('new', 'f8')], myChatArgs: { min: 2, max: 3, top: 4 } });
    client.conversations.push(conv('new', 0, 3));
    addConversationNameToCheck('new');
    addConversationNameToCheck('known');
    const result = await loadRequiredRooms([]);
    expect(result.map((c) => c.id)).toEqual(['new', 'known']);
    expect(registrySnapshot().idolChatArgs).toEqual({ min: 2, max: 3, top: 4 });
  });

  test('loadTransientRooms includes transient conversations and registers no cheer group', async () => {
    client.conversations.push(conv('cheer-1', 0, 1, { transient: true }));
    answer('getRooms', { getRooms: [{ type: 'cheerGroup', chatName: 'cheer-1', chatRoom: { id: 'c' } }], myChatArgs: { min: 7 } });
    const [container] = await loadTransientRooms(['cheer-1']);
    expect(container.transient).toBe(true);
    // The room came back to the caller but was not registered, and the min of 7 in the same answer
    // was not taken over either.
    expect(registrySnapshot().rooms).toBe(0);
    expect(registrySnapshot().idolChatArgs).toBeUndefined();
    await expect(loadTransientRooms([])).resolves.toEqual([]);
  });

  test('the bond of a profile comes from the first page, else from the server', async () => {
    client.conversations.push(conv('bound-1', 0, 1));
    answer('getRooms', { getRooms: [boundRoom('bound-1', 'f1')] });
    await expect(chatInnerPageGetBoundByProfileId('f1')).resolves.toMatchObject({ id: 'b-bound-1' });
    // The first page holds just the bond of f1, so the lookup of f2 has to go on to this second
    // query.
    answer('getBoundRoomByProfileId', boundRoom('bound-2', 'f2'));
    client.conversations.push(conv('bound-2', 0, 2));
    const bound = await chatInnerPageGetBoundByProfileId('f2');
    expect(bound).toMatchObject({ id: 'b-bound-2', conversation: { name: 'bound-2' } });
    // The bond fetched on its own also leaves its name in the queue that loadRequiredRooms works
    // from.
    expect(pullToCheckConversationNames()).toContain('bound-2');
  });

  test('a name the server has no room for toasts and gives nothing; a transient room is created on demand', async () => {
    answer('getRoom', undefined);
    await expect(getConversationRoomByName('ghost')).resolves.toBeUndefined();
    expect(ToastShow).toHaveBeenCalledWith('房间不合法哦，请稍后再试或联系小天使~');
    answer('getRoom', { type: 'cheerGroup', chatName: 'cheer-2', chatRoom: { id: 'c', transient: true } });
    const container = await getConversationRoomByName('cheer-2');
    // The client has no conversation of that name, so one is created, and the room's transient
    // flag goes into its options.
    expect(client.created).toEqual([{ name: 'cheer-2', unique: true, transient: true }]);
    expect(container?.isCheerGroup()).toBe(true);
  });
});

describe('leaving and removing', () => {
  test('removeRoom: refused toasts; a declined confirmation stays; an agreed one quits and emits', async () => {
    const heard = jest.fn();
    addListener('removeChatRoom', heard);
    const conversation = conv('club-1');
    // An empty object is enough, since the test just looks at whether the key is still there.
    registryState.roomsByName.set('club-1', {} as never);
    answer('canQuitRoom', { ok: false, error: '群主不能退群' });
    await expect(removeRoom(conversation)).resolves.toBe(false);
    expect(ToastShow).toHaveBeenCalledWith('群主不能退群');
    // Permission from the server is not the end of it: the confirmation is asked next, and
    // declining leaves the conversation without any action and the room registered.
    answer('canQuitRoom', { ok: true });
    await expect(removeRoom(conversation, async () => false)).resolves.toBe(false);
    expect(conversation.actions).toEqual([]);
    await expect(removeRoom(conversation, async () => true)).resolves.toBe(true);
    expect(conversation.actions).toEqual([['quit']]);
    expect(registryState.roomsByName.has('club-1')).toBe(false);
    expect(heard).toHaveBeenCalledWith({ chatName: 'club-1' });
    // No answer is told apart from a refusal: the result is false in both cases, but here no toast
    // appears. The mock is cleared first because the refusal above already used it.
    answer('canQuitRoom', undefined);
    (ToastShow as jest.Mock).mockClear();
    await expect(removeRoom(conversation)).resolves.toBe(false);
    expect(ToastShow).not.toHaveBeenCalled();
  });

  // The reason is absent, empty or null, or ok is the string 'true'. That last row shows that a
  // truthy ok doesn't count as permission.
  test.each([
    ['leaving, no error text', () => answer('canQuitRoom', { ok: false }), () => removeRoom(conv('club-1'))],
    ['leaving, an empty error text', () => answer('canQuitRoom', { ok: false, error: '' }), () => removeRoom(conv('club-1'))],
    ['removing, no error text', () => answer('tryKick', { ok: false, error: null }), () => kickUser(conv('club-1'), 'p7')],
    ['removing, an ok that is not true', () => answer('tryKick', { ok: 'true' }), () => kickUser(conv('club-1'), 'p7')],
  ])('a refusal without a reason (%s) shows the network error text', async (_name, refuse, act) => {
    refuse();
    await expect(act()).resolves.toBe(false);
    expect(ToastShow).toHaveBeenCalledWith('网络发生错误了！');
    // Guards against a second toast on top of the fallback text.
    expect(ToastShow).toHaveBeenCalledTimes(1);
  });

  test('kickUser removes the member and emits; a failed remove fails to the caller', async () => {
    const heard = jest.fn();
    addListener('kickChatRoom', heard);
    const conversation = conv('club-1');
    answer('tryKick', { ok: true });
    await expect(kickUser(conversation, 'p7')).resolves.toBe(true);
    expect(conversation.actions).toEqual([['remove', ['p7']]]);
    expect(heard).toHaveBeenCalledWith({ chatName: 'club-1' });
    // Makes the fake's remove fail after the server has agreed. The error must reach the caller
    // and not turn into false.
    conversation.failRemove = new Error('x');
    await expect(kickUser(conversation, 'p7')).rejects.toThrow('x');
  });
});
