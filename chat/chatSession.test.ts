// One user's loaded chat layer signed out through the app's sign-out, and the next user signed in:
// the chat client, the registry and the socket (on a real loopback server) all change hands.
import AsyncStorage from '@react-native-async-storage/async-storage';
import WsSocket from 'ws';

import { NetworkClient } from '../api/NetworkClient';
import { installFakeTaskClient } from '../api/ServerApiFake';
import { deInitialize, reInitialize } from '../app/initializer/Initializer';
import { registerLaterCode } from '../app/initializer/laterCode';
import { loadChat } from '../app/root/laterChat';
import { prefetchHomeStack } from '../app/root/laterScreens';
import { addListener, resetEventBus } from '../platform/eventBus';
import { createFakeMessagingService, makeFakeConversation, type FakeImClient } from '../platform/realtimeMessaging/fake';
import * as secure from '../platform/secureStore/fake';
import { ChatClient, setMessagingService } from './client/ChatClient';
import { fetchConversationsPagination, registrySnapshot } from './conversations/ConversationRegistry';
import { cleanUnread, onUnreadConversationsLoad } from './conversations/liveValues';
import { bindSessionSocket } from './socket/socketSession';
import { until } from './testing/until';
import { WEB_SOCKET_URL_PRE, WebSocketClient, type TimerSource, type WebSocketLike } from './socket/WebSocketClient';

jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore/fake'));
jest.mock('../app/push/PushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));
jest.mock('./contribution/superContribution', () => ({ contributionGlobalResultAlert: jest.fn() }));

jest.setTimeout(60_000);
// What the root hands the initializer at load.
registerLaterCode({ loadChat, prefetchHomeStack });

/** The socket's reconnect and reactivate timers never fire on their own here. */
const stillTimers: TimerSource = { setTimeout: () => ({}), clearTimeout: () => {} };

let server: WsSocket.Server;
const frames: unknown[] = [];
let serverSide: WsSocket | undefined;
let connections = 0;

beforeAll(async () => {
  server = new WsSocket.Server({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    connections += 1;
    serverSide = socket;
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  });
});

afterAll(async () => {
  const ws = WebSocketClient.instance?.ws;
  if (ws) {
    ws.onclose = null;
    ws.onerror = () => {};
    ws.close();
  }
  WebSocketClient.instance?._removeEvents();
  WebSocketClient.instance = undefined;
  bindSessionSocket(undefined);
  serverSide?.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The wrappers ask the fake; what goes to NetworkClient itself (message notifications) answers nothing.
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
jest.spyOn(NetworkClient, 'doSingleUserTask').mockResolvedValue(undefined);
/** The next room list asked for gets `answer`; later ones get nothing. */
const answerRoomsOnce = (answer: unknown) => {
  fake.answers.getRooms = () => {
    delete fake.answers.getRooms;
    return answer;
  };
};
const roomListsAsked = () => fake.calls.filter((call) => call.rootField === 'getRooms').map((call) => call.variables.chatNames);
const activation = (username: string, password: string) => ({ username, password, action: 'activate' });
const TOP = { action: 'modifyTopValue', topValue: -1 };

test('a loaded chat layer signs out and the next user signs in, end to end', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetEventBus();
  await AsyncStorage.clear();
  secure.resetFakeSecureStore();
  const service = createFakeMessagingService();
  setMessagingService(service);

  // The first user, signed in with a bond that has unread messages and a connected socket.
  await reInitialize('ua', 'apc-a', { id: 'fan-a', isIdol: false } as never);
  await expect(ChatClient.initialize('fan-a', onUnreadConversationsLoad)).resolves.toBe(true);
  const first: FakeImClient = service.client!;
  const bondA = makeFakeConversation({ name: 'bound-a', members: ['fan-a', 'idol-x'], unreadMessagesCount: 2, lastMessageAt: new Date(1000) });
  first.conversations.push(bondA);
  answerRoomsOnce({
    getRooms: [{ type: 'bound', chatName: 'bound-a', bound: { id: 'b-a', chatName: 'bound-a', idol: { id: 'idol-x' }, chatArgs: { min: 0 } } }],
  });
  await fetchConversationsPagination();
  expect(registrySnapshot()).toMatchObject({ bounds: 1, rooms: 1, prefetched: true });

  const { port } = server.address() as { port: number };
  const socket = WebSocketClient.getInstance(
    (address) => new WsSocket(address.replace(WEB_SOCKET_URL_PRE, `ws://127.0.0.1:${port}/ws/`)) as unknown as WebSocketLike,
    stillTimers,
  );
  socket.initWebSocket();
  await until(() => frames.length === 1, 'the first activation');
  serverSide!.send(JSON.stringify({ command: 'finishActivate' }));
  await until(() => socket.activate, 'the first confirmation');

  // Sign-out, with the first user's chat client slow to close.
  let releaseClose: () => void = () => {};
  jest.spyOn(first, 'close').mockImplementation(() => new Promise<void>((resolve) => (releaseClose = () => resolve())));
  await deInitialize();
  expect(registrySnapshot()).toMatchObject({ bounds: 0, rooms: 0, prefetched: false });
  expect(socket.activate).toBe(false);
  cleanUnread(); // nothing of the next user may go out on this session
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(frames).toEqual([activation('ua', 'apc-a')]);

  // The next user signs in before the first client's close has ended.
  await reInitialize('ub', 'apc-b', { id: 'fan-b', isIdol: false } as never);
  await until(() => frames.length === 2, 'the second activation');
  expect(frames[1]).toEqual(activation('ub', 'apc-b'));
  await expect(ChatClient.initialize('fan-b')).resolves.toBe(true);
  const second: FakeImClient = service.client!;
  releaseClose();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ChatClient.chatUser).toBe(second);
  expect(ChatClient.chatUserId).toBe('fan-b');

  // Only the held client is heard.
  const news = jest.fn();
  addListener('onReceiveNewMessage', news);
  first.emit('message', { id: 'old', from: 'idol-x', text: 'x' }, { name: 'bound-a', members: ['fan-a', 'fan-b'] });
  second.emit('message', { id: 'new', from: 'idol-y', text: 'y' }, { name: 'bound-b', members: ['fan-b', 'idol-y'] });
  await until(() => news.mock.calls.length > 0, 'the second user\'s message');
  expect(news).toHaveBeenCalledTimes(1);
  expect(news.mock.calls[0][0]).toMatchObject({ cleanedMessage: { id: 'new' } });

  // The second user's own load, confirmation and payload, on the one connection.
  answerRoomsOnce({ getRooms: [] });
  await fetchConversationsPagination();
  expect(roomListsAsked().at(-1)).toEqual([]);
  serverSide!.send(JSON.stringify({ command: 'finishActivate' }));
  await until(() => socket.activate, 'the second confirmation');
  cleanUnread();
  await until(() => frames.length === 3, 'the second user\'s payload');
  expect(frames).toEqual([activation('ua', 'apc-a'), activation('ub', 'apc-b'), TOP]);
  expect(connections).toBe(1);
  expect(bondA.actions).toEqual([]);
});
