/*
 * Drives ChatClient against an in-memory messaging service and checks both its answers and what
 * the fake recorded. Before each test a new service is installed and 'me' is signed in, so
 * `client` is the one held at the start, while `service.client` is the latest one made and differs
 * after a second sign-in. Conversations are pushed into the fake client, ChatClient is called, and
 * the recorded queries, sends and creations are read back. ChatClient keeps its state in static
 * fields that outlive a test, so the setup resets them. Timers are fake: a call that waits for a
 * client goes on only when the test advances the clock.
 */
import { NetworkClient } from '../../api/NetworkClient';
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { SETTINGS } from '../../platform/settings';
import { createFakeMessagingService, makeFakeConversation, type FakeImClient, type FakeMessagingService } from '../../platform/realtimeMessaging/fake';
import { pullToCheckConversationNames } from '../messages/MessageReceiver';
import { ChatClient, setMessagingService } from './ChatClient';


let service: FakeMessagingService;
let client: FakeImClient;
// Profile lookups go to the fake; the message notifications go to NetworkClient itself.
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const task = jest.spyOn(NetworkClient, 'doSingleUserTask');

/**
 * Signs in as 'me' and hands back the client the service just made. The check on the result comes
 * first, because a failed sign-in would leave no new client to return.
 */
async function signedIn(): Promise<FakeImClient> {
  await expect(ChatClient.initialize('me')).resolves.toBe(true);
  return service.client!;
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetEventBus();
  service = createFakeMessagingService();
  setMessagingService(service);
  // Cleared by hand, without a sign-out, so the client left by the previous test does not count as
  // held when this test signs in.
  ChatClient.chatUser = undefined;
  ChatClient.chatUserId = undefined;
  setMyProfileToState({ id: 'me', nickname: '我' });
  // Called for its side effect: it takes out names queued by an earlier test, so the queue checks
  // below see only their own.
  pullToCheckConversationNames();
  // Drops recorded calls and any one-time answer left unused, so `task.mock.calls[0]` is the first
  // call of the current test.
  task.mockReset();
  fake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Comes last, since signing in needs the new service in place.
  client = await signedIn();
});
afterEach(() => {
  jest.useRealTimers();
  clearMyProfile();
});

test('initialize holds the client, hooks receiving and kicks, and reports failure without change', async () => {
  expect(ChatClient.chatUserId).toBe('me');
  const kicked = jest.fn();
  addListener('onKickedFromRoom', kicked);
  client.emit('kicked', { by: 'x' }, { name: 'c' });
  expect(kicked).toHaveBeenCalledWith({ payload: { by: 'x' }, conversation: { name: 'c' } });
  const news = jest.fn();
  addListener('onReceiveNewMessage', news);
  client.emit('message', { id: 'm', from: 'p', text: 'hi' }, { name: 'b', members: ['me'] });
  // The kick above is heard at once, but a received message passes through asynchronous steps
  // first; advancing by 0 lets them finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(news).toHaveBeenCalled();
  service.failCreate = new Error('offline');
  const held = ChatClient.chatUser;
  // A failed sign-in for another user must leave the client already held untouched, not drop it.
  await expect(ChatClient.initialize('other')).resolves.toBe(false);
  expect(ChatClient.chatUser).toBe(held);
});

test('the unread handler is hooked only when given', async () => {
  // The sign-in in the setup passed no handler, so this client has none.
  expect(client.handlers.unreadmessagescountupdate).toBeUndefined();
  const onUnread = jest.fn();
  await ChatClient.initialize('me', onUnread);
  // The second initialize made a new client, so the event is sent from `service.client`; `client`
  // is still the earlier one.
  service.client!.emit('unreadmessagescountupdate', [{ name: 'x' }]);
  expect(onUnread).toHaveBeenCalledWith([{ name: 'x' }]);
});

test('301 names make two queries of 300 and 1 names, joined in order', async () => {
  const names = Array.from({ length: 301 }, (_, i) => `n${i}`);
  // n300 is stored before n0, yet the answer below starts with n0: the order follows the batches
  // of names, not the store.
  client.conversations.push(makeFakeConversation({ name: 'n300' }), makeFakeConversation({ name: 'n0' }), makeFakeConversation({ name: 'gone', transient: true }));
  const found = await ChatClient.getChatRooms(names);
  // Each recorded call is a method name followed by its arguments, so index 2 is the list of
  // names. With 301 names, slice(0, 300) covers n0 to n299 and n300 is left alone for the second
  // query.
  expect(client.queries.map((q) => q.calls.find((c) => c[0] === 'containedIn')![2])).toEqual([names.slice(0, 300), ['n300']]);
  expect(client.queries[0].calls).toContainEqual(['notEqualTo', 'tr', true]);
  expect(found.map((c) => c.name)).toEqual(['n0', 'n300']);
});

