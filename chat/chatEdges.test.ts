/*
 * Covers the chat layer at its edges: no IM client yet, a client that arrives late, a failing
 * close or server, and empty or repeated data. Time is faked, so the waits are stepped to the
 * exact millisecond, and a promise awaited without moving the clock shows that nothing was waiting
 * on a timer. ChatClient, the conversation registry and the finished actions keep their state at
 * module level, which is why the setup clears the first two before each test. Server answers come
 * from one fake task client shared by the whole file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeTaskClient } from '../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../app/profile/CurrentProfile';
import { createFakeMessagingService, FakeImClient, makeFakeConversation } from '../platform/realtimeMessaging/fake';
import { ChatClient, setMessagingService } from './client/ChatClient';
import { addFinishedClubActionId, cleanFinishedClubActions, isClubActionFinished } from './community/clubActions';
import { chatInnerPageGetBoundByProfileId, registrySnapshot, removePrefetchedBoundData } from './conversations/ConversationRegistry';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const boundRoomCalls = () => fake.calls.filter((call) => call.rootField === 'getBoundRoomByProfileId');
/**
 * Takes either a plain value or a function; the function form is used below to make the request
 * reject.
 */
const answerBoundRoom = (answer: unknown) => {
  fake.answers.getBoundRoomByProfileId = answer;
};

beforeEach(async () => {
  jest.useFakeTimers();
  // A configured service whose client hasn't come yet: the waits run.
  setMessagingService(createFakeMessagingService());
  // These fields outlive a test, and a client left over from the one before would end the waits at
  // once.
  ChatClient.chatUser = undefined;
  ChatClient.chatUserId = undefined;
  removePrefetchedBoundData();
  fake.reset();
  await AsyncStorage.clear();
  setMyProfileToState({ id: 'me' });
  // Silences the expected message and also makes it countable; restoreAllMocks takes the spy off
  // again after the test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  clearMyProfile();
});

/**
 * A client that knows one conversation, room-1. Leave failClose out for a close that succeeds. The
 * spy on close has no replacement, so the fake's own close still runs.
 */
function fakeClient(failClose?: unknown): FakeImClient {
  const client = new FakeImClient('me');
  client.conversations.push(makeFakeConversation({ name: 'room-1' }));
  client.failClose = failClose;
  jest.spyOn(client, 'close');
  return client;
}

