// One contract, two implementations: the in-memory fake and the service over its SDKs (with the
// service's network stubbed at the SDKs' own boundary, so nothing here needs a server).
import * as keyValue from '../keyValue';
import { createFakeMessagingService, makeFakeConversation, type FakeImClient } from './fake';
import { createLeanCloudMessaging, loadLeanCloudSdk } from './leancloud';
import { installStubService, requireSdkModules, type StubService } from './testing/stubService';
import type { RealtimeMessagingService, RtImClient, RtQuery } from './types';

/**
 * The realtime side and the file storage share the app id and key and differ in their host, so a
 * request sent to the wrong server would show in its address.
 */
const options = { appId: 'stubAppId0000000000000000-gzGzoHsz', appKey: 'stubAppKey00000000000000', serverURLs: 'https://rtm-router.stub.test' };
const storage = { ...options, serverURLs: 'https://files.stub.test' };

/**
 * What a case needs whichever implementation it runs on. deliver hides the one real difference:
 * the fake emits an event straight to the handlers, while the SDK has to receive a message from
 * the stub service and work through it.
 */
interface Harness {
  service: RealtimeMessagingService;
  client: RtImClient;
  /** A message from "x" arrives in conversation "c1" named "b1". */
  deliver(content: Record<string, unknown>): Promise<void>;
}

/**
 * Set by the SDK case alone. It stays undefined for the fake, which is why the teardown reaches it
 * with an optional call.
 */
let stub: StubService | undefined;

/**
 * Factories rather than ready objects: beforeEach runs one per test, so hooked handlers and
 * conversations do not leak from one test into the next.
 */
const implementations: [string, () => Promise<Harness>][] = [
  [
    'the fake',
    async () => {
      const service = createFakeMessagingService();
      service.initStorage(storage);
      // The cast opens up conversations and emit, which the shared client interface does not have.
      const client = (await service.createRealtime(options).createIMClient('me')) as FakeImClient;
      const conversation = makeFakeConversation({ name: 'b1', members: ['me', 'x'] });
      client.conversations.push(conversation);
      return {
        service,
        client,
        deliver: async (content) => client.emit('message', { id: 'm1', from: 'x', timestamp: new Date(7000), content }, conversation),
      };
    },
  ],
  [
    'the SDK service',
    async () => {
      // Installed before the client is created, because creating it already asks the router for a
      // socket.
      stub = installStubService();
      const service = createLeanCloudMessaging({ CHAT_APP_ID: options.appId, CHAT_APP_KEY: options.appKey, CHAT_SERVER_URL: options.serverURLs }, () =>
        loadLeanCloudSdk(keyValue, requireSdkModules),
      );
      service.initStorage(storage);
      const client = await service.createRealtime(options).createIMClient('me');
      // deliver names just the conversation id, so the name and members the event test expects
      // have to come from this record.
      stub.conversations.push({ objectId: 'c1', name: 'b1', m: ['me', 'x'] });
      // Keeps this case's stub for the closure, since the outer variable is cleared after the test
      // and may be undefined by its type.
      const own = stub;
      return {
        service,
        client,
        deliver: async (content) => {
          own.deliver({ cid: 'c1', from: 'x', id: 'm1', timestamp: 7000, content });
          // Advancing by zero lets pending promises and due timers run. Without it the test would
          // check the handler before the SDK had finished with the message.
          await jest.advanceTimersByTimeAsync(0);
        },
      };
    },
  ],
];

