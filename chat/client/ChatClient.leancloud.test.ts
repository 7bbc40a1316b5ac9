// The chat client over the realtime-messaging service's SDKs, the service's network stubbed at
// the SDKs' boundary: sign-in, the conversation list, text and voice sends, receiving, sign-out.
import { NetworkClient } from '../../api/NetworkClient';
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { addListener, resetEventBus } from '../../platform/eventBus';
import * as keyValue from '../../platform/keyValue';
import { createLeanCloudMessaging, loadLeanCloudSdk } from '../../platform/realtimeMessaging/leancloud';
import { installStubService, requireSdkModules, type StubService } from '../../platform/realtimeMessaging/testing/stubService';
import { ChatClient, setMessagingService } from './ChatClient';

// Only the four chat settings are swapped and the rest stay real. The addresses checked further
// down come from here: the upload goes to files.stub.test because CHAT_STORAGE_SERVER_URL says so.
jest.mock('../../platform/settings', () => {
  const actual = jest.requireActual('../../platform/settings');
  return {
    ...actual,
    SETTINGS: {
      ...actual.SETTINGS,
      CHAT_APP_ID: 'stubAppId0000000000000000-gzGzoHsz',
      CHAT_APP_KEY: 'stubAppKey00000000000000',
      CHAT_SERVER_URL: 'https://rtm-router.stub.test',
      CHAT_STORAGE_SERVER_URL: 'https://files.stub.test',
    },
  };
});

// Profile lookups go to the fake; the message notifications go to NetworkClient itself.
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const task = jest.spyOn(NetworkClient, 'doSingleUserTask');
let stub: StubService;

beforeEach(() => {
  jest.useFakeTimers();
  resetEventBus();
  task.mockReset();
  fake.reset();
  stub = installStubService();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The nickname matters to the push check below: the alert body is built as nickname, colon,
  // text.
  setMyProfileToState({ id: 'me', nickname: '我' });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SETTINGS } = require('../../platform/settings');
  // Each test gets a new service over the mocked settings. The SDK loader goes in as a function,
  // so the service decides when the SDK modules are required.
  setMessagingService(createLeanCloudMessaging(SETTINGS, () => loadLeanCloudSdk(keyValue, requireSdkModules)));
});
// Sign-out comes first, while the stub still stands in for the network; a client left open would
// otherwise close against nothing.
afterEach(async () => {
  await ChatClient.deInitialize();
  stub.uninstall();
  clearMyProfile();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The steps build on each other: the page listed first supplies the conversation that both sends
// use, and the deliveries need the session still open.
test('signs in, lists, sends text and voice, receives, and signs out', async () => {
  stub.conversations.push(
    { objectId: 'c1', name: 'bound-1', m: ['me', 'x'], lm: { __type: 'Date', iso: new Date(2000).toJSON() } },
    { objectId: 'c2', name: 'bound-2', m: ['me', 'y'], lm: { __type: 'Date', iso: new Date(3000).toJSON() } },
  );
  await expect(ChatClient.initialize('me')).resolves.toBe(true);
  expect(stub.sessions.opened).toEqual(['me']);

  const page = await ChatClient.getTypesOfChatRooms(new Date(9000));
  // The names come back in the order they were pushed although bound-2 is the newer one, so
  // newest-first is checked through the '-lm' sort of the recorded query, not through this result.
  expect(page.conversations.map((c) => c.name)).toEqual(['bound-1', 'bound-2']);
  expect(stub.queries[0]).toMatchObject({ where: { m: { $all: ['me'] }, tr: { $ne: true } }, sort: '-lm', limit: 20 });
  const conversation = page.conversations[0];

  // With a room type the answer is an empty object, and the fourth argument ends up as the push
  // title.
  await expect(ChatClient.sendTextMessage(conversation, '晚安', 'club', '群')).resolves.toEqual({});
  await jest.advanceTimersByTimeAsync(0);
  expect(stub.sent[0]).toMatchObject({ cid: 'c1', content: { _lctype: -1, _lctext: '晚安' }, pushData: { ios: { alert: { body: '我: 晚安', title: '群' } } } });

  // This one queued answer serves the audio upload; its url is what the stored file and the sent
  // message must both carry.
  task.mockResolvedValueOnce({ ok: true, url: 'https://f/v.aac' });
  const onError = jest.fn();
  ChatClient.sendAudioMessage(conversation, '/data/rec//v.aac', 7, onError);
  await jest.advanceTimersByTimeAsync(0);
  // The file name is the part after the last slash of the path, and the duration of 7 travels as
  // metadata.
  expect(stub.storageRequests[0]).toMatchObject({ method: 'POST', url: 'https://files.stub.test/1.1/files', body: { name: 'v.aac', url: 'https://f/v.aac', metaData: { duration: 7 } } });
  expect(stub.sent[1]).toMatchObject({ cid: 'c1', content: { _lctype: -3, _lcfile: { url: 'https://f/v.aac', metaData: { duration: 7, name: 'v.aac' } } } });
  expect(onError).not.toHaveBeenCalled();

  const received = jest.fn();
  addListener('onReceiveNewMessage', received);
  stub.deliver({ cid: 'c2', from: 'y', id: 'm9', timestamp: 8000, content: { _lctype: -3, _lcfile: { url: 'https://f/y.aac', metaData: { duration: 3 } } } });
  // A voice message and a text on the same conversation: the first must come out with url and
  // duration, the second with text, in the order delivered.
  stub.deliver({ cid: 'c2', from: 'y', id: 'm10', timestamp: 8100, content: { _lctype: -1, _lctext: '在吗' } });
  await jest.advanceTimersByTimeAsync(0);
  expect(received.mock.calls.map(([event]) => event.cleanedMessage)).toEqual([
    expect.objectContaining({ id: 'm9', sender: 'y', type: -3, url: 'https://f/y.aac', duration: 3 }),
    expect.objectContaining({ id: 'm10', sender: 'y', type: -1, text: '在吗' }),
  ]);
  expect(received.mock.calls[0][0].conversation).toMatchObject({ name: 'bound-2' });

  await expect(ChatClient.deInitialize()).resolves.toBe(true);
  expect(stub.sessions.closed).toBe(1);
  expect(stub.sockets.every((socket) => socket.closed)).toBe(true);
  expect(ChatClient.chatUser).toBeUndefined();
});

test('a service that cannot be reached leaves the chat signed out', async () => {
  // With the router down, initialize must resolve to false rather than reject, and hold no client.
  stub.routerDown = true;
  await expect(ChatClient.initialize('me')).resolves.toBe(false);
  expect(ChatClient.chatUser).toBeUndefined();
});
