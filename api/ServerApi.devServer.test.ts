/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addListener, resetEventBus } from '../platform/eventBus';
import { registerDeviceFacts, registerProfileSource, resetHostServices } from './hostServices';
import { NodeXhr, appendLocalFile, nodeFetch } from './httpTestKit';
import { OrvenaNetworkClient } from './NetworkClient';
import * as ServerApi from './ServerApi';
import { setTaskClient } from './ServerApiFrame';
import type { BriefProfile } from './ServerApiTypes';

// The main-road wrappers against the dev server, over real loopback HTTP.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDevServer } = require('../dev-server/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { request } = require('../dev-server/testClient');

// Allows 30 seconds per test or hook. The client keeps its default of 20000 ms for JSON requests,
// so a hanging request is reported as "timeout" before Jest gives up on the test.
jest.setTimeout(30000);

/**
 * Spread into positional parameters, so the order matters; `as const` keeps the tuple's length and
 * types, which lets the compiler check the spread. Callers add one more number after it.
 */
const DEVICE = ['Pixel', 2022, '1.0.0', '1', '{"android":{}}', true, 'google', 'Google', 'Android', '14'] as const;

let server: { url: string; close(): Promise<void> | void };
let client: OrvenaNetworkClient;
/**
 * Read through the closure in myProfile at call time, so a sign-in takes effect without
 * registering the profile source again.
 */
let ownId: string | undefined;
const cache = new Map<string, BriefProfile>();
const errors: unknown[] = [];

// One server with an in-memory database serves the whole file; the reset request in beforeEach is
// what separates the tests.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', quiet: true });
});
afterAll(async () => {
  setTaskClient(undefined);
  await server.close();
});

// Resets come before registrations. A listener left over from an earlier test would push into the
// same array, and one failure would then show as ['401', '401'].
beforeEach(async () => {
  await request(`${server.url}/__control/reset`, { method: 'POST' });
  resetEventBus();
  resetHostServices();
  // Emptied in place because the listener and the assertions share this one array.
  errors.length = 0;
  addListener('onReceiveNetworkError', (payload) => errors.push(payload));
  ownId = undefined;
  cache.clear();
  registerProfileSource({
    myProfile: (key?: string) => (key === 'id' ? ownId : undefined),
    isIdol: () => undefined,
    getCachedProfile: (id) => cache.get(id),
    setCachedProfile: (profile) => cache.set(profile.id, profile as BriefProfile),
  });
  // A new client per test starts without credentials. No objectStorage is given, so uploads take
  // the client's own multipart path through NodeXhr and appendLocalFile.
  client = new OrvenaNetworkClient({ fetch: nodeFetch, createXhr: () => new NodeXhr(), appendFile: appendLocalFile });
  client.initialize(server.url);
  setTaskClient(client);
});

/**
 * Takes the last entry, so a number that asked for several codes gets the latest in the list. An
 * empty outbox throws here and fails the test.
 */
async function smsCode(phone: string): Promise<string> {
  const outbox = (await request(`${server.url}/__control/sms-outbox?phone=${encodeURIComponent(phone)}`)).json();
  return outbox[outbox.length - 1].code;
}

/**
 * The code must be requested before the outbox is read. Credentials and ownId change together at
 * the end, so after two calls the client acts as the second user.
 */
async function signInBySms(phone: string) {
  await expect(ServerApi.createMessageCode(phone)).resolves.toEqual({ ok: true, error: null });
  const answer = await ServerApi.signIn(phone, await smsCode(phone), ...DEVICE, 4096);
  expect(answer?.ok).toBe(true);
  client.setAuthenticationInfo(answer!.username, answer!.apc);
  ownId = answer!.profile!.id;
  return answer!;
}

test('SMS sign-in, start-up refresh, the board, marks and the played board', async () => {
  const me = await signInBySms('13800000101');
  expect(me.profile).toEqual(expect.objectContaining({ id: expect.any(String), inviteCode: expect.any(String) }));

  // 4294967296 is 2^32, which lies outside the range of a 32-bit GraphQL Int.
  const started = await ServerApi.initializeProfile(...DEVICE, 4294967296);
  expect(started?.profile?.id).toBe(me.profile!.id);
  expect(started?.currentVersion).toEqual(expect.any(String));

  const first = await ServerApi.boardRux8Tasks();
  expect(first?.rux8Tasks.length).toBeGreaterThan(0);
  const task = first!.rux8Tasks[0];
  expect(task.author?.nickname).toEqual(expect.any(String));
  expect(task).not.toHaveProperty('develop');

  await expect(ServerApi.markContent(task.id, 'seen')).resolves.toEqual({ ok: true, error: null });
  await expect(ServerApi.markContent(task.id, 'win')).resolves.toEqual({ ok: true, error: null });
  // The first argument picks the list: with 1 the task just marked "win" must appear, while the
  // later call with 0 continues from nextIndex.
  const played = await ServerApi.boardRux8Tasks(1, 0);
  expect(played?.rux8Tasks.map((t) => t.id)).toContain(task.id);
  const marks = (await request(`${server.url}/__control/marks?username=${me.username}`)).json();
  expect(marks.map((m: { markType: string }) => m.markType)).toEqual(['seen', 'win']);

  const rest = await ServerApi.boardRux8Tasks(0, first!.nextIndex);
  expect(Array.isArray(rest?.rux8Tasks)).toBe(true);
  // Client tasks resolve to nothing instead of rejecting, so an empty list here is what rules out
  // an unnoticed request failure.
  expect(errors).toEqual([]);
});

