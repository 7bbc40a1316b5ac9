/**
 * @jest-environment node
 */
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');
const { parse, validate } = require('graphql');

const { ApiDocuments } = require('../api/ApiDocuments');
const { schema } = require('./graphql');
const { startDevServer } = require('./server');
const { graphql, request } = require('./testClient');

// The operations the screens of this edition send; the dev schema answers each.
const EDITION_FIELDS = [
  'createMessageCodeZwei',
  'signIn',
  'initialize',
  'boardRux8Tasks',
  'markContent',
  'changeNickname',
  'changeAvatarPhotoByUrl',
  'putAdRecord',
  'saveNotificationToken',
  'removeNotificationToken',
  'putNotificationOpenRecord',
  'htmlPage',
  'myProps',
  'updateLocation',
  'putInviteCode',
  'easyProfiles',
];

/**
 * The operation must be the first definition in the document, ahead of its fragments. Each root
 * selection must be a plain field or a named spread, since an inline fragment has no `name` to
 * read. Aliases are passed over: the schema's own field name is returned.
 */
function rootFields(document) {
  const operation = parse(document).definitions[0];
  return operation.selectionSet.selections.map((selection) => selection.name.value);
}

/**
 * One listed root field is enough to keep a document. The filter runs while the file loads because
 * `test.each` needs its table before any test starts, so a document that does not parse stops the
 * whole file rather than failing one test.
 */
const editionDocuments = Object.entries(ApiDocuments).filter(([, document]) => rootFields(document).some((field) => EDITION_FIELDS.includes(field)));

describe('the app documents against the dev schema', () => {
  // `test.each` below only sees the documents that were found, so a listed field without a
  // document would go unchecked there. Comparing the leftovers with an empty array prints the
  // missing names on failure.
  test('every operation of this edition has a document', () => {
    const covered = new Set(editionDocuments.flatMap(([, document]) => rootFields(document)));
    expect(EDITION_FIELDS.filter((field) => !covered.has(field))).toEqual([]);
  });

  test.each(editionDocuments)('%s validates', (_name, document) => {
    expect(validate(schema, parse(document)).map((error) => error.message)).toEqual([]);
  });

  test('a root-field argument the server lacks fails validation', () => {
    // `replace` returns the text unchanged when it does not find the fragment. The untouched
    // document would then validate without errors and fail the expectation below, so a change in
    // how the document is written cannot turn this into an empty check.
    const drifted = ApiDocuments.Q_boardRux8Tasks.replace('startIndex: $startIndex)', 'startIndex: $startIndex, needAuthor: $needAuthor)');
    expect(validate(schema, parse(drifted)).length).toBeGreaterThan(0);
  });
});