describe('ChatClient without an IM client', () => {
  test('an operation waits 4000 ms, logs once and gives its empty result', async () => {
    const settled = jest.fn();
    void ChatClient.getTypesOfChatRooms().then(settled);
    // One millisecond short of the limit, so the test fails if the operation gives up early as
    // well as if it gives up late.
    await jest.advanceTimersByTimeAsync(3999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ conversations: [], nextTime: undefined });
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('ChatClient没有初始化！');
  });

  test('a client that appears at 1200 ms is used at the check of 1500 ms', async () => {
    const client = fakeClient();
    const result = jest.fn();
    void ChatClient.getChatRoom('room-1').then(result);
    await jest.advanceTimersByTimeAsync(1200);
    ChatClient.chatUser = client;
    // 1200 + 299 = 1499 ms: the client has been there for a while, but no query may reach it
    // before the next check.
    await jest.advanceTimersByTimeAsync(299);
    expect(client.queries).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toHaveBeenCalledWith(expect.objectContaining({ name: 'room-1' }));
  });

  test('retryHelper runs the operation again with its arguments, else gives that operation\'s empty result after its tries', async () => {
    const client = fakeClient();
    const found = jest.fn();
    // The client is set only after the first 500 ms, so the result at 1000 ms must come from a
    // later try.
    void ChatClient.retryHelper(ChatClient.getChatRoom, ['room-1']).then(found);
    await jest.advanceTimersByTimeAsync(500);
    ChatClient.chatUser = client;
    await jest.advanceTimersByTimeAsync(500);
    expect(found).toHaveBeenCalledWith(expect.objectContaining({ name: 'room-1' }));

    ChatClient.chatUser = undefined;
    const listed = jest.fn();
    // The arguments are passed as one array, so the list of names stands nested as its first
    // element. Two tries take 2 × 500 = 1000 ms, which the steps of 999 and 1 pin down.
    void ChatClient.retryHelper(ChatClient.getChatRooms, [['room-1'], true, false], 2).then(listed);
    await jest.advanceTimersByTimeAsync(999);
    expect(listed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(listed).toHaveBeenCalledWith([]);
    const onError = jest.fn();
    // With 0 tries the promise settles although the clock is not moved. The operation's own
    // onError, its fifth argument, is still told once.
    const sent = ChatClient.retryHelper(ChatClient.sendTextMessage, [makeFakeConversation({ name: 'b' }), 'x', undefined, undefined, onError], 0);
    await expect(sent).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('an empty name answers at once', async () => {
    // No timer is advanced, so a name that entered the 4000 ms wait would leave this test hanging.
    await expect(ChatClient.getChatRoom('')).resolves.toBeUndefined();
    expect(console.error).not.toHaveBeenCalled();
  });

  test('deInitialize with no client resolves at once', async () => {
    await expect(ChatClient.deInitialize()).resolves.toBe(true);
  });

  test('deInitialize closes a held client and clears both fields', async () => {
    const client = fakeClient();
    ChatClient.chatUser = client;
    ChatClient.chatUserId = 'me';
    await expect(ChatClient.deInitialize()).resolves.toBe(true);
    expect(client.close).toHaveBeenCalled();
    expect(ChatClient.chatUser).toBeUndefined();
    expect(ChatClient.chatUserId).toBeUndefined();
  });

  // The return value tells of the failure, but both fields are cleared all the same, so later
  // operations cannot pick up the old client.
  test('a failed close resolves false and the signed-out client is held no more', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const client = fakeClient(new Error('x'));
    ChatClient.chatUser = client;
    ChatClient.chatUserId = 'me';
    await expect(ChatClient.deInitialize()).resolves.toBe(false);
    expect(ChatClient.chatUser).toBeUndefined();
    expect(ChatClient.chatUserId).toBeUndefined();
  });
});

describe('the conversation registry', () => {
  test('without a chat client the bond lookup settles in 4000 ms and then asks the server', async () => {
    const bound = { id: 'b1', chatName: 'bound-1', idol: { id: 'p9' } };
    answerBoundRoom({ type: 'bound', chatName: 'bound-1', bound });
    const result = jest.fn();
    void chatInnerPageGetBoundByProfileId('p9').then(result);
    await jest.advanceTimersByTimeAsync(4000); // the first page finds no client
    // Checks that the profile is among those asked for, without fixing how many requests were
    // made.
    expect(boundRoomCalls().map((call) => call.variables.profileId)).toContain('p9');
    await jest.advanceTimersByTimeAsync(4000); // the bond's conversation finds none either
    expect(result).toHaveBeenCalledWith(bound);
    expect(registrySnapshot()).toMatchObject({ bounds: 1, prefetched: true });
  });

  test('a server without the room gives nothing; a failing one never fails the lookup', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    answerBoundRoom(undefined);
    const first = chatInnerPageGetBoundByProfileId('p1');
    await jest.advanceTimersByTimeAsync(4000);
    await expect(first).resolves.toBeUndefined();
    answerBoundRoom(() => Promise.reject(new Error('down')));
    // Awaited without moving the clock: after the first lookup has sat out its wait, the second
    // must not start another. The rejected request must come out as undefined, not as an error.
    await expect(chatInnerPageGetBoundByProfileId('p2')).resolves.toBeUndefined();
  });

  test('removePrefetchedBoundData empties it and can be called on an empty registry', async () => {
    expect(() => removePrefetchedBoundData()).not.toThrow();
    answerBoundRoom({ type: 'bound', chatName: 'c', bound: { idol: { id: 'p3' } } });
    const lookup = chatInnerPageGetBoundByProfileId('p3');
    // 8000 ms covers both waits of 4000 ms seen above, the first page and the bond's conversation.
    await jest.advanceTimersByTimeAsync(8000);
    await lookup;
    expect(registrySnapshot().bounds).toBe(1);
    removePrefetchedBoundData();
    // The prefetched mark must go too, not just the entries; the snapshot would otherwise still
    // report the data as fetched.
    expect(registrySnapshot()).toMatchObject({ bounds: 0, rooms: 0, prefetched: false });
  });
});

describe('finished club actions', () => {
  test('an id added twice stands twice and is finished; cleaning forgets all', () => {
    addFinishedClubActionId('a');
    addFinishedClubActionId('a');
    expect(isClubActionFinished('a')).toBe(true);
    // One cleaning has to remove both copies of the id, or the next check would still find it.
    cleanFinishedClubActions();
    expect(isClubActionFinished('a')).toBe(false);
    expect(() => cleanFinishedClubActions()).not.toThrow();
  });
});