test('one-tap sign-in goes out without a number', async () => {
  const answer = await ServerApi.signIn('', 'onetap:13900000102', ...DEVICE, 4096);
  expect(answer?.ok).toBe(true);
  const log = (await request(`${server.url}/__control/operations`)).json();
  // Searches from the end of the log, so the latest signIn is found; reverse() changes the array
  // in place, which is harmless on this parsed copy.
  const entry = log.reverse().find((e: { fields?: string[] }) => e.fields?.[0] === 'signIn');
  expect(entry.variables.phoneNumber).toBeNull();
});

test('profile, page and device operations of the signed-in user', async () => {
  const friend = await signInBySms('13800000103');
  // Signing in second makes this user the sender of what follows; the friend supplies the invite
  // code and the foreign profile.
  const me = await signInBySms('13800000104');

  await expect(ServerApi.changeNickname('小橘子')).resolves.toEqual({ ok: true, error: null });
  await expect(ServerApi.putInviteCode(friend.profile!.inviteCode as string)).resolves.toEqual({ ok: true, error: null });
  // Using the same code twice is refused inside the data, with ok false and an error text. That is
  // no GraphQL error, so the errors list stays empty.
  const refused = await ServerApi.putInviteCode(friend.profile!.inviteCode as string);
  expect(refused?.ok).toBe(false);
  expect(refused?.error).toEqual(expect.any(String));

  await expect(ServerApi.myProps()).resolves.toEqual(expect.objectContaining({ props: expect.any(String) }));
  await expect(ServerApi.updateLocation('31.23', '121.47')).resolves.toEqual(expect.objectContaining({ ok: true }));
  await expect(ServerApi.saveNotificationToken('tok-1', 'leancloud')).resolves.toEqual({ ok: true });
  await expect(ServerApi.putNotificationOpenRecord('{"traceId":"t1"}')).resolves.toEqual({ ok: true });
  await expect(ServerApi.removeNotificationToken('tok-1', 'leancloud')).resolves.toEqual({ ok: true });

  const page = await ServerApi.htmlPage('help');
  expect(page).toEqual(expect.objectContaining({ indicator: 'help', html: expect.any(String) }));

  await ServerApi.completeProfiles([friend.profile!.id, me.profile!.id]);
  expect(cache.get(friend.profile!.id)).toEqual(expect.objectContaining({ id: friend.profile!.id, nickname: expect.any(String) }));
  // The user's own id was in the request list too, yet must not land in the cache of other
  // profiles.
  expect(cache.has(me.profile!.id)).toBe(false);
  expect(errors).toEqual([]);
});

test('an avatar change uploads both pictures first and sends their stored addresses', async () => {
  await signInBySms('13800000105');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-avatar-'));
  const picture = path.join(dir, 'avatar.jpg');
  const thumbnail = path.join(dir, 'avatar_s.jpg');
  fs.writeFileSync(picture, Buffer.alloc(40000, 1));
  fs.writeFileSync(thumbnail, Buffer.alloc(2000, 2));
  const progress = jest.fn();

  const answer = await ServerApi.changeAvatarPhotoByUrl(`file://${picture}`, `file://${thumbnail}`, undefined, progress);

  expect(answer).toEqual(expect.objectContaining({ ok: true, path: expect.any(String), smallPath: expect.any(String) }));
  // The answer must not hold the local directory: the operation has to carry stored addresses, not
  // device paths.
  expect(answer!.path).not.toContain(dir);
  expect(answer!.path).not.toBe(answer!.smallPath);
  expect(progress).toHaveBeenCalled();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the ad record goes out without credentials', async () => {
  registerDeviceFacts({
    isIos: false,
    getAndroidDeviceId: async () => 'dev-9',
    getAndroidOAID: async () => undefined,
    getAndroidAndroidId: async () => '',
    getAndroidSimSerial: async () => undefined,
    getAndroidMacAddress: async () => undefined,
    getPublicIp: async () => '10.0.0.1',
    getUserAgent: async () => 'UA',
  });
  // Nobody is signed in, and a user task would still send username as null. The missing key
  // checked below therefore proves the route without credentials.
  await ServerApi.putAdRecord('0');
  // Sent without waiting: give the request a moment to arrive.
  for (let i = 0; i < 50; i += 1) {
    const log = (await request(`${server.url}/__control/operations`)).json();
    const entry = log.find((e: { fields?: string[] }) => e.fields?.[0] === 'putAdRecord');
    if (entry) {
      expect(entry.variables).toEqual(expect.objectContaining({ deviceId: 'dev-9', eventType: '0' }));
      expect(entry.variables).not.toHaveProperty('username');
      // extra travels as a JSON string, and facts that resolve to undefined must arrive as ''
      // rather than drop out.
      expect(JSON.parse(entry.variables.extra)).toEqual({ androidid: '', sim: '', mac: '', ip: '10.0.0.1', ua: 'UA', os: '0' });
      return;
    }
    // Up to 50 rounds with 20 ms pauses give the record about one second, plus the time of the log
    // requests.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Without this throw, a record that never arrived would let the test pass with no assertion run.
  throw new Error('no ad record arrived');
});

test('a refused credential: the wrapper resolves to nothing and the client reports "401"', async () => {
  const me = await signInBySms('13800000106');
  await request(`${server.url}/__control/refuse-credential`, { method: 'POST', json: { username: me.username } });
  // For a user task, HTTP status 401 and the error code UNAUTHENTICATED both become the payload
  // "401"; the exact list below also proves that it was announced once.
  await expect(ServerApi.boardRux8Tasks()).resolves.toBeUndefined();
  expect(errors).toEqual(['401']);
});
