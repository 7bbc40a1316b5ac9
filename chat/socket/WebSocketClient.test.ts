/*
 * Runs the socket client against an in-memory socket and Jest's fake timers, so that connection
 * states, incoming frames and delays move only when a test moves them. A test usually connects,
 * opens the newest fake socket, lets the stored credentials be read, and then feeds in frames or
 * emits payloads. Results are read from the text each socket recorded, the number of sockets made,
 * the mocked handlers and the console lines. The socket list and the event bus are shared across
 * tests, so the setup resets both before it builds a new client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import * as LocalStore from '../../app/storage/LocalStore';
import { storageSetPassword, storageSetUsername } from '../../app/storage/LocalStore';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { contributionGlobalResultAlert } from '../contribution/superContribution';
import { modifyChatArgs, modifyPower } from '../conversations/liveValues';
import { eventSocketBoundPowerChange, eventSocketSend, listenSocketBoundPowerChange } from './socketEvents';
import { mayCarryCredential, WEB_SOCKET_URL_PRE, WebSocketClient, type WebSocketLike } from './WebSocketClient';

// The factory gives modifyPower a promise because the client awaits it. clearAllMocks in the setup
// forgets recorded calls but keeps this implementation.
jest.mock('../conversations/liveValues', () => ({ modifyChatArgs: jest.fn(), modifyPower: jest.fn(async () => undefined) }));
jest.mock('../contribution/superContribution', () => ({ contributionGlobalResultAlert: jest.fn() }));

/**
 * A socket without a network, whose state changes only through open and close or by direct
 * assignment. It uses the standard numbers the client compares with: 0 connecting, 1 open, 3
 * closed.
 */
class FakeSocket implements WebSocketLike {
  /**
   * Holds sockets in creation order, so its length tells how many connections were made. A factory
   * that throws before constructing one adds nothing.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  constructor(readonly address: string) {
    FakeSocket.made.push(this);
  }
  /**
   * Records text in any state, so a frame missing from the list was held back by the client and
   * not by this class.
   */
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Goes straight to closed and calls the handler synchronously, with no closing state in between.
   * A connection the client has replaced has no handler left, so nothing follows from its close.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * The state is set first because the handler starts the activation, whose send is dropped unless
   * the socket reads as open.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    // Strings pass through untouched, so a test can deliver raw text; anything else is serialized
    // first.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

let client: WebSocketClient;
/**
 * Looked up at each call, so after a reconnect it means the new socket.
 */
const last = () => FakeSocket.made[FakeSocket.made.length - 1];
const activation = (username: string | null, password: string | null) =>
  JSON.stringify({ username, password, action: 'activate' }, null, 2);

/**
 * The returned socket has exactly one sent frame, the activation. Later expectations count from
 * there, as with slice(1) or a length of 1.
 */
async function openAndActivate(): Promise<FakeSocket> {
  client.initWebSocket();
  last().open();
  // Advancing by 0 ms reaches none of the 1000 ms timers but lets pending promises settle, so the
  // two storage reads finish and the activation frame goes out.
  await jest.advanceTimersByTimeAsync(0);
  last().receive({ command: 'finishActivate' });
  await jest.advanceTimersByTimeAsync(0);
  return last();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The teardown leaves the previous client's payload listener registered, so each test starts
  // with a fresh bus.
  resetEventBus();
  FakeSocket.made = [];
  await AsyncStorage.clear();
  await storageSetUsername('u1');
  await storageSetPassword('apc-1');
  setMyProfileToState({ id: 'me', isIdol: false });
  client = new WebSocketClient((address) => new FakeSocket(address));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  clearMyProfile();
});

test('getInstance creates one client and does not connect', () => {
  const first = WebSocketClient.getInstance((address) => new FakeSocket(address));
  // The second call passes no factory and still gets the first client: arguments count only when
  // the instance is created.
  expect(WebSocketClient.getInstance()).toBe(first);
  expect(FakeSocket.made).toHaveLength(0);
});

test('the address is the prefix, the role read at connecting, and a slash', () => {
  client.initWebSocket();
  expect(last().address).toBe(`${WEB_SOCKET_URL_PRE}fan/`);
  setMyProfileToState({ id: 'me', isIdol: true });
  // Each connect reads the role again, so the same client moves from the fan path to the idol
  // path.
  client.initWebSocket();
  expect(last().address).toBe(`${WEB_SOCKET_URL_PRE}idol/`);
  expect(WEB_SOCKET_URL_PRE.endsWith('/ws/')).toBe(true);
});

test('opening sends the activation, pretty-printed, with the stored user name and credential', async () => {
  client.initWebSocket();
  last().open();
  await jest.advanceTimersByTimeAsync(0);
  expect(last().sent).toEqual([activation('u1', 'apc-1')]);
  // Sending the activation isn't enough; the flag turns true only when the server confirms.
  expect(client.activate).toBe(false);
});