test('an empty name list answers at once, also with no client', async () => {
  ChatClient.chatUser = undefined;
  // The clock is not advanced here, so an answer that first waited for a client would never
  // arrive.
  await expect(ChatClient.getChatRooms([])).resolves.toEqual([]);
  expect(console.error).not.toHaveBeenCalled();
});

test('one page: members, before the cursor, newest first, 20 at most; nextTime is the oldest', async () => {
  // Gives c0 to c24 the times 1000 to 1024.
  for (let i = 0; i < 25; i += 1) {
    client.conversations.push(makeFakeConversation({ name: `c${i}`, members: ['me'], lastMessageAt: new Date(1000 + i) }));
  }
  // Stays out twice over: 'me' is not a member, and 5000 lies after the cursor.
  client.conversations.push(makeFakeConversation({ name: 'not-mine', members: ['x'], lastMessageAt: new Date(5000) }));
  const page = await ChatClient.getTypesOfChatRooms(new Date(1024));
  // The cursor 1024 is exclusive, so c24 drops out. The twenty newest left are c23 down to c4, and
  // c4 has the time 1000 + 4 = 1004, which becomes the next cursor.
  expect(page.conversations.map((c) => c.name)).toEqual(Array.from({ length: 20 }, (_, i) => `c${23 - i}`));
  expect(page.nextTime).toEqual(new Date(1004));
  client.failQuery = new Error('x');
  // A failed page query is swallowed into an empty page with no cursor, unlike the official list
  // below, whose error reaches the caller.
  await expect(ChatClient.getTypesOfChatRooms()).resolves.toEqual({ conversations: [], nextTime: undefined });
});

test('official and notification conversations by prefix and membership; their failure reaches the caller', async () => {
  // protect-87-b has the right prefix but not the member, so it tells the membership condition
  // apart from the prefix one.
  client.conversations.push(
    makeFakeConversation({ name: 'protect-87-a', members: ['me'] }),
    makeFakeConversation({ name: 'protect-87-b', members: ['x'] }),
    makeFakeConversation({ name: 'notification-a', members: ['me'] }),
  );
  expect((await ChatClient.getOfficial(true)).map((c) => c.name)).toEqual(['protect-87-a']);
  expect((await ChatClient.getNotification()).map((c) => c.name)).toEqual(['notification-a']);
  // The `true` given to getOfficial is passed on to the query as this flag.
  expect(client.queries[0].calls).toContainEqual(['withLastMessagesRefreshed', true]);
  client.failQuery = new Error('down');
  await expect(ChatClient.getOfficial()).rejects.toThrow('down');
});

describe('getOrCreateChatRoom', () => {
  // Both rows lack something creation needs: the name, or the other person to put beside 'me'.
  test.each([
    ['no chatName', { idol: { id: 'i' } }],
    ['neither idol nor fan', { chatName: 'b1' }],
  ])('%s creates nothing', async (_name, bound) => {
    await expect(ChatClient.getOrCreateChatRoom(bound)).resolves.toEqual({ conversation: undefined, created: false });
    expect(client.created).toEqual([]);
  });

  test('an existing conversation is found; a missing one is created with both members and queued', async () => {
    client.conversations.push(makeFakeConversation({ name: 'b0' }));
    // Found by name alone; the fan passed along is not used to create anything.
    await expect(ChatClient.getOrCreateChatRoom({ chatName: 'b0', fan: { id: 'f' } })).resolves.toMatchObject({ created: false, conversation: { name: 'b0' } });
    const made = await ChatClient.getOrCreateChatRoom({ chatName: 'b1', fan: { id: 'f1' } });
    expect(made.created).toBe(true);
    // The other person comes first and the signed-in user second. The single entry also shows that
    // b0 was not created again.
    expect(client.created).toEqual([{ members: ['f1', 'me'], name: 'b1', unique: true }]);
    // Only the newly created b1 is queued; b0, which was merely found, is not.
    expect(pullToCheckConversationNames()).toEqual(['b1']);
  });

  test('by name, a missing conversation is created with the transient flag', async () => {
    await ChatClient.getOrCreateChatRoomByName('cheer', true);
    // Unlike creation from a bound, no members are passed.
    expect(client.created).toEqual([{ name: 'cheer', unique: true, transient: true }]);
  });
});

