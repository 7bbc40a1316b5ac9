// The socket client against a real WebSocket server on this machine. The client's own timers
// (reconnect, reactivate) are driven by hand, so nothing here races the clock; the waits only
// bound how long the loopback I/O may take on a busy machine.
import AsyncStorage from '@react-native-async-storage/async-storage';
import WsSocket from 'ws';

import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { logOutClear, storageSetPassword, storageSetUsername } from '../../app/storage/LocalStore';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { eventSocketSend } from './socketEvents';
import { activateSocketForSignIn, bindSessionSocket, deactivateSocket } from './socketSession';
import { until } from '../testing/until';
import { WEB_SOCKET_URL_PRE, WebSocketClient, type TimerSource, type WebSocketLike } from './WebSocketClient';

// The client imports both of these modules as command handlers. No test here sends a command that
// reaches them, so plain stubs are enough.
jest.mock('../conversations/liveValues', () => ({ modifyChatArgs: jest.fn(), modifyPower: jest.fn(async () => undefined) }));
jest.mock('../contribution/superContribution', () => ({ contributionGlobalResultAlert: jest.fn() }));

// Every wait below depends on real loopback I/O, so the limit is far above Jest's default of five
// seconds.
jest.setTimeout(60_000);

/** Timers that fire only when the test says so. */
class HandTimers implements TimerSource {
  private next = 1;
  /**
   * A Map keeps insertion order, so timers fire in the order they were set, whatever their delays.
   * The tests also read its size to see what the client has requested.
   */
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  setTimeout(callback: () => void, ms: number): number {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    // Deleting an id that has already fired or been cleared does nothing, so a late clear is
    // harmless.
    this.pending.delete(handle as number);
  }
  /** Fires everything pending, as if its delay had passed; answers how many fired. */
  runAll(): number {
    // The callbacks are copied and the map emptied before any of them runs, because a callback can
    // set new timers: a reconnect calls initWebSocket, for example. Those stay pending for the
    // next call instead of firing in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.callback();
    return due.length;
  }
}

/**
 * The server's end of one connection. An entry in raw and the entry in frames at the same index
 * are the same message, as text and parsed.
 */
interface Peer {
  socket: WsSocket;
  path: string | undefined;
  raw: string[];
  frames: unknown[];
  send(message: object): void;
}

let server: WsSocket.Server;
let peers: Peer[];
let timers: HandTimers;
let client: WebSocketClient;

/**
 * The key order matters: one test compares the serialized text, and JSON.stringify writes keys in
 * the order they were added.
 */
const activation = (username: string | null, password: string | null) => ({ username, password, action: 'activate' });
const TOP = { action: 'modifyTopValue', topValue: -1 };

/** Frames are handled in order: once a later marker frame is heard, the ones before it were too. */
async function settleFrames(peer: Peer): Promise<void> {
  const heard = jest.fn();
  const listening = addListener('onBoysListRefresh', heard);
  // This command only emits an event and leaves the activation flag alone, so the marker doesn't
  // disturb the state being checked.
  peer.send({ command: 'reloadBoysPage', marker: true });
  await until(() => heard.mock.calls.length > 0, 'the marker frame');
  listening.remove();
}

/**
 * The index counts accepted connections from 0, so after one reconnect the new peer is 1. It waits
 * for the activation frame, confirms it and returns once the client is active.
 */
async function activated(index = 0): Promise<Peer> {
  await until(() => peers.length > index && peers[index].frames.length > 0, 'the activation frame');
  const peer = peers[index];
  peer.send({ command: 'finishActivate' });
  // The flag can still be true from an earlier connection, but _activate clears it before sending
  // its frame. Since that frame has arrived, only the new confirmation can end this wait.
  await until(() => client.activate, 'finishActivate');
  return peer;
}

