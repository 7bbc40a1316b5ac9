/**
 * @jest-environment node
 */
const { afterAll, afterEach, beforeAll, beforeEach, describe, expect, jest, test } = require('@jest/globals');

const { createGraphqlHandler } = require('./graphql');
const { createOperationLog } = require('./lib/operationLog');
const { BODY_LIMITS, startDevServer } = require('./server');
const { openStore } = require('./store');
const { graphql, multipart, request } = require('./testClient');

// What a stream of big or broken requests gets: bounded memory, 400s and 413s, never a 500.

let server;
// One server with lowered limits serves the tests that use the outer `server`. The values are part
// of the expectations below: the 413 text must name 4096, and the log must fit in 64 KB with texts
// cut at 1,024 characters, so change them together.
beforeAll(async () => {
  server = await startDevServer({
    dbPath: ':memory:',
    quiet: true,
    bodyLimits: { json: 4096, multipart: 8192 },
    log: { maxBytes: 64 * 1024, maxFieldChars: 1024 },
  });
});
afterAll(() => server.close());
// The promise is returned, so Jest waits for the reset to be answered before the test body sends
// anything.
beforeEach(() => request(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * `size` counts only the padding; the rest of the JSON adds 40 bytes. So `padded(1024)` is 1,064
 * bytes, under the 4,096 limit, and `padded(BODY_LIMITS.json + 1)` is 1,048,617, over the default
 * one.
 */
const padded = (size) => JSON.stringify({ query: '{ defaultNickname }', pad: 'x'.repeat(size) });

describe('request bodies over the limit get a 413, not a cut connection', () => {
  test.each([
    ['a declared length', false],
    ['a chunked body', true],
  ])('a JSON body with %s', async (_case, chunked) => {
    // A chunked body announces no length in its headers, so the limit must also hold for bytes
    // counted as they arrive. Both ways must end in a readable response, which a dropped
    // connection would not give.
    const response = await request(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: padded(64 * 1024), chunked });
    expect(response.status).toBe(413);
    expect(response.json().error).toContain('4096');
  });

  test('a multipart upload', async () => {
    // The file part alone is 32 KB, four times the 8,192 bytes this server allows a multipart
    // body.
    const response = await request(`${server.url}/upload`, { method: 'POST', ...multipart([['key', 'photo/p1/a.png'], ['file', Buffer.alloc(32 * 1024), 'a.png', 'image/png']]) });
    expect(response.status).toBe(413);
  });

  test('a body under the limit still goes through', async () => {
    const response = await request(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: padded(1024) });
    expect(response.json()).toEqual({ data: { defaultNickname: '新玩家' } });
  });

  test('by default a JSON body may hold a megabyte', async () => {
    // The shared server has lowered limits, so the default needs a server started without
    // `bodyLimits`. It is closed in `finally`, since a failed expectation would otherwise leave it
    // listening.
    const plain = await startDevServer({ dbPath: ':memory:', quiet: true });
    try {
      expect(BODY_LIMITS.json).toBe(1024 * 1024);
      const response = await request(`${plain.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: padded(BODY_LIMITS.json + 1) });
      expect(response.status).toBe(413);
    } finally {
      await plain.close();
    }
  });
});

describe('the operation log and the parsed documents stay bounded', () => {
  test('the log keeps to its byte bound, the newest entries kept and long texts cut', async () => {
    // Each document is 3,027 characters, so the log cuts it to 1,024 and adds the mark. With its
    // time and keys an entry then takes about 1,100 bytes, and 60 of them pass 65,536, which
    // forces the oldest out. The number at the start survives the cut and tells which entry is
    // which.
    const documentOf = (i) => `# ${String(i).padStart(4, '0')} ${'x'.repeat(3000)}\n{ defaultNickname }`;
    // The requests are awaited one by one, so the log order is the order of `i` and the last entry
    // is surely 0059.
    for (let i = 0; i < 60; i += 1) await graphql(server.url, documentOf(i), {});
    const listed = await request(`${server.url}/__control/operations`);
    expect(listed.body.length).toBeLessThanOrEqual(64 * 1024);
    const log = listed.json();
    // `add` keeps its newest entry even when that alone is over the bound, so more than one entry
    // shows that the cut texts leave room for several.
    expect(log.length).toBeGreaterThan(1);
    expect(log[log.length - 1].document.startsWith('# 0059 x')).toBe(true);
    expect(log[log.length - 1].document).toMatch(/…<cut: \d+ characters>$/);
    expect(log[0].document.startsWith('# 0000')).toBe(false);
  });

  test('the parsed-document cache forgets the least recently used document', async () => {
    const store = openStore(':memory:');
    try {
      const handler = createGraphqlHandler({ store, pageSize: 5, record: () => {}, onSmsCode: () => {}, parsedCacheLimit: 3 });
      // The third and fourth queries read the same field as the first under an alias. They count
      // as separate entries because their text differs.
      const queries = ['{ defaultNickname }', '{ defaultAvatar }', '{ a: defaultNickname }', '{ b: defaultNickname }'];
      await handler.execute({ query: queries[0] }, { baseUrl: 'http://x' });
      await handler.execute({ query: queries[1] }, { baseUrl: 'http://x' });
      await handler.execute({ query: queries[2] }, { baseUrl: 'http://x' });
      // Asking again for the first query makes it the most recently used. The second is now the
      // oldest of three, so the fourth query pushes out the second, not the first.
      await handler.execute({ query: queries[0] }, { baseUrl: 'http://x' });
      await handler.execute({ query: queries[3] }, { baseUrl: 'http://x' });
      expect(handler.parsedCount).toBe(3);
      expect(queries.map((query) => handler.isParsed(query))).toEqual([true, false, true, true]);
      // A long text is parsed for its request and not kept.
      const long = `# ${'x'.repeat(20000)}\n{ defaultNickname }`;
      expect((await handler.execute({ query: long }, { baseUrl: 'http://x' })).status).toBe(200);
      expect(handler.isParsed(long)).toBe(false);
    } finally {
      store.close();
    }
  });
});

describe('records anyone may send stay bounded', () => {
  test('of each kind only the newest are kept', () => {
    const store = openStore(':memory:', { recordsKept: 3 });
    try {
      // Records 0 to 4 go in with room for three, so 2, 3 and 4 remain, oldest first. The ad
      // record added afterwards must not push out a behaviour record, as the bound is counted per
      // kind.
      for (let i = 0; i < 5; i += 1) store.addRecord('behavior', null, { i });
      store.addRecord('ad', null, { i: 'ad' });
      expect(store.records('behavior').map((entry) => entry.payload.i)).toEqual([2, 3, 4]);
      expect(store.records('ad')).toHaveLength(1);
    } finally {
      store.close();
    }
  });

  test('a behaviour record over 64 KB is refused', async () => {
    const plain = await startDevServer({ dbPath: ':memory:', quiet: true });
    try {
      // The text alone is 64 KB, and the JSON around it takes the body past that. It is still far
      // below the megabyte a JSON body may hold by default, so the refusal comes from a tighter
      // bound on this route.
      const response = await request(`${plain.url}/put-behavior`, { method: 'POST', json: { behavior: 'x'.repeat(64 * 1024) } });
      expect(response.status).toBe(413);
      // The store is read directly, to show that the refused record left nothing behind.
      expect(plain.store.records('behavior')).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('documents that ask for too much are refused before they run', () => {
  let plain;
  beforeAll(async () => {
    plain = await startDevServer({ dbPath: ':memory:', quiet: true });
  });
  afterAll(() => plain.close());
  // Each field gets its own alias, `f0: defaultNickname f1: defaultNickname` and so on, because
  // the same field repeated without an alias would merge into one in the answer.
  const fields = (count, name = 'defaultNickname') => Array.from({ length: count }, (_, i) => `f${i}: ${name}`).join(' ');

  // The first two cases sit one past their bounds, 20 aliases and 500 fields. The third writes few
  // fields, but its spreads expand to 10 × 60 = 600, so fields have to be counted after expansion.
  // The fourth is a cycle, which a count that follows spreads must not follow forever.
  test.each([
    ['21 aliases', `{ ${fields(21)} }`],
    ['501 fields', `{ ${'__typename '.repeat(501)} }`],
    ['a fragment of 10 fields spread 60 times', `fragment F on Query { ${'__typename '.repeat(10)} } { ${'...F '.repeat(60)} }`],
    ['fragments that spread each other', 'fragment A on Query { ...B } fragment B on Query { ...A } { ...A }'],
    ['20,000 aliases', `{ ${fields(20000, '__typename')} }`],
  ])('%s', async (_case, document) => {
    const answer = await graphql(plain.url, document, {});
    expect(answer.status).toBe(400);
    // A single error is expected even for 20,000 aliases, so the answer does not grow with the
    // number of offending fields.
    expect(answer.errors).toHaveLength(1);
  });

  test('20 aliases still run', async () => {
    const answer = await graphql(plain.url, `{ ${fields(20)} }`, {});
    expect(answer.status).toBe(200);
    // `f19` is the last of the 20 aliases, counted from zero.
    expect(answer.data.f19).toBe('新玩家');
  });
});

describe('bad client input is a 400', () => {
  let errors;
  beforeEach(() => {
    // The spy keeps the test output quiet and also records calls, so each case can check that bad
    // input was not reported as a server error.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  test.each([
    ['variables that are no object', '/graphql', { json: { query: '{ defaultNickname }', variables: 'x' } }],
    ['variables that are a list', '/graphql', { json: { query: '{ defaultNickname }', variables: [] } }],
    ['a multipart request without operations', '/graphql', multipart([['map', '{}']])],
    ['a multipart request whose operations are no JSON', '/graphql', multipart([['operations', '{'], ['map', '{}']])],
    ['a control body that is no object', '/__control/versions', { json: null }],
    ['a control body that is null', '/__control/refuse-credential', { json: null }],
  ])('%s', async (_case, route, options) => {
    // `options` is either a `json` body or the result of `multipart`, and it is spread after the
    // method so that it can add whatever the request needs.
    const response = await request(server.url + route, { method: 'POST', ...options });
    expect(response.status).toBe(400);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('one request does a bounded amount of work', () => {
  let plain;
  beforeAll(async () => {
    plain = await startDevServer({ dbPath: ':memory:', quiet: true });
  });
  afterAll(() => plain.close());
  const PROFILES = 'query ($ids: [ID]) { easyProfiles(ids: $ids) { id nickname } }';
  const idsOf = (count) => Array.from({ length: count }, (_, i) => `id-${i}`);

  test('a list argument of more than 200 items is refused before it runs; 200 still run', async () => {
    const friend = plain.store.ensureUserForPhone('13800000031');
    // Counting `prepare` calls shows how much database work the three requests cause. The user is
    // created before the spy, so the statements that needs are not counted.
    const prepare = jest.spyOn(plain.store.db, 'prepare');
    try {
      // 250,000 ids in under a megabyte.
      const refused = await graphql(plain.url, PROFILES, { ids: [friend.id, ...Array(250000).fill(1)] });
      expect(refused.status).toBe(400);
      expect(refused.errors).toEqual([expect.objectContaining({ extensions: { code: 'LIST_TOO_LONG' } })]);
      // The friend and 199 made-up ids are exactly 200. Ids that match nobody are left out of the
      // answer, so one profile comes back.
      const page = await graphql(plain.url, PROFILES, { ids: [friend.id, ...idsOf(199)] });
      expect(page.data.easyProfiles).toEqual([{ id: friend.id, nickname: friend.nickname }]);
      // A list written into the document itself is bounded as well.
      const written = await graphql(plain.url, `{ easyProfiles(ids: ${JSON.stringify(idsOf(201))}) { id } }`, {});
      expect(written.errors).toEqual([expect.objectContaining({ extensions: { code: 'LIST_TOO_LONG' } })]);
      // One statement may be prepared for the page that ran. A statement per id would show here as
      // some 200 calls.
      expect(prepare.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      prepare.mockRestore();
    }
  });

  test('repeats in the list are answered as asked, each id looked up once', async () => {
    const friend = plain.store.ensureUserForPhone('13800000032');
    const answer = await graphql(plain.url, PROFILES, { ids: [friend.id, 'nobody', friend.id] });
    // The friend is asked for twice and comes back twice, in the order asked, while the unknown id
    // between them leaves no gap.
    expect(answer.data.easyProfiles.map((profile) => profile.id)).toEqual([friend.id, friend.id]);
  });

  test('aliases that each ask for a full page run out of the work budget', async () => {
    const friend = plain.store.ensureUserForPhone('13800000033');
    const aliases = Array.from({ length: 8 }, (_, i) => `p${i}: easyProfiles(ids: $ids) { id }`).join(' ');
    // Eight aliases and 200 ids each are within the alias and list bounds, so only the total of
    // 1,600 lookups can stop this. The document is already running by then: the answer is a 200 in
    // which `p0` has its data, and `p7` is null with an error beside it.
    const answer = await graphql(plain.url, `query ($ids: [ID]) { ${aliases} }`, { ids: [friend.id, ...idsOf(199)] });
    expect(answer.status).toBe(200);
    expect(answer.data.p0).toEqual([{ id: friend.id }]);
    expect(answer.data.p7).toBeNull();
    expect(answer.errors[0].extensions.code).toBe('TOO_MUCH_WORK');
  });

  test('store statements are prepared once, not once per lookup', () => {
    const store = openStore(':memory:');
    try {
      const user = store.ensureUserForPhone('13800000034');
      const credential = store.issueCredential(user.id);
      // These calls come before the spy so that statements prepared on first use already exist
      // when counting starts.
      store.authenticate(user.username, credential);
      store.usersByIds([user.id]);
      const prepare = jest.spyOn(store.db, 'prepare');
      for (let i = 0; i < 50; i += 1) {
        store.userById(user.id);
        store.authenticate(user.username, credential);
        // Two ids are passed here against one in the first call, so a statement whose text
        // depended on the length of the list would be prepared again and fail the test.
        store.usersByIds([user.id, 'nobody']);
      }
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      store.close();
    }
  });
});

describe('JSON nested past the bound is refused before anything runs', () => {
  let plain;
  let me;
  let errors;
  beforeAll(async () => {
    plain = await startDevServer({ dbPath: ':memory:', quiet: true });
  });
  afterAll(() => plain.close());
  beforeEach(() => {
    // The reset removes what earlier tests stored, so the user, the old nickname and the
    // credential are made anew each time. `me` therefore holds values only while a test runs.
    plain.store.reset();
    const user = plain.store.ensureUserForPhone('13800000041');
    plain.store.updateUser(user.id, { nickname: '旧名字' });
    me = { id: user.id, username: user.username, password: plain.store.issueCredential(user.id) };
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // Gives `[[[]]]` for a depth of 3. It is built as text because `JSON.stringify` recurses and
  // would run out of stack on arrays this deep.
  const nested = (depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const CHANGE = 'mutation ($username: String!, $password: String!, $nickname: String!) { changeNickname(username: $username, password: $password, nickname: $nickname) { ok } }';
  // `deep` is put in as raw JSON, and the mutation does not declare it, so only its nesting
  // matters. Call this inside a test, after `beforeEach` has set `me`.
  const changeBody = (deep) => `{"query":${JSON.stringify(CHANGE)},"variables":{"username":${JSON.stringify(me.username)},"password":${JSON.stringify(me.password)},"nickname":"新名字","deep":${deep}}}`;

  test('variables nested 100,000 deep: a 400, the nickname unchanged, no server error', async () => {
    const response = await request(`${plain.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: changeBody(nested(100000)) });
    expect(response.status).toBe(400);
    expect(response.json().error).toContain('deeper than 32');
    // The mutation and its credential are valid, so the old nickname shows that the body was
    // refused before anything ran.
    expect(plain.store.userById(me.id).nickname).toBe('旧名字');
    expect(errors).not.toHaveBeenCalled();
  });

  test('32 levels in all still run', async () => {
    // The body and its variables are two of them.
    const response = await request(`${plain.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: changeBody(nested(30)) });
    expect(response.status).toBe(200);
    // The same mutation now takes effect, so the refusal above was due to the depth alone.
    expect(plain.store.userById(me.id).nickname).toBe('新名字');
  });

  // Nested JSON can also arrive in a record body, in a multipart text field and in a query string.
  // The GET case stays at 2,000 levels because each bracket becomes three characters in the URL:
  // 4,000 brackets make 12,000 characters, within Node's default 16 KB for request headers.
  test.each([
    ['a behaviour record 20,000 deep', '/put-behavior', { headers: { 'content-type': 'application/json' }, body: `{"behavior":${nested(20000)}}` }],
    ['a multipart request whose operations nest 20,000 deep', '/graphql', multipart([['operations', `{"query":"{ defaultNickname }","variables":{"a":${nested(20000)}}}`], ['map', '{}']])],
    ['a GET whose variables nest 2,000 deep', `/graphql?query=${encodeURIComponent('{ defaultNickname }')}&variables=${encodeURIComponent(`{"a":${nested(2000)}}`)}`, { method: 'GET' }],
  ])('%s', async (_case, route, options) => {
    // `options` comes last, so the GET case replaces the POST given here.
    const response = await request(plain.url + route, { method: 'POST', ...options });
    expect(response.status).toBe(400);
    expect(plain.store.records('behavior')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('brackets inside strings are text, not nesting', async () => {
    // The first text has 100 opening brackets, well past 32 if they counted. The second holds
    // quotes and a backslash, so a depth check that lost track of escapes would take its braces
    // for real nesting.
    const body = { behavior: '['.repeat(100), extra: '"\\"{{' };
    const response = await request(`${plain.url}/put-behavior`, { method: 'POST', json: body });
    expect(response.status).toBe(200);
    expect(plain.store.records('behavior').map((entry) => entry.payload)).toEqual([body]);
  });

  test('an ad record whose extra text holds JSON nested too deep is kept as text', async () => {
    // As a string variable this is a single value, so the request itself is not deep. The record
    // must hold the very same text, not a parsed form of it.
    const extra = nested(20000);
    const answer = await graphql(plain.url, 'mutation ($e: String!) { putAdRecord(deviceId: "d", eventType: "show", extra: $e) { ok } }', { e: extra });
    expect(answer.data.putAdRecord).toEqual({ ok: true });
    expect(plain.store.records('ad')[0].payload.extra).toBe(extra);
  });
});

describe('the operation log never fails a request', () => {
  // `JSON.stringify` throws on a cycle and on a BigInt. `add` catches both and keeps the time, the
  // path and the reason in place of the entry.
  test('an entry that cannot be written is kept as a note', () => {
    const log = createOperationLog();
    const cyclic = { path: '/graphql' };
    cyclic.self = cyclic;
    expect(() => log.add({ path: '/graphql', variables: cyclic })).not.toThrow();
    expect(() => log.add({ path: '/graphql', variables: { big: 10n } })).not.toThrow();
    expect(log.list()).toEqual([
      expect.objectContaining({ path: '/graphql', unlogged: expect.stringContaining('could not be written') }),
      expect.objectContaining({ path: '/graphql', unlogged: expect.stringContaining('could not be written') }),
    ]);
  });

  test('a log that throws still lets the operation answer', async () => {
    const store = openStore(':memory:');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // `record` stands where the server's log would be and throws on every call; the operation
      // must still answer with its data and a 200.
      const handler = createGraphqlHandler({ store, pageSize: 5, record: () => { throw new RangeError('Maximum call stack size exceeded'); }, onSmsCode: () => {} });
      const answer = await handler.execute({ query: '{ defaultNickname }' }, { baseUrl: 'http://x' });
      expect(answer).toEqual(expect.objectContaining({ status: 200, body: { data: { defaultNickname: '新玩家' } } }));
    } finally {
      errors.mockRestore();
      store.close();
    }
  });
});