describe('operations', () => {
  let server;
  // Device variables spread into both SIGN_IN and INITIALIZE. A key written after the spread
  // overrides the value here, as `memory` does in the profile test.
  const device = {
    deviceName: 'Pixel',
    deviceYearClass: 2022,
    nativeAppVersion: '1.0.0',
    nativeBuildVersion: '1',
    platform: '{"android":{}}',
    isDevice: true,
    brand: 'google',
    manufacturer: 'Google',
    osName: 'Android',
    osVersion: '14',
    memory: 4096,
  };

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', quiet: true });
  });
  afterAll(() => server.close());
  // The reset lets tests reuse a phone number and compare whole lists, such as the marks or the ad
  // records, without seeing what earlier tests left. Returning the promise makes Jest wait for it.
  beforeEach(() => request(`${server.url}/__control/reset`, { method: 'POST' }));

  const run = (name, variables) => graphql(server.url, ApiDocuments[name], variables);

  // Goes through the real SMS flow: asks for a code, reads it from the control outbox and signs in
  // with it. Callers pair the returned `username` with `apc` as the password of later operations.
  async function signInAs(phone) {
    const asked = await run('CREATE_MESSAGE_CODE', { phoneNumber: phone });
    expect(asked.data.createMessageCodeZwei).toEqual({ ok: true, error: null });
    // The newest code is the last entry, which matters when one test signs the same phone in
    // twice.
    const outbox = (await request(`${server.url}/__control/sms-outbox?phone=${encodeURIComponent(phone)}`)).json();
    const answer = await run('SIGN_IN', { phoneNumber: phone, code: outbox[outbox.length - 1].code, testCode: null, ...device });
    expect(answer.data.signIn.ok).toBe(true);
    return answer.data.signIn;
  }

  // The tests use board 0 as the public one, 1 as the played one and 2 as the drafts. Authors are
  // asked for on 0 and 1, draft data on 2 only, which is why a row of board 0 is expected to have
  // no `develop`.
  const board = (credentials, boardNumber, startIndex) =>
    run('Q_boardRux8Tasks', { ...credentials, board: boardNumber, ver: 1, startIndex, needAuthor: boardNumber !== 2, needDraft: boardNumber === 2 });

  test('SMS sign-in: a wrong code is refused, the right one signs in once', async () => {
    await run('CREATE_MESSAGE_CODE', { phoneNumber: '13800138000' });
    const [{ code }] = (await request(`${server.url}/__control/sms-outbox?phone=13800138000`)).json();
    // Adding one modulo 10000 gives a different code that still has four digits: 0041 becomes
    // 0042, and 9999 wraps to 0, padded to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const refused = await run('SIGN_IN', { phoneNumber: '13800138000', code: wrong, ...device });
    expect(refused.data.signIn).toMatchObject({ ok: false, error: '验证码错误或已过期', apc: null });
    // The refused attempt above must not use the code up, or this sign-in would fail.
    const signed = await run('SIGN_IN', { phoneNumber: '13800138000', code, ...device });
    expect(signed.data.signIn).toMatchObject({ ok: true, currentVersion: '1.0.0', requiredVersion: '1.0.0', occupied: false });
    // The default nickname ends in the last four digits of the phone: 13800138000 gives 8000.
    expect(signed.data.signIn.profile).toEqual(expect.objectContaining({ id: expect.any(String), nickname: '玩家8000', inviteCode: expect.stringMatching(/^[A-Z0-9]{6}$/) }));
    const again = await run('SIGN_IN', { phoneNumber: '13800138000', code, ...device });
    expect(again.data.signIn.ok).toBe(false);
  });

  test('one-tap sign-in sends no number and the token as the code', async () => {
    const signed = await run('SIGN_IN', { phoneNumber: null, code: 'onetap:13900000001', ...device });
    expect(signed.data.signIn.ok).toBe(true);
    const bad = await run('SIGN_IN', { phoneNumber: null, code: 'garbage', ...device });
    expect(bad.data.signIn).toMatchObject({ ok: false, error: '一键登录失败，请使用验证码登录' });
  });

  test('signing in again on the same phone keeps the account and issues a new credential', async () => {
    const first = await signInAs('13800000002');
    const second = await signInAs('13800000002');
    expect(second.username).toBe(first.username);
    expect(second.profile.id).toBe(first.profile.id);
    // The account is matched by username and profile id while `apc` changes. Nothing here says
    // whether the first credential still works.
    expect(second.apc).not.toBe(first.apc);
  });

  test('the public board pages by board position and leaves out won and skipped tasks', async () => {
    const me = await signInAs('13800000003');
    const credentials = { username: me.username, password: me.apc };
    const first = (await board(credentials, 0, 0)).data.boardRux8Tasks;
    expect(first.rux8Tasks).toHaveLength(5);
    // Six tasks at five a page: index 0 returns five and points to 5, index 5 returns the sixth,
    // and the next call returns an empty list with its index unchanged. That empty page marks the
    // end.
    expect(first.nextIndex).toBe(5);
    expect(first.rux8Tasks[0]).toEqual(
      expect.objectContaining({ id: 'task-lost-cat', author: { id: 'orvena-studio', nickname: 'Orvena编辑部' }, product: `${server.url}/files/rux8/production/task-lost-cat/chat.json` }),
    );
    expect(first.rux8Tasks[0]).not.toHaveProperty('develop');
    const second = (await board(credentials, 0, first.nextIndex)).data.boardRux8Tasks;
    expect(second.rux8Tasks.map((task) => task.id)).toEqual(['task-desert-island']);
    const end = (await board(credentials, 0, second.nextIndex)).data.boardRux8Tasks;
    expect(end).toEqual({ nextIndex: second.nextIndex, rux8Tasks: [] });

    const mark = (contentId, markType) => run('M_markContent', { ...credentials, contentId, markType, markValue: 1, extra: '' });
    expect((await mark('task-lost-cat', 'skip')).data.markContent).toEqual({ ok: true, error: null });
    await mark('task-grandma-call', 'seen');
    await mark('task-grandma-call', 'win');
    await mark('task-blackout', 'seen');
    const after = (await board(credentials, 0, 0)).data.boardRux8Tasks;
    // Of the six tasks, the skipped and the won one are gone, while `task-blackout`, only seen,
    // stays. The remaining four now fit on one page.
    expect(after.rux8Tasks.map((task) => task.id)).toEqual(['task-rainy-delivery', 'task-fake-boyfriend', 'task-blackout', 'task-desert-island']);

    const played = (await board(credentials, 1, 0)).data.boardRux8Tasks;
    // A skip alone does not count as played. `task-grandma-call` appears once despite its two
    // marks, and after `task-blackout`, which was marked later.
    expect(played.rux8Tasks.map((task) => task.id)).toEqual(['task-blackout', 'task-grandma-call']);
    expect((await board(credentials, 1, played.nextIndex)).data.boardRux8Tasks.rux8Tasks).toEqual([]);
    const drafts = (await board(credentials, 2, 0)).data.boardRux8Tasks;
    expect(drafts.rux8Tasks).toEqual([]);

    const marks = (await request(`${server.url}/__control/marks?username=${me.username}`)).json();
    // Unlike the played board, the mark log keeps both entries for `task-grandma-call`, in the
    // order they were sent.
    expect(marks.map((entry) => [entry.contentId, entry.markType])).toEqual([
      ['task-lost-cat', 'skip'],
      ['task-grandma-call', 'seen'],
      ['task-grandma-call', 'win'],
      ['task-blackout', 'seen'],
    ]);
    // Marks belong to their player.
    const other = await signInAs('13800000004');
    const fresh = (await board({ username: other.username, password: other.apc }, 0, 0)).data.boardRux8Tasks;
    expect(fresh.rux8Tasks[0].id).toBe('task-lost-cat');
  });

  test('a refused credential answers HTTP 401 with UNAUTHENTICATED; an unknown one too', async () => {
    const me = await signInAs('13800000005');
    const credentials = { username: me.username, password: me.apc };
    expect((await board(credentials, 0, 0)).status).toBe(200);
    await request(`${server.url}/__control/refuse-credential`, { method: 'POST', json: { username: me.username } });
    // These credentials got a 200 two requests earlier, so the 401 can only come from the refusal.
    // In the handler, a refused context becomes the failure `refused`, which `statusOf` maps to
    // 401.
    const refused = await board(credentials, 0, 0);
    expect(refused.status).toBe(401);
    expect(refused.errors[0].extensions.code).toBe('UNAUTHENTICATED');
    const unknown = await run('QUERY_myProps', { username: me.username, password: 'not-it' });
    expect(unknown.status).toBe(401);
    // Signing in again gives a credential that works.
    const again = await signInAs('13800000005');
    expect((await board({ username: again.username, password: again.apc }, 0, 0)).status).toBe(200);
  });

  test('the received-operation log names the root fields and hides passwords', async () => {
    const me = await signInAs('13800000006');
    await board({ username: me.username, password: me.apc }, 0, 0);
    const log = (await request(`${server.url}/__control/operations`)).json();
    // Entries without `fields` are skipped by the guard.
    const boardEntry = log.find((entry) => entry.fields && entry.fields[0] === 'boardRux8Tasks');
    expect(boardEntry).toEqual(expect.objectContaining({ kind: 'query', status: 200 }));
    expect(boardEntry.variables).toEqual(expect.objectContaining({ username: me.username, password: '<redacted>', board: 0 }));
    // The whole log is searched, so a credential leaking into another entry or another key also
    // fails. The handler passes variables to `record` as they came, so the masking happens after
    // that point.
    expect(JSON.stringify(log)).not.toContain(me.apc);
  });

  test('profile operations: nickname, invite code, props, location, pages, brief profiles', async () => {
    const me = await signInAs('13800000007');
    const friend = await signInAs('13800000008');
    const credentials = { username: me.username, password: me.apc };
    // Two spaces pass the length check of `nicknameError` but hold nothing visible.
    expect((await run('CHANGE_NICKNAME', { ...credentials, nickname: '  ' })).data.changeNickname.ok).toBe(false);
    expect((await run('CHANGE_NICKNAME', { ...credentials, nickname: '小橘子' })).data.changeNickname).toEqual({ ok: true, error: null });
    // 4294967296 is beyond GraphQL's 32-bit Int, which ends at 2147483647, so the schema must
    // accept a wider number for `memory`.
    const started = await run('INITIALIZE', { ...credentials, ...device, memory: 4294967296 });
    expect(started.data.initialize.profile.nickname).toBe('小橘子');

    // A player's own invite code is refused, a friend's is accepted, and sending the friend's a
    // second time is refused.
    expect((await run('MUTATION_putInviteCode', { ...credentials, inviteCode: me.profile.inviteCode })).data.putInviteCode.ok).toBe(false);
    expect((await run('MUTATION_putInviteCode', { ...credentials, inviteCode: friend.profile.inviteCode })).data.putInviteCode).toEqual({ ok: true, error: null });
    expect((await run('MUTATION_putInviteCode', { ...credentials, inviteCode: friend.profile.inviteCode })).data.putInviteCode.ok).toBe(false);

    expect((await run('QUERY_myProps', credentials)).data.myProps).toEqual({ props: '{}', newGained: [] });
    expect((await run('UPDATE_LOCATION', { ...credentials, lat: '31.23', lng: '121.47' })).data.updateLocation).toEqual({ ok: true, city: '上海市' });

    const page = (await run('QUERY_htmlPage', { username: null, password: null, indicator: 'help' })).data.htmlPage;
    expect(page).toEqual(expect.objectContaining({ indicator: 'help', backIgnored: false, backColor: 'red' }));
    expect(JSON.parse(page.styles)).toHaveProperty('title');
    // An unknown page is a null field, not an error; the request above also shows that pages can
    // be read without credentials.
    expect((await run('QUERY_htmlPage', { ...credentials, indicator: 'missing' })).data.htmlPage).toBeNull();

    const brief = (await run('EASY_PROFILES', { ids: [friend.profile.id, 'nobody', friend.profile.id] })).data.easyProfiles;
    // Rows follow the requested ids: the repeated id gives two rows and the unknown one gives
    // none. Three ids therefore return two rows, and a row's position does not identify its id.
    expect(brief).toEqual([
      { id: friend.profile.id, nickname: '玩家0008', isIdol: false, smallAvatarPath: null },
      { id: friend.profile.id, nickname: '玩家0008', isIdol: false, smallAvatarPath: null },
    ]);
    expect((await run('EASY_PROFILES', { ids: [] })).data.easyProfiles).toEqual([]);
  });

  describe('nicknames are stored as they were sent, or refused with a reason', () => {
    // Four emoji held together by three zero-width joiners: 11 UTF-16 units but one visible
    // character. Three of them make 33 units and count as 3 of the 20 allowed.
    const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
    let credentials;
    // Jest runs the outer reset before this nested hook, so the account is created after the reset
    // and survives into the test.
    beforeEach(async () => {
      const me = await signInAs('13800000009');
      credentials = { username: me.username, password: me.apc };
    });
    const change = async (nickname) => (await run('CHANGE_NICKNAME', { ...credentials, nickname })).data.changeNickname;
    // Reads the name back through a separate operation, so the tests compare what was saved and
    // not what the change answered.
    const stored = async () => (await run('INITIALIZE', { ...credentials, ...device })).data.initialize.profile.nickname;

    // Each row reaches a different branch of `nicknameError` or another way into the same one. The
    // accented letter is a single character of 41 units, under the total of 200 but over the 32
    // allowed for one character.
    test.each([
      ['a lone surrogate', '小\uD800满', '昵称含有无法显示的字符'],
      ['a line break', '小\n满', '昵称含有无法显示的字符'],
      ['zero-width characters only', '\u200B\u200C\u2060\uFEFF', '昵称不能只有空格或看不见的字符'],
      ['blank letters only', '\u3164\u2800', '昵称不能只有空格或看不见的字符'],
      ['spaces only', ' \u3000 ', '昵称不能只有空格或看不见的字符'],
      ['a right-to-left override', '小满\u202Egnp.exe', '昵称不能包含文字方向控制符'],
      ['a direction isolate', '\u2067小满', '昵称不能包含文字方向控制符'],
      ['21 characters', '橘'.repeat(21), '昵称需要在1到20个字之间'],
      ['nothing', '', '昵称需要在1到20个字之间'],
      ['one letter under 40 accents', `a${'\u0301'.repeat(40)}`, '昵称中有叠加过多的字符'],
    ])('%s is refused and the old name kept', async (_case, nickname, error) => {
      const before = await stored();
      expect(await change(nickname)).toEqual({ ok: false, error });
      expect(await stored()).toBe(before);
    });

    // These sit at the edge of the rules: exactly 20 characters, a flag of 14 units that is one
    // character, and joiners, which are fine as long as something visible is present. The spaces
    // around a name must come back untrimmed.
    test.each([
      ['three family emoji, three characters', FAMILY.repeat(3)],
      ['20 characters', '橘'.repeat(20)],
      ['a flag of a region and a heart', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}\u2764\uFE0F'],
      ['spaces around a name', ' 小满 '],
      ['accents and a zero-width joiner inside a word', 'Zoe\u0308 \u0915\u094D\u200D\u0937'],
    ])('%s is taken as it is', async (_case, nickname) => {
      expect(await change(nickname)).toEqual({ ok: true, error: null });
      expect(await stored()).toBe(nickname);
    });
  });

  test('device records: tokens, opened notifications, ad records and an avatar by address', async () => {
    const me = await signInAs('13800000009');
    const credentials = { username: me.username, password: me.apc };
    expect((await run('SAVE_NOTIFICATION_TOKEN', { ...credentials, token: 't1', tokenType: 'leancloud' })).data.saveNotificationToken).toEqual({ ok: true });
    // The server runs in this process, so its store can be read directly. Tokens are filed under
    // the profile id, not the username.
    expect(server.store.notificationTokens(me.profile.id)).toEqual([{ token: 't1', tokenType: 'leancloud' }]);
    await run('REMOVE_NOTIFICATION_TOKEN', { ...credentials, token: 't1', tokenType: 'leancloud' });
    expect(server.store.notificationTokens(me.profile.id)).toEqual([]);
    expect((await run('PUT_NOTIFICATION_OPEN_RECORD', { ...credentials, extra: '{"traceId":"x"}' })).data.putNotificationOpenRecord).toEqual({ ok: true });
    expect((await run('MUTATION_putAdRecord', { deviceId: 'd1', eventType: '0', extra: '{"os":"0"}' })).data.putAdRecord).toEqual({ ok: true });
    // `extra` is sent as JSON text and stored parsed. The operation carries no credentials.
    expect(server.store.records('ad')).toEqual([expect.objectContaining({ payload: { deviceId: 'd1', eventType: '0', extra: { os: '0' } } })]);
    const avatar = `${server.url}/files/uploads/photo/${me.profile.id}/a.jpg`;
    const changed = await run('MUTATION_changeAvatarPhotoByUrl', { ...credentials, index: null, avatarOssUrl: avatar, avatarSmallOssUrl: `${avatar}?s` });
    expect(changed.data.changeAvatarPhotoByUrl).toEqual({ ok: true, error: null, path: avatar, smallPath: `${avatar}?s` });
    const brief = (await run('EASY_PROFILES', { ids: [me.profile.id] })).data.easyProfiles;
    // The brief profile must show the small address, with its `?s`, not the full one.
    expect(brief[0].smallAvatarPath).toBe(`${avatar}?s`);
  });

  test('a malformed request is a 400 with GraphQL errors', async () => {
    const answer = await graphql(server.url, 'query { nothingHere }', {});
    // The query parses but names an unknown field, a failure `statusOf` answers with 400 only
    // outside `application/json`; in that type it would be 200.
    expect(answer.status).toBe(400);
    expect(answer.errors.length).toBeGreaterThan(0);
    // A lone brace is not JSON, so this is refused before there is a query to parse.
    const notJson = await request(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    expect(notJson.status).toBe(400);
  });
});
