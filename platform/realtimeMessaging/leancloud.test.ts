/*
 * Runs the SDK-backed messaging service against a stub service at the network boundary, so the
 * tests read back the requests, sockets and sessions the SDKs really produce. Every test gets a
 * new stub under a fake clock, and a mock around the loader counts how often the SDKs are loaded
 * and can make one load fail. Work in the SDKs is asynchronous, so tests advance the clock before
 * they look at what arrived. One group scripts the phone's network and app state, and the last one
 * calls the storage adapters directly, without the service.
 */
import type { AppStateStatus } from 'react-native';

import * as keyValue from '../keyValue';
import { createConnectivitySource, type ConnectivityPlatform } from './connectivity';
import { realtimeMessaging } from './index';
import { createLeanCloudMessaging, loadLeanCloudSdk, serviceHost } from './leancloud';
import { makeRequest, makeStorage } from './storageAdapters';
import { installStubService, requireSdkModules, RTM_SOCKET_URL, type StubService } from './testing/stubService';
import type { KeyValueStore } from '../keyValue/types';
import type { RtConversation } from './types';

/**
 * The server address ends in a slash on purpose: the router request further down must still have a
 * single slash between host and path.
 */
const settings = { CHAT_APP_ID: 'stubAppId0000000000000000-gzGzoHsz', CHAT_APP_KEY: 'stubAppKey00000000000000', CHAT_SERVER_URL: 'https://rtm-router.stub.test/' };
const imOptions = { appId: settings.CHAT_APP_ID, appKey: settings.CHAT_APP_KEY, serverURLs: settings.CHAT_SERVER_URL };
/**
 * File storage has a host of its own, so a save that went to the realtime server would show in the
 * recorded address.
 */
const storageOptions = { ...imOptions, serverURLs: 'https://files.stub.test' };

let stub: StubService;
/**
 * Loads the SDKs through the test's own module loading. As a mock it also shows how often that
 * happens, and a single load can be made to fail.
 */
const loader = jest.fn(() => loadLeanCloudSdk(keyValue, requireSdkModules));
/**
 * No connectivity source is passed here; the tests that follow the phone build the service
 * themselves with one.
 */
const makeService = () => createLeanCloudMessaging(settings, loader);