describe('plazas', () => {
  test('joinPlaza joins an existing room, else creates one; a failed room query creates nothing', async () => {
    const room = makeFakeConversation({ name: 'p', transient: true });
    client.chatRooms.push(room);
    await ChatClient.joinPlaza('p');
    expect(room.actions).toEqual([['join']]);
    await ChatClient.joinPlaza('q');
    // q was missing, so it was created and now stands beside p, which was only joined.
    expect(client.chatRooms.map((r) => r.name)).toEqual(['p', 'q']);
    client.failQuery = new Error('x');
    // A failed query must not be read as "no such room": r is not created, the list stays at two,
    // and the caller gets undefined rather than an error.
    await expect(ChatClient.joinPlaza('r')).resolves.toBeUndefined();
    expect(client.chatRooms).toHaveLength(2);
  });
});

describe('sendTextMessage', () => {
  test('without a room type it sends, notifies the server and answers needCharge', async () => {
    const conversation = makeFakeConversation({ name: 'b1' });
    task.mockResolvedValueOnce({ ok: true, needCharge: true });
    await expect(ChatClient.sendTextMessage(conversation, '你好')).resolves.toEqual({ needCharge: true });
    // No room type means no push options; the server is told of the message instead, through the
    // call checked next.
    expect(conversation.sent).toEqual([{ message: { kind: 'text', text: '你好', type: -1 }, options: undefined }]);
    expect(task.mock.calls[0][1]).toEqual({ message: '你好', type: 'text', file: null, conversation: 'b1' });
    task.mockResolvedValueOnce(undefined);
    // When the server gives no answer the send still resolves, with needCharge undefined.
    await expect(ChatClient.sendTextMessage(conversation, 'x')).resolves.toEqual({ needCharge: undefined });
  });

  test('with a room type it carries push data for every vendor and answers at once', async () => {
    const conversation = makeFakeConversation({ name: 'club-1' });
    await expect(ChatClient.sendTextMessage(conversation, '晚安', 'club', '群')).resolves.toEqual({});
    const options = conversation.sent[0].options!.pushData as Record<string, Record<string, unknown>>;
    const extra = { from_id: 'me', message: '晚安', action: 'message', chatName: 'club-1', roomType: 'club', traceId: '信息' };
    // iOS takes an alert object with body and title plus badge and sound; the other four vendors
    // take a flat alert text with the title beside it. The same `extra` goes to all five.
    expect(options.ios).toEqual({ alert: { body: '我: 晚安', title: '群' }, badge: 'Increment', sound: 'default', extra });
    for (const vendor of ['mi', 'hms', 'vivo', 'oppo']) expect(options[vendor]).toEqual({ alert: '我: 晚安', title: '群', extra });
    // No server call is made on this path, which is why the answer has no needCharge.
    expect(task).not.toHaveBeenCalled();
  });

  test('on a transient conversation a failed send reaches the error callback', async () => {
    const conversation = makeFakeConversation({ name: 'cheer', transient: true });
    conversation.failSend = new Error('muted');
    const onError = jest.fn();
    // The promise resolves to undefined instead of rejecting, so the callback is the only way the
    // caller learns of the failure.
    await expect(ChatClient.sendTextMessage(conversation, 'x', 'cheerGroup', undefined, onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(conversation.failSend);
  });

  test('with no client for the whole wait it sends nothing and calls the error callback', async () => {
    ChatClient.chatUser = undefined;
    const conversation = makeFakeConversation({ name: 'b1' });
    const onError = jest.fn();
    // Not awaited yet: under fake timers the wait for a client ends only once the clock moves, so
    // awaiting here would hang. The 4000 ms below outlast that wait.
    const sent = ChatClient.sendTextMessage(conversation, 'x', undefined, undefined, onError);
    await jest.advanceTimersByTimeAsync(4000);
    await sent;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(conversation.sent).toEqual([]);
  });
});

describe('sendAudioMessage', () => {
  test('a doubled slash before the last part: uploaded and stored under that part, then sent', async () => {
    const conversation = makeFakeConversation({ name: 'b1' });
    task.mockResolvedValueOnce({ ok: true, url: 'https://f/v.aac' });
    // Returns nothing at once while the upload and the send go on in the background; the advance
    // by 0 lets them run.
    expect(ChatClient.sendAudioMessage(conversation, '/data/rec//v.aac', 7)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    // The uri keeps the doubled slash as given, and only the name is cut, after the last slash. An
    // empty name would come from splitting at the first of the two.
    expect(task.mock.calls[0][1]).toEqual({
      message: '',
      type: 'audio',
      file: { uri: '/data/rec//v.aac', name: 'v.aac', type: 'application/octet-stream' },
      conversation: 'b1',
    });
    expect(service.files[0]).toMatchObject({ name: 'v.aac', url: 'https://f/v.aac', meta: { duration: 7 }, saved: true });
    expect(conversation.sent[0].message).toMatchObject({ kind: 'audio', type: -3 });
  });

  // The arrangements are functions because the table is built before any setup runs, when
  // `service` is still unassigned and the mock would be reset afterwards anyway.
  test.each([
    ['no answer', () => task.mockResolvedValueOnce(undefined)],
    ['a failed save', () => {
      task.mockResolvedValueOnce({ ok: true, url: 'u' });
      service.failSave = new Error('x');
    }],
  ])('%s calls the error callback with no argument and sends nothing', async (_name, arrange) => {
    arrange();
    const conversation = makeFakeConversation({ name: 'b1' });
    const onError = jest.fn();
    ChatClient.sendAudioMessage(conversation, 'a/b.aac', 1, onError);
    await jest.advanceTimersByTimeAsync(0);
    // With no arguments listed, this passes only if the callback was called with none, so neither
    // case hands over an error object.
    expect(onError).toHaveBeenCalledWith();
    expect(conversation.sent).toEqual([]);
  });
});

test('get-or-create waits through the lookup and creates nothing when no client came', async () => {
  ChatClient.chatUser = undefined;
  const byName = ChatClient.getOrCreateChatRoomByName('room');
  const byBound = ChatClient.getOrCreateChatRoom({ chatName: 'b', fan: { id: 'f' } });
  // Both calls were started before the clock moves, so they wait side by side and one advance of
  // 4000 ms ends both.
  await jest.advanceTimersByTimeAsync(4000);
  await expect(byName).resolves.toBeUndefined();
  await expect(byBound).resolves.toEqual({ conversation: undefined, created: false });
  expect(client.created).toEqual([]);
  // The name is queued only when a conversation was really created, so 'b' must not appear here.
  expect(pullToCheckConversationNames()).toEqual([]);
});

test('a plaza is created, joined, and the join answers', async () => {
  await ChatClient.createPlaza('p1');
  expect(client.chatRooms[0].actions).toEqual([['join']]);
});

test('the storage client is set up with the storage address when the layer loads', () => {
  const ids = { appId: SETTINGS.CHAT_APP_ID, appKey: SETTINGS.CHAT_APP_KEY };
  // Exactly one storage setup, with the same ids as the realtime client but its own address;
  // swapping the two addresses would fail one of these checks.
  expect(service.storageInits).toEqual([{ ...ids, serverURLs: SETTINGS.CHAT_STORAGE_SERVER_URL }]);
  expect(service.realtimeOptions[0]).toEqual({ ...ids, serverURLs: SETTINGS.CHAT_SERVER_URL });
});

describe('signing the chat in and out', () => {
  // Makes the target's close hang until the returned function is called, so a test can place other
  // steps while a sign-out is still under way.
  function deferClose(target: FakeImClient): () => void {
    let release: () => void = () => {};
    jest.spyOn(target, 'close').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            // The spy replaces the fake's own close, so the closed mark has to be set here.
            target.closed = true;
            resolve();
          };
        }),
    );
    // Wrapped in a function so that `release` is read when called. It is a no-op until close runs
    // and assigns the real one; returning it directly would hand out that no-op.
    return () => release();
  }

  test('a close that ends after the next user signed in leaves that user\'s client held and hooked', async () => {
    const release = deferClose(client);
    // Left pending on purpose: the next user signs in while this close is still open.
    const closing = ChatClient.deInitialize();
    setMyProfileToState({ id: 'next' });
    await expect(ChatClient.initialize('next')).resolves.toBe(true);
    const next = service.client!;
    release();
    await expect(closing).resolves.toBe(true);
    // The late end of the first close must not clear the fields, which by now belong to the next
    // user.
    expect(ChatClient.chatUser).toBe(next);
    expect(ChatClient.chatUserId).toBe('next');
    const news = jest.fn();
    addListener('onReceiveNewMessage', news);
    next.emit('message', { id: 'm', from: 'p', text: 'hi' }, { name: 'b', members: ['next'] });
    await jest.advanceTimersByTimeAsync(0);
    expect(news).toHaveBeenCalledTimes(1);
  });

  test('a second initialize closes the client held before, and only the new one is heard', async () => {
    const old = client;
    const onUnread = jest.fn();
    await ChatClient.initialize('me', onUnread);
    const next = service.client!;
    // Lets the old client's close finish, since initialize has been awaited but that close may
    // still be running.
    await jest.advanceTimersByTimeAsync(0);
    expect(old.closed).toBe(true);
    expect(ChatClient.chatUser).toBe(next);
    const news = jest.fn();
    addListener('onReceiveNewMessage', news);
    const kicked = jest.fn();
    addListener('onKickedFromRoom', kicked);
    // Both clients send the same three events. One call per listener means the old client's copies
    // were dropped; two would mean its hooks were still live.
    for (const source of [old, next]) {
      source.emit('message', { id: 'm', from: 'p', text: 'hi' }, { name: 'b', members: ['me'] });
      source.emit('kicked', {}, { name: 'c' });
      source.emit('unreadmessagescountupdate', [{ name: 'x' }]);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(news).toHaveBeenCalledTimes(1);
    expect(kicked).toHaveBeenCalledTimes(1);
    expect(onUnread).toHaveBeenCalledTimes(1);
  });

  test('a sign-out whose close fails still ends that user\'s chat: its messages are heard no more', async () => {
    client.failClose = new Error('offline');
    // False reports the failed close, yet the client is let go all the same; otherwise the
    // signed-out user's messages would still come in.
    await expect(ChatClient.deInitialize()).resolves.toBe(false);
    const news = jest.fn();
    addListener('onReceiveNewMessage', news);
    client.emit('message', { id: 'm', from: 'p', text: 'hi' }, { name: 'b', members: ['me'] });
    await jest.advanceTimersByTimeAsync(0);
    expect(news).not.toHaveBeenCalled();
    expect(ChatClient.chatUser).toBeUndefined();
  });

  test('a sign-out while the client is being made gives that client up', async () => {
    // Not awaited, so the sign-out on the next line arrives while the client is still being made.
    const making = ChatClient.initialize('late');
    const signingOut = ChatClient.deInitialize();
    await expect(making).resolves.toBe(false);
    await signingOut;
    await jest.advanceTimersByTimeAsync(0);
    // The service did finish making the client, so giving it up means closing it as well; just not
    // holding it would leave a session open.
    expect(service.client!.clientId).toBe('late');
    expect(service.client!.closed).toBe(true);
    expect(ChatClient.chatUser).toBeUndefined();
    expect(ChatClient.chatUserId).toBeUndefined();
  });
});

