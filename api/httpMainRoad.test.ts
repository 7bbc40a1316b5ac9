/**
 * @jest-environment node
 */
// The main road of this edition through the real wrappers and NetworkClient, over real
// HTTP, against the dev server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addListener, resetEventBus } from '../platform/eventBus';
import { NETWORK_ERROR_EVENT, OrvenaNetworkClient } from './NetworkClient';
import {
  boardRux8Tasks,
  changeAvatarPhotoByUrl,
  changeNickname,
  completeProfiles,
  createMessageCode,
  htmlPage,
  initializeProfile,
  markContent,
  myProps,
  putAdRecord,
  putInviteCode,
  putNotificationOpenRecord,
  removeNotificationToken,
  saveNotificationToken,
  signIn,
  updateLocation,
} from './ServerApi';
import { setTaskClient } from './ServerApiFrame';
import type { BriefProfile, Profile, SignInResult } from './ServerApiTypes';
import { registerDeviceFacts, registerProfileSource, resetHostServices } from './hostServices';
import { NodeXhr, appendLocalFile, nodeFetch } from './httpTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDevServer } = require('../dev-server/server');

/**
 * The server comes in through `require`, so its shape is written out by hand, limited to what
 * these tests touch.
 */
type DevServer = { url: string; close(): Promise<void>; store: { smsOutbox(phone?: string): { code: string }[]; records(kind: string): unknown[] } };

/**
 * The arguments that `signIn` takes after the code and `initializeProfile` takes first, in their
 * positional order. `as const` keeps this a tuple; a plain array could not be spread into fixed
 * parameters.
 */
const DEVICE = ['Pixel 8', 2023, '1.0.0', '7', '{"android":{"versionCode":7}}', true, 'google', 'Google', 'Android', '14'] as const;

let server: DevServer;
let client: OrvenaNetworkClient;
let errors: unknown[];
/**
 * The signed-in profile. The profile source registered below reads this variable at each call, so
 * assigning it is enough to change whose id the API sees.
 */
let held: Profile | undefined;
const cache = new Map<string, Profile | BriefProfile>();
let dir: string;

// One server and one in-memory database serve the whole file, and nothing clears them between
// tests. Accounts and task marks therefore outlive the test that made them, which is why each test
// signs in with phone numbers of its own.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', quiet: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-road-'));
});

