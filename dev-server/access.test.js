/**
 * @jest-environment node
 */
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');

const { createGraphqlHandler } = require('./graphql');
const { startDevServer } = require('./server');
const { openStore } = require('./store');
const { graphql, multipart, request } = require('./testClient');

// Who may do what: uploads, sign-in tries, web origins, methods and the control routes' Host.

const SIGN_IN = 'mutation ($phoneNumber: String, $code: String!) { signIn(phoneNumber: $phoneNumber, code: $code) { ok error username apc } }';
const ASK_CODE = 'mutation ($phoneNumber: String!) { createMessageCodeZwei(phoneNumber: $phoneNumber) { ok error } }';

let server;
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', quiet: true });
});
afterAll(() => server.close());
// Tests share one server, so the reset keeps them independent: later ones expect an SMS outbox
// that is empty or holds exactly one message.
beforeEach(() => request(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * Creates the user straight in the store, without an SMS sign-in, and issues a credential that
 * upload sends as the password. The target is passed in because some tests start a server of their
 * own.
 */
function account(target, phone) {
  const user = target.store.ensureUserForPhone(phone);
  return { id: user.id, username: user.username, password: target.store.issueCredential(user.id) };
}

/**
 * An undefined username or password leaves its form field out altogether, so an empty credentials
 * object sends neither. The file is a list of field name, data, file name and content type.
 */
function upload(target, credentials, key, file = ['file', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image.png', 'image/png']) {
  const fields = [];
  if (credentials.username !== undefined) fields.push(['username', credentials.username]);
  if (credentials.password !== undefined) fields.push(['password', credentials.password]);
  return request(`${target.url}/upload`, { method: 'POST', ...multipart([...fields, ['key', key], file]) });
}

describe('uploads need a signed-in user and go under their own id', () => {
  // The credentials come from functions because the account is created inside the test. In the
  // last row the comma expression first has the store refuse the user, then returns the same,
  // otherwise right, username and password.
  test.each([
    ['no credential', () => ({})],
    ['a wrong credential', (me) => ({ username: me.username, password: 'not-it' })],
    ['a refused credential', (me) => (server.store.refuseCredentials(me.username), me)],
  ])('%s is refused with 401 and nothing is stored', async (_case, credentialsOf) => {
    const me = account(server, '13800000031');
    const response = await upload(server, credentialsOf(me), `photo/${me.id}/a.png`);
    expect(response.status).toBe(401);
    expect(server.store.getUpload(`photo/${me.id}/a.png`)).toBeUndefined();
  });

  // Both users are signed in, so the refusal is a 403 and not a 401: the key holds the owner's id,
  // not the sender's. The first upload must succeed, or there would be no file to compare
  // afterwards.
  test("another user's key is refused with 403 and their file stays as it was", async () => {
    const owner = account(server, '13800000032');
    const other = account(server, '13800000033');
    const key = `photo/${owner.id}/avatar.png`;
    expect((await upload(server, owner, key)).status).toBe(200);
    const overwrite = await upload(server, other, key, ['file', '<script>steal()</script>', 'a.html', 'text/html']);
    expect(overwrite.status).toBe(403);
    expect([...server.store.getUpload(key).data]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('an upload is served as a picture, sound or video, or else as a download', () => {
  // In these rows the served type follows the file name, not the type sent: voice.m4a sent as
  // application/octet-stream comes back as audio/mp4, and page.png sent as text/html comes back as
  // image/png. Names ending in html, svg or js come back as a plain download. An undefined
  // disposition means the header must be absent.
  test.each([
    ['image/jpeg', 'a.jpg', 'image/jpeg', undefined],
    ['video/mp4', 'clip.mp4', 'video/mp4', undefined],
    ['audio/mp4', 'voice.m4a', 'audio/mp4', undefined],
    ['application/octet-stream', 'voice.m4a', 'audio/mp4', undefined],
    ['text/html', 'page.png', 'image/png', undefined],
    ['text/html', 'page.html', 'application/octet-stream', 'attachment'],
    ['image/svg+xml', 'drawing.svg', 'application/octet-stream', 'attachment'],
    ['text/javascript', 'x.js', 'application/octet-stream', 'attachment'],
  ])('sent as %s under %s: %s', async (sentType, name, servedType, disposition) => {
    const me = account(server, '13800000034');
    const key = `photo/${me.id}/${name}`;
    expect((await upload(server, me, key, ['file', 'bytes', name, sentType])).status).toBe(200);
    const served = await request(`${server.url}/files/uploads/${key}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe(servedType);
    // Without nosniff a browser might look into the bytes and treat them as another type than the
    // one declared, which matters for page.png, sent as text/html.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe(disposition);
  });
});

describe('SMS sign-in tries', () => {
  let clock;
  let timed;
  beforeAll(async () => {
    clock = Date.parse('2026-12-28T08:00:00Z');
    // The server reads the variable through this function, so adding to clock moves its time on
    // without waiting. The tests only ever move it forward, and nothing sets it back between them.
    timed = await startDevServer({ dbPath: ':memory:', quiet: true, now: () => clock });
  });
  afterAll(() => timed.close());
  // The reset at the top of the file reaches only the shared server; this one has its own store
  // and needs its own.
  beforeEach(() => request(`${timed.url}/__control/reset`, { method: 'POST' }));

  // Asks for a code as the app would, then reads it from the outbox. The newest message is last,
  // which matters when a phone has asked more than once.
  const ask = async (phone) => {
    await graphql(timed.url, ASK_CODE, { phoneNumber: phone });
    const outbox = (await request(`${timed.url}/__control/sms-outbox?phone=${phone}`)).json();
    return outbox[outbox.length - 1].code;
  };
  const signIn = async (phone, code) => (await graphql(timed.url, SIGN_IN, { phoneNumber: phone, code })).data.signIn;
  // Gives a four-digit code that differs from the sent one: 1234 becomes 1235, and 9999 wraps
  // round to 0000. The padding keeps leading zeros, so 0041 becomes 0042 and not 42.
  const wrongFor = (code) => String((Number(code) + 1) % 10000).padStart(4, '0');

  // The limit here belongs to the code, not the phone. After five misses even the right code gets
  // the message for a wrong or expired code, while a fresh code for the same phone signs in.
  test('five wrong codes use the sent code up; a new code works', async () => {
    const code = await ask('13800000041');
    for (let i = 0; i < 5; i += 1) expect((await signIn('13800000041', wrongFor(code))).ok).toBe(false);
    expect(await signIn('13800000041', code)).toMatchObject({ ok: false, error: '验证码错误或已过期' });
    const fresh = await ask('13800000041');
    expect((await signIn('13800000041', fresh)).ok).toBe(true);
  });

  // This second limit counts by phone, across codes. It answers with its own message about too
  // many tries, which tells it apart from a code that is merely used up.
  test('ten wrong codes within an hour refuse the phone, the right code too, until the hour has passed', async () => {
    let code = await ask('13800000042');
    for (let i = 0; i < 10; i += 1) {
      // Five misses use up the first code, so a new one is asked for before the sixth try. Tries
      // six to ten are thus made against a code that is still live.
      if (i === 5) code = await ask('13800000042');
      await signIn('13800000042', wrongFor(code));
    }
    code = await ask('13800000042');
    expect(await signIn('13800000042', code)).toMatchObject({ ok: false, error: '验证码错误次数过多，请稍后再试' });
    // Another phone is not held back.
    expect((await signIn('13800000043', await ask('13800000043'))).ok).toBe(true);
    // One millisecond past the hour. The code asked for before the jump has outlived its ten
    // minutes by then, so the test must ask for another.
    clock += 60 * 60 * 1000 + 1;
    code = await ask('13800000042');
    expect((await signIn('13800000042', code)).ok).toBe(true);
  });

  // Checks both sides of the limit: a code 600,001 ms old is refused, and one exactly 600,000 ms
  // old still signs in.
  test('a code lives ten minutes', async () => {
    const code = await ask('13800000044');
    clock += 10 * 60 * 1000 + 1;
    expect((await signIn('13800000044', code)).ok).toBe(false);
    const fresh = await ask('13800000044');
    clock += 10 * 60 * 1000;
    expect((await signIn('13800000044', fresh)).ok).toBe(true);
  });
});

test('a one-tap token, which names its phone unchecked, signs in only a client on this machine', async () => {
  const store = openStore(':memory:');
  try {
    // Calling the handler without HTTP lets the test set the loopback flag itself and compare both
    // values with the same token. The phone number is null because the token carries it after the
    // colon.
    const handler = createGraphqlHandler({ store, pageSize: 5, record: () => {}, onSmsCode: () => {} });
    const signIn = async (loopback) =>
      (await handler.execute({ query: SIGN_IN, variables: { phoneNumber: null, code: 'onetap:13900000001' } }, { baseUrl: 'http://x', loopback })).body.data.signIn;
    expect(await signIn(false)).toMatchObject({ ok: false, error: '一键登录失败，请使用验证码登录', apc: null });
    expect((await signIn(true)).ok).toBe(true);
  } finally {
    // This store was opened by the test and belongs to no server, so no server's close would
    // release it.
    store.close();
  }
});

describe("only the app's own origin, and changes only by POST with JSON", () => {
  // Shows whether a mutation ran: asking for a code puts a message here, so an empty outbox proves
  // that a refused request had no effect.
  const outbox = async () => (await request(`${server.url}/__control/sms-outbox`)).json();

  // A browser sends this OPTIONS request before a cross-origin POST with JSON, and goes on with
  // the POST only if the answer allows the origin.
  test('a preflight from another origin is refused and carries no allow-origin', async () => {
    const preflight = await request(`${server.url}/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a read from another origin gets no allow-origin, so its page cannot read the answer', async () => {
    const policy = await request(`${server.url}/get-privacy-policy`, { headers: { origin: 'http://evil.example' } });
    // The server still answers in full. It is the browser that withholds the answer from the page
    // when the header is missing.
    expect(policy.status).toBe(200);
    expect(policy.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Each row breaks one rule and has its own status: 403 for the origin, 415 for the content type,
  // 405 for the method. Browsers send text/plain and form posts across origins without a
  // preflight, so these must be refused at the request itself.
  test.each([
    ['from another origin', { method: 'POST', headers: { origin: 'http://evil.example' }, json: { query: ASK_CODE, variables: { phoneNumber: '13800000051' } } }, 403],
    ['as text/plain', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ query: ASK_CODE, variables: { phoneNumber: '13800000051' } }) }, 415],
    ['by GET', { method: 'GET', path: `?query=${encodeURIComponent(ASK_CODE)}&variables=${encodeURIComponent('{"phoneNumber":"13800000051"}')}` }, 405],
    ['as a form', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `query=${encodeURIComponent(ASK_CODE)}` }, 415],
  ])('a mutation sent %s is refused and does nothing', async (_case, { path = '', ...options }, status) => {
    // The path is taken out of the options and is empty by default, so only the GET row adds a
    // query string to the address.
    const response = await request(`${server.url}/graphql${path}`, options);
    expect(response.status).toBe(status);
    expect(await outbox()).toEqual([]);
  });

  // The counterpart to the refusals above: GET is closed to mutations, not to queries, and the
  // server's own address counts as an allowed origin and is named in the answer.
  test('a query still works by GET; a mutation from the own origin by POST', async () => {
    const read = await request(`${server.url}/graphql?query=${encodeURIComponent('{ defaultNickname }')}`);
    expect(read.json()).toEqual({ data: { defaultNickname: '新玩家' } });
    const asked = await request(`${server.url}/graphql`, { method: 'POST', headers: { origin: server.url }, json: { query: ASK_CODE, variables: { phoneNumber: '13800000052' } } });
    expect(asked.status).toBe(200);
    expect(asked.headers['access-control-allow-origin']).toBe(server.url);
    expect(await outbox()).toHaveLength(1);
  });

  // The body is the same valid JSON in both rows, so the headers alone cause the refusal. The
  // store is read as well, to show that no record was kept.
  test.each([
    ['from another origin', { headers: { origin: 'http://evil.example', 'content-type': 'application/json' } }, 403],
    ['as text/plain', { headers: { 'content-type': 'text/plain' } }, 415],
  ])('a behaviour record sent %s is refused', async (_case, { headers }, status) => {
    const response = await request(`${server.url}/put-behavior`, { method: 'POST', headers, body: '{"behavior":"open"}' });
    expect(response.status).toBe(status);
    expect(server.store.records('behavior')).toEqual([]);
  });

  // Allowed origins are given at start, so this needs a second server. Its preflight gets 204 and
  // the caller's origin by name, where the shared server answers a foreign origin with 403.
  test('an origin given at start may call it too', async () => {
    const withMetro = await startDevServer({ dbPath: ':memory:', quiet: true, allowedOrigins: ['http://localhost:8081'] });
    try {
      const preflight = await request(`${withMetro.url}/graphql`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    } finally {
      await withMetro.close();
    }
  });
});

describe("the control routes' Host and the addresses the server hands out", () => {
  // With DNS rebinding a foreign name resolves to this machine, but the browser still sends that
  // name as Host, so the header gives it away. Both name and port must fit: the bound address with
  // port 1 is refused. The rows are functions because the port is known only once the server has
  // started.
  test.each([
    ['a rebinding name', (port) => `evil.example:${port}`, 403],
    ['the right name on another port', () => '127.0.0.1:1', 403],
    ['the bound address', (port) => `127.0.0.1:${port}`, 200],
    ['localhost on the bound port', (port) => `localhost:${port}`, 200],
  ])('Host as %s', async (_case, hostOf, status) => {
    const response = await request(`${server.url}/__control/sms-outbox`, { headers: { host: hostOf(server.port) } });
    expect(response.status).toBe(status);
  });

  // Requests still go to the bound address; the configured one is never contacted, only expected
  // in the answers. Three places are checked: the upload's answer, an avatar inside a chat script
  // and a task's product in the GraphQL answer.
  test('stored and answered addresses come from the configured address, whatever the Host says', async () => {
    const configured = await startDevServer({ dbPath: ':memory:', quiet: true, publicUrl: 'http://192.168.1.20:8700' });
    try {
      const me = account(configured, '13800000061');
      const answer = await upload(configured, me, `photo/${me.id}/a.png`).then((response) => response.json());
      expect(answer.url).toBe(`http://192.168.1.20:8700/files/uploads/photo/${me.id}/a.png`);
      const lied = { host: 'evil.example' };
      const script = await request(`${configured.url}/files/rux8/production/task-lost-cat/chat.json`, { headers: lied });
      expect(script.json().characters.me.avatar).toBe('http://192.168.1.20:8700/files/avatars/me.png');
      const board = await request(`${configured.url}/graphql`, {
        method: 'POST',
        headers: lied,
        json: {
          query: 'query ($username: String!, $password: String!) { boardRux8Tasks(username: $username, password: $password, board: 0, ver: 1, startIndex: 0) { rux8Tasks { product } } }',
          variables: { username: me.username, password: me.password },
        },
      });
      expect(board.json().data.boardRux8Tasks.rux8Tasks[0].product).toBe('http://192.168.1.20:8700/files/rux8/production/task-lost-cat/chat.json');
    } finally {
      await configured.close();
    }
  });

  // With no publicUrl the server falls back to its own bound address, and the false Host must not
  // show up in the script.
  test('without a configured address the bound one is used, not the Host', async () => {
    const script = await request(`${server.url}/files/rux8/production/task-lost-cat/chat.json`, { headers: { host: 'evil.example' } });
    expect(script.json().characters.me.avatar).toBe(`${server.url}/files/avatars/me.png`);
  });
});