// The clock is faked before the stub goes in, so what the tests start later runs on it. Clearing
// the mock sets its call count back to zero, which the checks on the number of loads depend on.
beforeEach(() => {
  jest.useFakeTimers();
  loader.mockClear();
  stub = installStubService();
});
afterEach(() => {
  stub.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('with empty settings', () => {
  test.each([['CHAT_APP_ID'], ['CHAT_APP_KEY'], ['CHAT_SERVER_URL']])('an empty %s makes the service unavailable', (name) => {
    // A blank counts as empty, so a setting of spaces does not pass for a configured service.
    expect(createLeanCloudMessaging({ ...settings, [name]: ' ' }, loader).available).toBe(false);
  });

  test('the repository build is unavailable, loads nothing and refuses a client at once', async () => {
    expect(realtimeMessaging.available).toBe(false);
    const service = createLeanCloudMessaging({ CHAT_APP_ID: '', CHAT_APP_KEY: '', CHAT_SERVER_URL: '' }, loader);
    service.initStorage({ appId: '', appKey: '', serverURLs: '' });
    // Creating the realtime object does not throw; the refusal comes as a rejected promise from
    // createIMClient, where callers already handle a failed connection. textMessage has no promise
    // to reject and throws directly.
    await expect(service.createRealtime({ appId: '', appKey: '', serverURLs: '' }).createIMClient('me')).rejects.toMatchObject({
      name: 'RealtimeMessagingUnavailableError',
    });
    // Unavailable has to mean idle as well: neither the SDKs nor the router may be touched, even
    // after initStorage was called.
    expect(loader).not.toHaveBeenCalled();
    expect(stub.routerRequests).toEqual([]);
    expect(() => service.textMessage('x')).toThrow('realtime messaging unavailable: textMessage');
  });
});

// The scheme goes whatever its case, as do outer spaces and trailing slashes, while a port stays,
// since the server may not listen on the default one.
test.each([
  ['https://chat.orvena.com', 'chat.orvena.com'],
  ['https://chat.orvena.com/', 'chat.orvena.com'],
  ['chat.orvena.com', 'chat.orvena.com'],
  [' HTTP://10.0.0.2:8080// ', '10.0.0.2:8080'],
])('the realtime server %p is the host %p', (url, host) => {
  expect(serviceHost(url)).toBe(host);
});

describe('the IM client over the service', () => {
  test('connects through the router to the socket it names and opens a session for the client id', async () => {
    const service = makeService();
    expect(service.available).toBe(true);
    const client = await service.createRealtime(imOptions).createIMClient('me');
    expect(stub.routerRequests).toHaveLength(1);
    expect(stub.routerRequests[0]).toMatch(/^https:\/\/rtm-router\.stub\.test\/v1\/route\?appId=stubAppId0000000000000000-gzGzoHsz/);
    // The socket address is the one named in the router's answer, not one built from the settings,
    // and exactly one socket is opened.
    expect(stub.sockets.map((socket) => [socket.url, socket.protocols])).toEqual([[RTM_SOCKET_URL, 'lc.protobuf2.3']]);
    expect(stub.sessions.opened).toEqual(['me']);
    // Closing ends the session at the service and also drops the socket, so nothing stays
    // connected after a client is closed.
    await client.close();
    expect(stub.sessions.closed).toBe(1);
    expect(stub.sockets[0].closed).toBe(true);
  });

  test('SDKs that failed to load are loaded again for the next client', async () => {
    // Fails the first load only; the next call falls back to the real loader.
    loader.mockRejectedValueOnce(new Error('chunk not fetched'));
    const realtime = makeService().createRealtime(imOptions);
    await expect(realtime.createIMClient('me')).rejects.toThrow('chunk not fetched');
    const client = await realtime.createIMClient('me');
    // Two calls show that the failed load was not kept. If its rejected promise were reused, every
    // later client would fail until the app restarted.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(stub.sessions.opened).toEqual(['me']);
    await client.close();
  });

  test('a router that fails leaves the client uncreated', async () => {
    stub.routerDown = true;
    const service = makeService();
    await expect(service.createRealtime(imOptions).createIMClient('me')).rejects.toBeDefined();
    // The socket address comes from the router, so without an answer there must be no attempt to
    // open one.
    expect(stub.sockets).toEqual([]);
  });

  test('queries travel as built, and their conversations carry the fields the chat layer reads', async () => {
    const client = await makeService().createRealtime(imOptions).createIMClient('me');
    stub.conversations.push({ objectId: 'c1', name: 'b1', m: ['me', 'x'], tr: false, lm: { __type: 'Date', iso: new Date(5000).toJSON() } });
    const found = await client.getQuery().containsMembers(['me']).lessThan('lm', new Date(9000)).notEqualTo('tr', true).addDescending('lm').limit(20).withLastMessagesRefreshed(true).find();
    // The Date of 9000 ms has to arrive as a typed ISO object, and the refreshed last messages as
    // flag 2.
    expect(stub.queries).toEqual([
      { where: { m: { $all: ['me'] }, lm: { $lt: { __type: 'Date', iso: new Date(9000).toJSON() } }, tr: { $ne: true } }, sort: '-lm', limit: 20, flag: 2 },
    ]);
    expect(found).toHaveLength(1);
    // The stored fields come back under the names the chat layer uses: m as members, tr as
    // transient, and lm as lastMessageAt, a Date of 5000 ms. A conversation without unread news
    // starts at 0.
    expect(found[0]).toMatchObject({ id: 'c1', name: 'b1', members: ['me', 'x'], transient: false, lastMessageAt: new Date(5000), unreadMessagesCount: 0 });
    // The same conversation from a second query is the same object.
    const again = await client.getQuery().equalTo('name', 'b1').find();
    // Sharing one object matters because counts are updated in place: whoever holds the
    // conversation from an earlier query sees the new value too.
    expect(again[0]).toBe(found[0]);
    await client.close();
  });

  test('sends, creations and joins reach the service', async () => {
    const service = makeService();
    const client = await service.createRealtime(imOptions).createIMClient('me');
    const made = await client.createConversation({ members: ['x', 'me'], name: 'b2', unique: true });
    // The order of the members is left open because the SDK may arrange them in its own way, and
    // transient is sent as false although the caller did not give it.
    expect(stub.started).toEqual([{ name: 'b2', members: expect.arrayContaining(['x', 'me']), transient: false, unique: true }]);
    await made.send(service.textMessage('你好'), { pushData: { ios: { badge: 'Increment' } } });
    // The push data travels beside the content and not inside it, so the receiver's message holds
    // just its type and text.
    expect(stub.sent).toEqual([{ cid: made.id, content: { _lctype: -1, _lctext: '你好' }, pushData: { ios: { badge: 'Increment' } } }]);
    const room = await client.createChatRoom({ name: 'plaza' });
    await room.join();
    // Index 1, because the conversation b2 was the first one started.
    expect(stub.started[1]).toMatchObject({ name: 'plaza', transient: true });
    expect(stub.joined).toEqual([room.id]);
    await client.close();
  });

  test('messages, kicks and unread counts from the service reach the hooked handlers', async () => {
    const service = makeService();
    const client = await service.createRealtime(imOptions).createIMClient('me');
    // The delivery below names only the id c1; the name and members on the conversation handed to
    // the handler come from this record.
    stub.conversations.push({ objectId: 'c1', name: 'b1', m: ['me', 'x'] });
    const received = jest.fn();
    const kicked = jest.fn();
    const unread = jest.fn();
    client.on(service.Event.MESSAGE, received as never);
    client.on(service.Event.KICKED, kicked as never);
    client.on(service.Event.UNREAD_MESSAGES_COUNT_UPDATE, unread as never);
    stub.deliver({ cid: 'c1', from: 'x', id: 'm1', timestamp: 7000, content: { _lctype: -3, _lcfile: { url: 'https://f/v.aac', metaData: { duration: 4, name: 'v.aac' } } } });
    // Lets the SDK look up the conversation and run the handlers, which happens in promises after
    // deliver has returned.
    await jest.advanceTimersByTimeAsync(0);
    expect(received).toHaveBeenCalledTimes(1);
    const [message, conversation] = received.mock.calls[0] as [Record<string, unknown>, RtConversation];
    expect(message).toMatchObject({ id: 'm1', from: 'x', timestamp: new Date(7000), content: { _lctype: -3, _lcfile: { url: 'https://f/v.aac', metaData: { duration: 4 } } } });
    // The delivered message alone raises the unread count from 0 to 1, before the service has
    // reported any count.
    expect(conversation).toMatchObject({ id: 'c1', name: 'b1', unreadMessagesCount: 1 });
    stub.unread('c1', 3);
    await jest.advanceTimersByTimeAsync(0);
    expect(unread).toHaveBeenCalledWith([conversation]);
    // The service's number replaces the local one and is not added to it: 1 becomes 3, not 4. The
    // change shows on the object the message handler received earlier.
    expect(conversation.unreadMessagesCount).toBe(3);
    stub.kick('c1', 'admin');
    await jest.advanceTimersByTimeAsync(0);
    // The arguments are the reverse of what the unread event might suggest: details first, then
    // the single conversation, not a list.
    expect(kicked).toHaveBeenCalledWith({ kickedBy: 'admin' }, conversation);
    await client.close();
  });
});

/** The phone's network and app state, scripted: each call is what the system would report. */
function scriptedPhone(network: { isConnected: boolean; type: string }) {
  let onNetwork: ((state: { isConnected?: boolean; type?: string }) => void) | undefined;
  let onAppState: ((state: AppStateStatus) => void) | undefined;
  const platform: ConnectivityPlatform = {
    addNetworkStateListener: (listener) => {
      onNetwork = listener;
      // Reports the current network as soon as it is listened to. The source needs this first
      // report to compare with: without it, a later switch from WIFI to CELLULAR would itself
      // count as the first report and tell nothing.
      listener(network);
      // After removal the handler is gone, so later scripted reports reach nobody.
      return { remove: () => (onNetwork = undefined) };
    },
    addAppStateListener: (listener) => {
      onAppState = listener;
      return { remove: () => (onAppState = undefined) };
    },
    // Starts in the foreground, so turning active counts as a return only after a background step.
    currentAppState: () => 'active',
  };
  return {
    connectivity: createConnectivitySource(platform),
    network: (state: { isConnected: boolean; type: string }) => onNetwork?.(state),
    appState: (state: AppStateStatus) => onAppState?.(state),
  };
}

describe('the connection follows the phone', () => {
  // Sockets stay in the stub's list after closing, so its length counts the connections ever made,
  // while this gives those still open.
  const openSockets = () => stub.sockets.filter((socket) => !socket.closed);

  test('losing the network drops the socket, getting it back connects again and reopens the session', async () => {
    const phone = scriptedPhone({ isConnected: true, type: 'WIFI' });
    const client = await createLeanCloudMessaging(settings, loader, phone.connectivity).createRealtime(imOptions).createIMClient('me');
    expect(stub.sockets).toHaveLength(1);
    phone.network({ isConnected: false, type: 'NONE' });
    await jest.advanceTimersByTimeAsync(0);
    // The socket is dropped at once, without waiting for the SDK's own timeout.
    expect(openSockets()).toEqual([]);
    // Offline, the SDK does not try again by itself.
    await jest.advanceTimersByTimeAsync(60_000);
    // Still the first socket alone after a minute offline, so no attempts were spent on a missing
    // network.
    expect(stub.sockets).toHaveLength(1);
    phone.network({ isConnected: true, type: 'WIFI' });
    // Five seconds on the fake clock leave room for any delay before the SDK connects again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.sockets).toHaveLength(2);
    expect(openSockets()).toEqual([stub.sockets[1]]);
    // The same client id opens a second session by itself; the caller keeps its client and does
    // not create a new one.
    expect(stub.sessions.opened).toEqual(['me', 'me']);
    await client.close();
  });

  test.each([
    ['a switch from Wi-Fi to the mobile network', (phone: ReturnType<typeof scriptedPhone>) => phone.network({ isConnected: true, type: 'CELLULAR' })],
    [
      'coming back from the background',
      (phone: ReturnType<typeof scriptedPhone>) => {
        // Both steps are needed: the source remembers the background state and asks for a renewal
        // when active follows it. The network was last reported as connected, so nothing holds the
        // renewal back.
        phone.appState('background');
        phone.appState('active');
      },
    ],
  ])('%s gives a new socket in place of one that may have died silently', async (_name, change) => {
    const phone = scriptedPhone({ isConnected: true, type: 'WIFI' });
    const client = await createLeanCloudMessaging(settings, loader, phone.connectivity).createRealtime(imOptions).createIMClient('me');
    change(phone);
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.sockets).toHaveLength(2);
    // The old socket must be closed as well as replaced, or two connections would serve one
    // client.
    expect(openSockets()).toEqual([stub.sockets[1]]);
    expect(stub.sessions.opened).toEqual(['me', 'me']);
    await client.close();
  });

  test('the same network reported again, or a glance away that never left the app, leaves the socket alone', async () => {
    const phone = scriptedPhone({ isConnected: true, type: 'WIFI' });
    const client = await createLeanCloudMessaging(settings, loader, phone.connectivity).createRealtime(imOptions).createIMClient('me');
    // Connected before and after with the same type, so networkChange gives undefined and the
    // listener is not called.
    phone.network({ isConnected: true, type: 'WIFI' });
    // inactive is not background, so the step to active is no return. A system dialog over the app
    // can cause this pair, and it should not cost a reconnect.
    phone.appState('inactive');
    phone.appState('active');
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.sockets).toHaveLength(1);
    expect(openSockets()).toHaveLength(1);
    await client.close();
  });
});