test('a payload before finishActivate is neither sent nor sent later', async () => {
  client.initWebSocket();
  last().open();
  await jest.advanceTimersByTimeAsync(0);
  // The flag is still false, so the listener drops this instead of queueing it. The confirmation
  // that follows has nothing to send, and the count stays at 1.
  eventSocketSend({ action: 'modifyTopValue', topValue: -1 });
  last().receive({ command: 'finishActivate' });
  expect(last().sent).toHaveLength(1);
});

test('text payloads go out unchanged, others pretty-printed with two spaces', async () => {
  const socket = await openAndActivate();
  eventSocketSend('{"raw":1}');
  eventSocketSend({ action: 'modifyTopValue', topValue: -1 });
  // The listener returns early on undefined, so no third payload shows up in the list below.
  eventSocketSend(undefined);
  expect(socket.sent.slice(1)).toEqual(['{"raw":1}', '{\n  "action": "modifyTopValue",\n  "topValue": -1\n}']);
});

test('after kicked, commands still act and payloads are dropped', async () => {
  const socket = await openAndActivate();
  socket.receive({ command: 'kicked' });
  expect(client.activate).toBe(false);
  socket.receive({ command: 'idolChatArgsChange', idolId: 'i', min: 3 });
  expect(modifyChatArgs).toHaveBeenCalledWith({ command: 'idolChatArgsChange', idolId: 'i', min: 3 });
  eventSocketSend({ a: 1 });
  expect(socket.sent).toHaveLength(1);
});

test('reactivate activates again 1000 ms later with the values stored then', async () => {
  const socket = await openAndActivate();
  // Changed before the timer is set, and read only when it fires: the second activation carries u2
  // with the unchanged credential.
  await storageSetUsername('u2');
  socket.receive({ command: 'reactivate' });
  expect(client.activate).toBe(false);
  // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
  await jest.advanceTimersByTimeAsync(999);
  expect(socket.sent).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(socket.sent[1]).toBe(activation('u2', 'apc-1'));
});

test('a reactivation that finds the connection closed drops its frame; the next open activates', async () => {
  const socket = await openAndActivate();
  socket.receive({ command: 'reactivate' });
  // Set directly instead of through close(), so the close handler doesn't run and the reactivation
  // timer survives. It fires at 1000 ms, its frame is dropped, and the reconnect requested then
  // connects at 2000 ms.
  socket.readyState = 3;
  await jest.advanceTimersByTimeAsync(1000);
  expect(socket.sent).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1000); // the failed send asked for a reconnect
  expect(FakeSocket.made).toHaveLength(2);
  last().open();
  await jest.advanceTimersByTimeAsync(0);
  expect(last().sent).toEqual([activation('u1', 'apc-1')]);
});

test('closeSocket is followed by one new connection 1000 ms later, which activates again', async () => {
  const socket = await openAndActivate();
  // The fake close calls the client's handler at once, so a reconnect is already pending when the
  // next line asks for another.
  client.closeSocket();
  client.reconnect(); // a second request joins the pending one
  await jest.advanceTimersByTimeAsync(999);
  expect(FakeSocket.made).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(FakeSocket.made).toHaveLength(2);
  expect(socket.onmessage).toBeNull();
  last().open();
  await jest.advanceTimersByTimeAsync(0);
  expect(last().sent).toEqual([activation('u1', 'apc-1')]);
});

test('a failed creation writes a line and tries again a second later', async () => {
  let fail = true;
  // The factory reads the flag at each call, so the first attempt throws and the retry succeeds
  // with the same client.
  client = new WebSocketClient((address) => {
    if (fail) throw new Error('no network');
    return new FakeSocket(address);
  });
  client.initWebSocket();
  expect(FakeSocket.made).toHaveLength(0);
  fail = false;
  await jest.advanceTimersByTimeAsync(1000);
  expect(FakeSocket.made).toHaveLength(1);
});