test('an operation waiting for the client when sign-out comes never runs on the next user\'s client', async () => {
  // Leaves no client held, so the getOfficial call that follows has to wait.
  await ChatClient.deInitialize();
  const waiting = ChatClient.getOfficial(true);
  // This second sign-out is the one that must end the waiting call, although it holds no client of
  // its own to close.
  await ChatClient.deInitialize();
  await ChatClient.initialize('next');
  const next = service.client!;
  // Would match the waiting query, so if that call ran on the new client it would show up in the
  // result and in `next.queries`.
  next.conversations.push(makeFakeConversation({ name: 'protect-87-next', members: ['next'] }));
  await jest.advanceTimersByTimeAsync(500);
  await expect(waiting).resolves.toEqual([]);
  expect(next.queries).toEqual([]);
});

test('official and notification conversations are paged through, past a hundred', async () => {
  for (let i = 0; i < 230; i += 1) client.conversations.push(makeFakeConversation({ name: `protect-87-${i}`, members: ['me'] }));
  client.conversations.push(makeFakeConversation({ name: 'notification-only', members: ['me'] }));
  const official = await ChatClient.getOfficial(true);
  expect(official.map((c) => c.name)).toEqual(Array.from({ length: 230 }, (_, i) => `protect-87-${i}`));
  // 230 conversations come in pages of 100, 100 and 30, hence the skips 0, 100 and 200; the short
  // third page ends the loop. This is read before getNotification, which adds queries of its own.
  expect(client.queries.map((q) => q.calls.find((c) => c[0] === 'skip')![1])).toEqual([0, 100, 200]);
  expect((await ChatClient.getNotification()).map((c) => c.name)).toEqual(['notification-only']);
});