describe('files in the storage service', () => {
  test('a file by address is saved with its metadata, once the storage is set up', async () => {
    const service = makeService();
    service.initStorage(storageOptions);
    // A second set-up with the same options is harmless, and together with the client below it
    // shares a single load of the SDKs.
    service.initStorage(storageOptions);
    await service.createRealtime(imOptions).createIMClient('me');
    expect(loader).toHaveBeenCalledTimes(1);
    const file = service.fileWithURL('v.aac', 'https://f/v.aac');
    file.metaData('duration', 7);
    await expect(file.save()).resolves.toBe(file);
    expect(file.id).toMatch(/^file-/);
    const [request] = stub.storageRequests;
    expect(request).toMatchObject({ method: 'POST', url: 'https://files.stub.test/1.1/files', body: { name: 'v.aac', url: 'https://f/v.aac', metaData: { duration: 7 } } });
    expect(request.headers['X-LC-Id']).toBe(settings.CHAT_APP_ID);
    // The app id may be read in the headers, but the app key must not appear in any of them as it
    // is.
    expect(JSON.stringify(request.headers)).not.toContain(settings.CHAT_APP_KEY);
  });

  test('a storage set-up whose SDKs failed to load is done when they load for a client', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A storage server of its own: the SDK is one per test file and earlier tests set it up too.
    stub.uninstall();
    // A new host lets the request prove which set-up took effect: had the later one been lost, the
    // save would go to the host of an earlier test.
    stub = installStubService({ storageHost: 'https://files-later.stub.test' });
    loader.mockRejectedValueOnce(new Error('chunk not fetched'));
    const service = makeService();
    // initStorage returns nothing to wait for, so a failed load can show itself only in the
    // warning checked below.
    service.initStorage({ ...storageOptions, serverURLs: 'https://files-later.stub.test' });
    await jest.runAllTimersAsync();
    expect(warned).toHaveBeenCalledWith('the chat storage could not be set up', expect.any(Error));
    // This load succeeds, and the storage options kept from the failed attempt are applied with
    // it. Nobody calls initStorage again.
    await service.createRealtime(imOptions).createIMClient('me');
    const file = service.fileWithURL('v.aac', 'https://f/v.aac');
    await expect(file.save()).resolves.toBe(file);
    expect(stub.storageRequests[0]).toMatchObject({ url: 'https://files-later.stub.test/1.1/files' });
  });

  test('a refused save fails', async () => {
    // The storage SDK is one per app: these tests set it up once each.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const service = makeService();
    service.initStorage(storageOptions);
    await service.createRealtime(imOptions).createIMClient('me');
    // Switched off after the client is ready, so the save is the one step that meets the failure.
    stub.storageDown = true;
    const file = service.fileWithURL('v.aac', 'https://f/v.aac');
    await expect(file.save()).rejects.toBeDefined();
    // A refused file must stay without an id, because audioMessage uses the id to tell a saved
    // file from an unsaved one.
    expect(file.id).toBeUndefined();
    expect(() => service.audioMessage(file)).toThrow();
  });
});