describe('incoming frames', () => {
  // The checks are functions so that they run after the frame was delivered, not while the table
  // is being built.
  test.each([
    ['boundPowerChange', () => expect(modifyPower).toHaveBeenCalledWith({ command: 'boundPowerChange', x: 1 })],
    ['superXpContribution', () => expect(contributionGlobalResultAlert).toHaveBeenCalledWith({ command: 'superXpContribution', x: 1 })],
  ])('%s goes to its handler with the whole message', async (command, check) => {
    const socket = await openAndActivate();
    socket.receive({ command, x: 1 });
    await jest.advanceTimersByTimeAsync(0);
    check();
  });

  test.each([
    ['teamXpContributionStateChange', 'team_xp_contribution_state_change'],
    ['reloadBoysPage', 'onBoysListRefresh'],
  ])('%s is emitted as %s', async (command, event) => {
    const heard = jest.fn();
    addListener(event, heard);
    const socket = await openAndActivate();
    socket.receive({ command, n: 2 });
    expect(heard).toHaveBeenCalledWith({ command, n: 2 });
  });

  test('empty, non-JSON and command-less frames only write a console line at most', async () => {
    const socket = await openAndActivate();
    // None of these reaches the dispatcher: the empty string is dropped unparsed, null and the
    // quoted empty string are dropped after parsing, and the other one fails to parse.
    for (const data of ['', 'null', 'not json', '""']) socket.onmessage?.({ data });
    socket.onmessage?.({});
    socket.receive({ hello: 1 });
    expect(console.log).toHaveBeenCalledWith('unknown socket command: undefined');
    expect(client.activate).toBe(true);
  });

  test('JSON that is no object is dispatched and ends in the unknown-command line', async () => {
    const socket = await openAndActivate();
    for (const data of ['5', '"finishActivate"', 'true']) {
      // Cleared for each value, so the expected line has to come from this frame and not from an
      // earlier one.
      (console.log as jest.Mock).mockClear();
      socket.onmessage?.({ data });
      expect(console.log).toHaveBeenCalledWith('unknown socket command: undefined');
    }
    expect(client.activate).toBe(true);
  });
});

test('a failing socket listener does not reach the emitter', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The listener throws on purpose. The emitting call has to return normally, and the warning
  // shows that the error was still reported.
  listenSocketBoundPowerChange(() => {
    throw new Error('screen bug');
  });
  expect(() => eventSocketBoundPowerChange('b1')).not.toThrow();
  expect(console.warn).toHaveBeenCalled();
});

// The second argument stands in for the configured mode. With false, the address decides:
// encrypted or loopback passes, plain to another host doesn't. With true, the address isn't looked
// at.
test('the credential travels only encrypted, to this machine or in a development build', () => {
  expect(mayCarryCredential('wss://api.orvena.com/ws/fan/', false)).toBe(true);
  expect(mayCarryCredential('ws://127.0.0.1:8700/ws/fan/', false)).toBe(true);
  expect(mayCarryCredential('ws://api.orvena.com/ws/fan/', false)).toBe(false);
  expect(mayCarryCredential('ws://192.168.1.100:8000/ws/fan/', true)).toBe(true);
});

test('a connect made while a reconnect is pending replaces it: one live connection', async () => {
  const first = await openAndActivate();
  first.close();
  // The close just before left a reconnect due at 1000 ms. Connecting now cancels it, so 5000 ms
  // later there are two sockets and not three.
  client.initWebSocket();
  await jest.advanceTimersByTimeAsync(5000);
  expect(FakeSocket.made).toHaveLength(2);
  expect(first.onmessage).toBeNull();
});

describe('activation faults and sign-out', () => {
  test('a failing credential read writes a line and sends nothing; it never rejects', async () => {
    // Only the first read fails. The direct _activate call further down reads the real value,
    // which shows that a failed read doesn't block a later activation.
    const read = jest.spyOn(LocalStore, 'storageGetPassword').mockRejectedValueOnce(new Error('keystore locked'));
    client.initWebSocket();
    last().open();
    await jest.advanceTimersByTimeAsync(0);
    expect(last().sent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('could not be read'), expect.any(Error));
    await expect(client._activate()).resolves.toBeUndefined();
    expect(last().sent).toEqual([activation('u1', 'apc-1')]);
    read.mockRestore();
  });

  test('an activation still reading the old values when sign-out comes sends nothing', async () => {
    client.initWebSocket();
    last().open();
    // The activation is waiting for its reads with ticket 2: connecting raised the counter to 1
    // and opening to 2. Sign-out makes it 3, so the ticket no longer matches and the frame is
    // dropped.
    client.deactivate();
    await jest.advanceTimersByTimeAsync(0);
    expect(last().sent).toEqual([]);
  });

  test('sign-out cancels a pending reactivation, and kicked does too', async () => {
    // Both endings run on the same client. The second round opens a new connection, whose
    // activation lifts the withdrawal left by the first.
    for (const end of [() => client.deactivate(), () => last().receive({ command: 'kicked' })]) {
      const socket = await openAndActivate();
      socket.receive({ command: 'reactivate' });
      end();
      await jest.advanceTimersByTimeAsync(5000);
      expect(socket.sent).toEqual([activation('u1', 'apc-1')]);
    }
  });

  test('a sign-in with no connection started connects nothing; one while connecting waits for the open', async () => {
    client.signIn();
    expect(FakeSocket.made).toHaveLength(0);
    client.initWebSocket();
    // The role matches and the socket is still connecting, so this call sends nothing. The open
    // further down sends the one activation.
    client.signIn();
    await jest.advanceTimersByTimeAsync(0);
    last().open();
    await jest.advanceTimersByTimeAsync(0);
    expect(last().sent).toEqual([activation('u1', 'apc-1')]);
    expect(FakeSocket.made).toHaveLength(1);
  });
});