beforeEach(async () => {
  resetEventBus();
  await AsyncStorage.clear();
  await storageSetUsername('u1');
  await storageSetPassword('apc-1');
  setMyProfileToState({ id: 'fan-1', isIdol: false });
  jest.spyOn(console, 'log').mockImplementation(() => {});

  // Port 0 lets the system pick a free port, so parallel runs don't collide. The number is known
  // only once the server is listening, hence the wait before address() is read.
  server = new WsSocket.Server({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as { port: number };
  peers = [];
  server.on('connection', (socket, request) => {
    const peer: Peer = {
      socket,
      path: request.url,
      raw: [],
      frames: [],
      send: (message) => socket.send(JSON.stringify(message)),
    };
    // Attached in the same turn as the connection event, so the activation frame can't arrive
    // before there is a listener.
    socket.on('message', (data) => {
      peer.raw.push(String(data));
      peer.frames.push(JSON.parse(String(data)));
    });
    peers.push(peer);
  });

  timers = new HandTimers();
  const loopback = `ws://127.0.0.1:${port}/ws/`;
  // Only the prefix is swapped, so the role part the client appended still reaches the server as
  // the path, such as /ws/fan/. The client itself keeps the configured address, and its credential
  // check is made against that one.
  client = new WebSocketClient(
    (address) => new WsSocket(address.replace(WEB_SOCKET_URL_PRE, loopback)) as unknown as WebSocketLike,
    timers,
  );
  // The constructor doesn't bind the client, only getInstance does, so the session functions need
  // this call to reach it.
  bindSessionSocket(client);
});

afterEach(async () => {
  bindSessionSocket(undefined);
  client._removeEvents();
  const ws: WebSocketLike | undefined = client.ws;
  if (ws) {
    // With the client's own handler still in place, this close would ask for another reconnect.
    ws.onclose = null;
    // Closing a ws socket that is still connecting emits an error, which would be thrown if
    // nothing handled it.
    ws.onerror = () => {};
    ws.close();
  }
  for (const peer of peers) peer.socket.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  clearMyProfile();
  jest.restoreAllMocks();
});

test('a connection opens on the role\'s path, activates with the stored values, and passes payloads once confirmed', async () => {
  client.initWebSocket();
  await until(() => peers.length === 1 && peers[0].frames.length === 1, 'the activation frame');
  const peer = peers[0];
  expect(peer.path).toBe('/ws/fan/');
  expect(peer.raw[0]).toBe(JSON.stringify(activation('u1', 'apc-1'), null, 2));
  // Nothing is confirmed yet, so the listener drops this payload. The exact frame list at the end
  // would show it between the activation and TOP.
  eventSocketSend({ early: true });
  peer.send({ command: 'finishActivate' });
  await until(() => client.activate, 'finishActivate');
  eventSocketSend(TOP);
  await until(() => peer.frames.length === 2, 'the payload');
  expect(peer.frames).toEqual([activation('u1', 'apc-1'), TOP]);
});

test('a payload while the reconnect is still connecting is dropped and leaves that connection alone', async () => {
  client.initWebSocket();
  await activated(0);
  peers[0].socket.close();
  await until(() => timers.pending.size === 1, 'the reconnect request');
  timers.runAll(); // the reconnect: a new connection, still connecting
  // The socket is created synchronously inside runAll, and nothing has been awaited since, so it
  // is certain to be still connecting (0).
  expect(client.ws?.readyState).toBe(0);
  expect(client.activate).toBe(true); // a close doesn't clear it
  // The flag is still true, so the payload gets as far as sendMsg, which drops it. Because the
  // state is connecting, sendMsg asks for no reconnect, and the timer map stays empty.
  eventSocketSend({ whileConnecting: true });
  expect(timers.pending.size).toBe(0);

  const second = await activated(1);
  expect(timers.runAll()).toBe(0);
  eventSocketSend(TOP);
  await until(() => second.frames.length === 2, 'the payload on the second connection');
  expect(second.frames).toEqual([activation('u1', 'apc-1'), TOP]);
  expect(peers).toHaveLength(2);
  expect(client.ws?.readyState).toBe(1);
});

describe('a reactivation pending when its connection is replaced', () => {
  test.each([
    [
      'the server closes the connection',
      async () => {
        peers[0].socket.close();
        await until(() => client.ws?.readyState === 3, 'the close');
        // Reactivation and reconnect both wait 1000 ms, so the value can't tell them apart. The
        // single entry is what proves that the reactivation was cancelled.
        expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([1000]); // the reconnect alone
        timers.runAll();
      },
    ],
    ['the host connects anew', async () => void client.initWebSocket()],
  ])('%s: it is cancelled and never deactivates the next connection', async (_way, replace) => {
    client.initWebSocket();
    const first = await activated(0);
    first.send({ command: 'reactivate' });
    // The client clears the flag and sets the timer in one synchronous step, so both conditions
    // become true together.
    await until(() => !client.activate && timers.pending.size === 1, 'the reactivation timer');
    await replace();
    const second = await activated(1);
    expect(timers.pending.size).toBe(0);
    expect(timers.runAll()).toBe(0);
    await settleFrames(second);
    expect(client.activate).toBe(true);
    expect(second.frames).toEqual([activation('u1', 'apc-1')]);
    expect(first.frames).toEqual([activation('u1', 'apc-1')]);
    expect(peers).toHaveLength(2);
  });
});

describe('sign-out and the next sign-in', () => {
  test('sign-out withdraws the session on the open connection; the next user activates on it', async () => {
    client.initWebSocket();
    const peer = await activated(0);
    deactivateSocket();
    await storageSetUsername('u2');
    await storageSetPassword('apc-2');
    eventSocketSend({ afterSignOut: true });
    // Sign-out marked the session as withdrawn, so this confirmation is ignored. The marker sent
    // after it shows that it has been handled by the time the flag is checked.
    peer.send({ command: 'finishActivate' }); // late, for the old user
    await settleFrames(peer);
    expect(client.activate).toBe(false);

    activateSocketForSignIn();
    await until(() => peer.frames.length === 2, 'the new activation');
    // Index 1 directly follows the first activation, so the payload sent after sign-out never
    // reached the server.
    expect(peer.frames[1]).toEqual(activation('u2', 'apc-2'));
    eventSocketSend({ beforeConfirmation: true });
    peer.send({ command: 'finishActivate' });
    await until(() => client.activate, 'finishActivate');
    eventSocketSend(TOP);
    await until(() => peer.frames.length === 3, 'the payload');
    expect(peer.frames).toEqual([activation('u1', 'apc-1'), activation('u2', 'apc-2'), TOP]);
    expect(peers).toHaveLength(1);
  });

  test('a next user of the other role gets a connection on that role\'s path', async () => {
    client.initWebSocket();
    const first = await activated(0);
    deactivateSocket();
    // The role has to change before the sign-in call, which compares the current role with the one
    // the connection was opened for.
    setMyProfileToState({ id: 'idol-2', isIdol: true });
    await storageSetUsername('u2');
    await storageSetPassword('apc-2');
    activateSocketForSignIn();
    await until(() => peers.length === 2 && peers[1].frames.length === 1, 'the idol connection');
    expect(peers[1].path).toBe('/ws/idol/');
    expect(peers[1].frames).toEqual([activation('u2', 'apc-2')]);
    // Once the old connection is closed no more frames can arrive on it, so the check of its frame
    // list is final.
    await until(() => first.socket.readyState === WsSocket.CLOSED, 'the fan connection to close');
    expect(first.frames).toEqual([activation('u1', 'apc-1')]);
    // The replaced connection lost its close handler before it was closed, so its closing asks for
    // no reconnect.
    expect(timers.pending.size).toBe(0);
  });

  test('signed out, the connection keeps its reconnect rule and activates with what is stored then', async () => {
    client.initWebSocket();
    await activated(0);
    deactivateSocket();
    await logOutClear();
    peers[0].socket.close();
    await until(() => timers.pending.size === 1, 'the reconnect request');
    timers.runAll();
    await until(() => peers.length === 2 && peers[1].frames.length === 1, 'the new connection');
    // With nothing stored, both reads give null, and the activation is still sent with those
    // nulls.
    expect(peers[1].frames).toEqual([activation(null, null)]);
  });
});