describe('the storage SDK adapters', () => {
  test('requests send JSON and read JSON; a failing status is no success', async () => {
    // fetch resolves for a status of 400 too, so the adapter has to pass on ok and the error body
    // for the SDK to judge.
    const fetchImpl = jest.fn(async () => new Response('{"code":1}', { status: 400 }));
    const request = makeRequest(fetchImpl as unknown as typeof fetch);
    await expect(request('https://s/1.1/files', { method: 'POST', data: { a: '1' }, headers: { 'X-LC-Id': 'id' } })).resolves.toMatchObject({ ok: false, status: 400, data: { code: 1 } });
    // The content type is added next to the SDK's own headers because there is data to send; the
    // request without data further down goes out with no headers.
    expect(fetchImpl).toHaveBeenCalledWith('https://s/1.1/files', { method: 'POST', headers: { 'X-LC-Id': 'id', 'Content-Type': 'application/json' }, body: '{"a":"1"}' });
    fetchImpl.mockResolvedValueOnce(new Response('not json', { status: 200 }));
    // A body that is not JSON gives undefined data instead of a rejection, and the success still
    // follows the status.
    await expect(request('https://s/x')).resolves.toMatchObject({ ok: true, data: undefined });
    expect(fetchImpl).toHaveBeenLastCalledWith('https://s/x', { method: 'GET', headers: {}, body: undefined });
  });

  test("the SDK's records go to the app's store, and clearing them leaves the app's own keys", async () => {
    // Seeded with a key of the app's own, which has to outlive the SDK's records.
    const held = new Map<string, string>([['username', 'u']]);
    const store: KeyValueStore = {
      getItem: async (key) => held.get(key) ?? null,
      setItem: async (key, value) => void held.set(key, value),
      removeItem: async (key) => void held.delete(key),
      multiRemove: async (keys) => keys.forEach((key) => held.delete(key)),
      clear: async () => held.clear(),
    };
    const storage = makeStorage(store);
    expect(storage.async).toBe(true);
    // The record is read back under the very key the SDK gave, so any bookkeeping in the adapter
    // stays invisible to it.
    await storage.setItem('AV/app/installationId', 'i1');
    await expect(storage.getItem('AV/app/installationId')).resolves.toBe('i1');
    await storage.clear();
    // The adapter shares the store with the app, so its clear must remove the SDK's records one by
    // one or as a group; calling the store's own clear would take username with them.
    expect([...held]).toEqual([['username', 'u']]);
  });
});