afterAll(async () => {
  setTaskClient(undefined);
  resetHostServices();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The client is new for each test, so no credentials carry over. The bus has to be reset before
// the listener is added: the listener pushes into whatever `errors` currently holds, so one left
// from an earlier test would record the same error a second time.
beforeEach(() => {
  resetEventBus();
  errors = [];
  addListener(NETWORK_ERROR_EVENT, (payload) => errors.push(payload));
  client = new OrvenaNetworkClient({ fetch: nodeFetch, createXhr: () => new NodeXhr(), appendFile: appendLocalFile });
  client.initialize(server.url, undefined, undefined);
  setTaskClient(client);
  held = undefined;
  cache.clear();
  // `isIdol` answers undefined, so `idolMode` is false throughout. The cache is a plain map by id,
  // which lets a test see exactly which profiles were stored.
  registerProfileSource({
    myProfile: (key?: string) => (held && key ? (held as unknown as Record<string, unknown>)[key] : held),
    isIdol: () => undefined,
    getCachedProfile: (id) => cache.get(id),
    setCachedProfile: (profile) => cache.set(profile.id, profile),
  });
});

/** Signs in by SMS code as the app does and hands the credentials to the client. */
type SignedIn = SignInResult & { profile: Profile; username: string; apc: string };

/**
 * The last outbox entry is taken because a phone that signs in twice has an older code there too.
 * The credentials must reach the client before any call that needs them, and `held` must be set
 * before operations that depend on the own id. A second sign-in replaces both, so later calls act
 * for the newest user.
 */
async function signInByCode(phone: string): Promise<SignedIn> {
  expect(await createMessageCode(phone)).toEqual({ ok: true, error: null });
  const outbox = server.store.smsOutbox(phone);
  const answer = (await signIn(phone, outbox[outbox.length - 1].code, ...DEVICE, 4096)) as SignedIn;
  expect(answer.ok).toBe(true);
  client.setAuthenticationInfo(answer.username, answer.apc);
  held = answer.profile;
  return answer;
}

test('sign in, start up, play through the board and mark tasks', async () => {
  const signedIn = await signInByCode('13800138000');
  expect(signedIn).toEqual(
    expect.objectContaining({ currentVersion: '1.0.0', requiredVersion: '1.0.0', occupied: false, username: expect.any(String), apc: expect.any(String) }),
  );

  // 4294967296 lies beyond the 32-bit Int range, so this call covers a last argument that
  // GraphQL's Int could not hold.
  const started = await initializeProfile(...DEVICE, 4294967296);
  expect(started?.profile?.id).toBe(signedIn.profile.id);

  const first = await boardRux8Tasks();
  expect(first?.rux8Tasks).toHaveLength(5);
  expect(first?.rux8Tasks[0].author?.nickname).toBe('Orvena编辑部');
  const script = JSON.parse(await (await nodeFetch(first!.rux8Tasks[0].product)).text());
  expect(script.characters.me.name).toBe('阿澈');
  expect(Array.isArray(script.chat)).toBe(true);

  // The board is read by handing back the `nextIndex` of the previous answer: five tasks, then
  // one, then an empty list that marks the end.
  const next = await boardRux8Tasks(0, first!.nextIndex);
  expect(next?.rux8Tasks.map((task) => task.id)).toEqual(['task-desert-island']);
  expect((await boardRux8Tasks(0, next!.nextIndex))?.rux8Tasks).toEqual([]);

  // The marks come after the paging checks because they change what the board returns. The skipped
  // task leaves the default list; the one marked seen and then win is the single entry of the list
  // asked for with 1.
  const [cat, grandma] = first!.rux8Tasks;
  expect(await markContent(cat.id, 'skip')).toEqual({ ok: true, error: null });
  await markContent(grandma.id, 'seen');
  await markContent(grandma.id, 'win');
  expect((await boardRux8Tasks())?.rux8Tasks.map((task) => task.id)).not.toContain(cat.id);
  expect((await boardRux8Tasks(1))?.rux8Tasks.map((task) => task.id)).toEqual([grandma.id]);
  expect(errors).toEqual([]);
});

test('one-tap sign-in goes out without a phone number', async () => {
  // The phone is undefined and the number travels inside the code argument. The nickname ends in
  // its last four digits, 0000, which shows that the server took the number from there.
  const answer = (await signIn(undefined, 'onetap:13900000000', ...DEVICE, 4096)) as SignedIn;
  expect(answer.ok).toBe(true);
  expect(answer.profile.nickname).toBe('玩家0000');
});

test('settings and profile operations', async () => {
  // The friend signs in first, so that the second sign-in leaves the client and `held` with the
  // other user, who then redeems the friend's invite code.
  const friend = await signInByCode('13800000011');
  await signInByCode('13800000012');

  expect(await changeNickname('小满')).toEqual({ ok: true, error: null });
  expect((await initializeProfile(...DEVICE, 1))?.profile?.nickname).toBe('小满');
  expect(await putInviteCode(friend.profile.inviteCode as string)).toEqual({ ok: true, error: null });
  // A code can be redeemed once. The second try is an ordinary answer with `ok` false, not a
  // network error, so `errors` is still empty at the end.
  expect((await putInviteCode(friend.profile.inviteCode as string))?.ok).toBe(false);
  expect(await myProps()).toEqual({ props: '{}', newGained: [] });
  expect(await updateLocation('31.2304', '121.4737')).toEqual({ ok: true, city: '上海市' });
  expect((await htmlPage('help'))?.backColor).toBe('red');

  // Both ids are passed, but the own one is left out of the cache: the friend's brief profile is
  // stored and nothing is stored for `held`.
  await completeProfiles([friend.profile.id, held!.id]);
  expect(cache.get(friend.profile.id)).toEqual(expect.objectContaining({ nickname: '玩家0011', isIdol: false }));
  expect(cache.has(held!.id)).toBe(false);

  expect(await saveNotificationToken('token-1', 'leancloud')).toEqual({ ok: true });
  expect(await putNotificationOpenRecord('{"traceId":"t1"}')).toEqual({ ok: true });
  expect(await removeNotificationToken('token-1', 'leancloud')).toEqual({ ok: true });
  expect(errors).toEqual([]);
});

test('an avatar change puts both pictures into object storage under the own id, then names them', async () => {
  const me = await signInByCode('13800000013');
  const picture = path.join(dir, 'picked.jpg');
  const thumbnail = path.join(dir, 'picked-small.jpg');
  // The files differ in size and content, 40 KB of ones and 4 KB of twos, so they are two distinct
  // uploads.
  fs.writeFileSync(picture, Buffer.alloc(40 * 1024, 1));
  fs.writeFileSync(thumbnail, Buffer.alloc(4 * 1024, 2));
  const progress: { loaded: number; total: number }[] = [];

  const answer = await changeAvatarPhotoByUrl(picture, thumbnail, undefined, (step) => progress.push(step));
  expect(answer?.ok).toBe(true);
  const prefix = `${server.url}/files/uploads/photo/${me.profile.id}/`;
  expect(answer?.path?.startsWith(prefix)).toBe(true);
  expect(answer?.smallPath?.startsWith(prefix)).toBe(true);
  expect(answer?.path).not.toBe(answer?.smallPath);
  // Fetching the address shows that the thumbnail was really stored, not merely named in the
  // answer.
  const stored = await nodeFetch(answer!.smallPath!);
  expect(stored.status).toBe(200);
  expect(progress[progress.length - 1].loaded).toBe(progress[progress.length - 1].total);
});

test('the ad-attribution record reaches the server without credentials', async () => {
  // No one signs in here, so the new client has no credentials to send. `isIos` false leads to the
  // Android getters, and the undefined ones show that missing identifiers do not stop the record.
  // These getters stay registered for the tests that follow, since the services are reset only
  // after the last test.
  registerDeviceFacts({
    isIos: false,
    getAndroidDeviceId: async () => 'android-device',
    getAndroidOAID: async () => undefined,
    getAndroidAndroidId: async () => 'aid',
    getAndroidSimSerial: async () => undefined,
    getAndroidMacAddress: async () => undefined,
    getPublicIp: async () => '127.0.0.1',
    getUserAgent: async () => 'test-agent',
  });
  await putAdRecord('0', {});
  // The record may arrive after `putAdRecord` has resolved, so the store is polled up to 20 times,
  // 10 ms apart, about 200 ms in all, before the check.
  for (let i = 0; i < 20 && server.store.records('ad').length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(server.store.records('ad')).toEqual([
    expect.objectContaining({ payload: expect.objectContaining({ deviceId: 'android-device', eventType: '0', extra: expect.objectContaining({ os: '0', ua: 'test-agent' }) }) }),
  ]);
});

test('a refused credential makes the wrapper resolve to nothing and the client report "401"', async () => {
  const me = await signInByCode('13800000014');
  // This makes the server refuse the user while the client still holds the same credentials, so
  // the next call goes out as usual and is turned down. The wrapper resolves to undefined instead
  // of rejecting, so callers must allow for an empty answer; the reason reaches them through the
  // event alone.
  await nodeFetch(`${server.url}/__control/refuse-credential`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: me.username }),
  });
  await expect(boardRux8Tasks()).resolves.toBeUndefined();
  expect(errors).toEqual(['401']);
});

test('after sign-out the same client still serves the sign-in operations', async () => {
  await signInByCode('13800000015');
  // The credentials are cleared before the client is shut down, and `initialize` is not called
  // again. The second sign-in can work only if `deInitialize` leaves the server address in place.
  client.setAuthenticationInfo(undefined, undefined);
  client.deInitialize();
  const again = await signInByCode('13800000015');
  expect((await boardRux8Tasks())?.rux8Tasks.length).toBeGreaterThan(0);
  expect(again.ok).toBe(true);
  expect(errors).toEqual([]);
});