describe.each(implementations)('%s', (_name, make) => {
  let harness: Harness;
  beforeEach(async () => {
    // The fake clock has to be in place before the harness is made, so that timers started while
    // connecting are already under its control.
    jest.useFakeTimers();
    // The storage SDK is one per app and warns when set up again by the next case.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    harness = await make();
  });
  afterEach(async () => {
    // The client closes first, while the stub can still answer it; then the stub goes, and the
    // real clock comes back after both.
    await harness.client.close();
    stub?.uninstall();
    stub = undefined;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the event names', () => {
    expect(harness.service.Event).toEqual({ MESSAGE: 'message', KICKED: 'kicked', UNREAD_MESSAGES_COUNT_UPDATE: 'unreadmessagescountupdate' });
  });

  test('a text message: type -1 and its text, in its payload too', () => {
    const message = harness.service.textMessage('你好');
    expect(message).toMatchObject({ kind: 'text', type: -1, text: '你好' });
    expect(message.getPayload()).toEqual({ _lctype: -1, _lctext: '你好' });
  });

  test('a typed audio message of a saved file carries the file and its duration', async () => {
    const file = harness.service.fileWithURL('v.aac', 'https://f/v.aac');
    expect(file).toMatchObject({ name: 'v.aac', url: 'https://f/v.aac' });
    file.metaData('duration', 7);
    // The file has no id before it is saved, and an audio message refuses such a file. That fixes
    // the order for callers: metadata, save, then message.
    expect(() => harness.service.audioMessage(file)).toThrow();
    await expect(file.save()).resolves.toBe(file);
    expect(typeof file.id).toBe('string');
    const message = harness.service.audioMessage(file);
    expect(message).toMatchObject({ kind: 'audio', type: -3 });
    expect(message.file).toBe(file);
    // The file's name joins the caller's metadata in the payload, so duration 7 travels beside the
    // name v.aac.
    expect(message.getPayload()).toMatchObject({ _lctype: -3, _lcfile: { objId: file.id, url: 'https://f/v.aac', metaData: { duration: 7, name: 'v.aac' } } });
  });

  describe('queries as the chat client builds them', () => {
    // Months count from zero, so 11 is December and the time is midnight UTC on 28 December 2026.
    const before = new Date(Date.UTC(2026, 11, 28));
    const iso = before.toJSON();
    // Each row holds a label, a builder and the JSON it must give. Flag 2 asks for refreshed last
    // messages and 0 does not, and a date travels as an object with its type and ISO text.
    test.each<[string, (client: RtImClient) => RtQuery, unknown]>([
      ['one conversation by name', (c) => c.getQuery().equalTo('name', 'b1'), { where: { name: 'b1' }, flag: 0 }],
      [
        'a slice of names without transient ones',
        (c) => c.getQuery().containedIn('name', ['a', 'b']).limit(300).notEqualTo('tr', true).withLastMessagesRefreshed(true),
        { where: { name: { $in: ['a', 'b'] }, tr: { $ne: true } }, limit: 300, flag: 2 },
      ],
      [
        'a prefix among the own conversations',
        (c) => c.getQuery().startsWith('name', 'protect-87-').containsMembers(['me']).limit(100).skip(100).withLastMessagesRefreshed(false),
        { where: { name: { $regex: '^\\Qprotect-87-\\E' }, m: { $all: ['me'] } }, limit: 100, skip: 100, flag: 0 },
      ],
      [
        'one page before a time, newest first',
        (c) => c.getQuery().containsMembers(['me']).lessThan('lm', before).notEqualTo('tr', true).addDescending('lm').limit(20).withLastMessagesRefreshed(false),
        { where: { m: { $all: ['me'] }, lm: { $lt: { __type: 'Date', iso } }, tr: { $ne: true } }, sort: '-lm', limit: 20, flag: 0 },
      ],
      ['an open chat room by name', (c) => c.getChatRoomQuery().equalTo('name', 'plaza'), { where: { name: 'plaza', tr: true }, flag: 0 }],
    ])('%s', (_case, build, wire) => {
      // The query is only turned into JSON and not run, so these rows check the building alone,
      // without a request or a stored conversation.
      expect(build(harness.client).toJSON()).toEqual(wire);
    });

    // Callers chain the steps and may also keep the first reference; both must end up holding the
    // same conditions.
    test('each step answers the same query', () => {
      const query = harness.client.getQuery();
      expect(query.equalTo('name', 'x').limit(1).withLastMessagesRefreshed(false)).toBe(query);
    });
  });

  test('the message event hands the message and its conversation to the hooked handler', async () => {
    const received = jest.fn();
    harness.client.on(harness.service.Event.MESSAGE, received as never);
    await harness.deliver({ _lctype: -3, _lcfile: { url: 'https://f/v.aac', metaData: { duration: 4 } } });
    expect(received).toHaveBeenCalledTimes(1);
    const [message, conversation] = received.mock.calls[0];
    // The time arrives as a Date on both sides: the stub sends the number 7000 and the SDK
    // converts it, while the fake emits the Date itself.
    expect(message).toMatchObject({ id: 'm1', from: 'x', timestamp: new Date(7000), content: { _lctype: -3, _lcfile: { url: 'https://f/v.aac', metaData: { duration: 4 } } } });
    expect(conversation).toMatchObject({ name: 'b1', members: ['me', 'x'] });
  });
});
