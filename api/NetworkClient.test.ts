/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { addListener, resetEventBus } from '../platform/eventBus';
import { createFakeObjectStorage } from '../platform/objectStorage/fake';
import { NETWORK_ERROR_EVENT, OrvenaNetworkClient, type NetworkClientOptions } from './NetworkClient';
import { documentInfo } from './NetworkClientDocument';
import { NodeXhr, appendLocalFile, nodeFetch } from './httpTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseMultipart } = require('../dev-server/lib/httpUtil');

/**
 * One request as the test server saw it. json is filled for an application/json body and parts for
 * a multipart one, so a test that reads either with an exclamation mark also relies on the client
 * having chosen that form.
 */
interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  contentType: string;
  body: Buffer;
  json?: { query: string; variables: Record<string, unknown> };
  parts?: { name: string; filename?: string; type: string; data: Buffer }[];
}

/**
 * Runs once the whole request body has been read. A reply may answer at once, keep the response
 * for later, or leave it open.
 */
type Reply = (received: Received, res: http.ServerResponse) => void;

let server: http.Server;
let address: string;
let received: Received[];
let reply: Reply;
/**
 * Responses the timeout tests leave unanswered. They are collected so that afterAll can destroy
 * them before closing the server.
 */
const held: http.ServerResponse[] = [];
let onReceive: (() => void) | undefined;

/**
 * A string goes out unchanged but still labelled as JSON, which lets a test send a body such as
 * <html> that cannot be parsed. Other values are serialised.
 */
function answer(res: http.ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Sends the variables back under first, so a test can compare the task's result with what went
 * over the wire. A multipart request has no json, so they are read from its operations part. The
 * extra field second shows whether a task returns the whole data object or one root field.
 */
const echoData: Reply = (got, res) => {
  const variables = got.json?.variables ?? JSON.parse(got.parts!.find((part) => part.name === 'operations')!.data.toString()).variables;
  answer(res, 200, { data: { first: { variables }, second: 2 } });
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = String(req.headers['content-type'] ?? '');
      const got: Received = { path: req.url ?? '', headers: req.headers, contentType, body };
      if (contentType.startsWith('application/json')) got.json = JSON.parse(body.toString('utf8'));
      if (contentType.startsWith('multipart/form-data')) got.parts = parseMultipart(body, contentType);
      received.push(got);
      // The request is already recorded when a waiting test is told of it. That test continues in
      // a later microtask, after reply has run as well, so anything reply stores is ready for it.
      onReceive?.();
      reply(got, res);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when open connections have ended, so an unanswered response could
  // keep the run from finishing.
  for (const res of held) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let errors: unknown[];
beforeEach(() => {
  received = [];
  reply = echoData;
  onReceive = undefined;
  resetEventBus();
  errors = [];
  addListener(NETWORK_ERROR_EVENT, (payload) => errors.push(payload));
  NodeXhr.sent = [];
});

// Done here and not at the end of the tests that fake the clock, so that a test failing halfway
// does not leave fake timers to the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns a client that is already initialized as alice, whose credentials the expectations below
 * repeat. The options are spread last, so a test can replace a single transport part, such as
 * createXhr, and keep the others.
 */
function makeClient(options: NetworkClientOptions = {}) {
  const client = new OrvenaNetworkClient({ fetch: nodeFetch, createXhr: () => new NodeXhr(), appendFile: appendLocalFile, ...options });
  client.initialize(address, 'alice', 'secret-1');
  return client;
}

/**
 * ONE has a single root field, so a doSingle task resolves to the value of first; TWO has two, for
 * the tasks that return all data. The test server does not execute documents, which is why
 * credentials can travel in the variables although ONE does not declare them.
 */
const ONE = 'query ($id: String!) { first(id: $id) { variables } }';
const TWO = 'query { first { variables } second }';

describe('JSON tasks', () => {
  test('a vague task sends no credentials and resolves to its root field', async () => {
    const client = makeClient();
    const value = await client.doSingleVagueTask(ONE, { id: 'x' });
    expect(value).toEqual({ variables: { id: 'x' } });
    expect(received).toHaveLength(1);
    expect(received[0].path).toBe('/graphql');
    expect(received[0].json).toEqual({ query: ONE, variables: { id: 'x' } });
    expect(errors).toEqual([]);
  });

  test.each([
    ['doUserTask', true],
    ['doTask', false],
  ] as const)('%s resolves to the whole data object', async (task, withCredentials) => {
    const client = makeClient();
    const value = (await client[task](TWO, { a: 1 })) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['first', 'second']);
    expect(received[0].json!.variables).toEqual(withCredentials ? { a: 1, username: 'alice', password: 'secret-1' } : { a: 1 });
  });

  test('credentials are read when a task is called: initialize, setAuthenticationInfo, deInitialize', async () => {
    const client = makeClient();
    await client.doSingleUserTask(ONE, { id: '1' });
    client.setAuthenticationInfo('bob', 'secret-2');
    await client.doSingleUserTask(ONE, { id: '2' }, 'network-only');
    client.setAuthenticationInfo(undefined, undefined);
    client.deInitialize();
    // Still serves the sign-in operations that follow a sign-out, without a new initialize.
    const afterShutdown = await client.doSingleUserTask(ONE, { id: '3' });
    client.setAuthenticationInfo('carol', 'secret-3');
    await client.doSingleUserTask(ONE, { id: '4' });
    // JSON.stringify drops undefined properties, so the nulls in the third entry show that a
    // signed-out client sends null explicitly. The same request also shows that the server address
    // survives deInitialize.
    expect(received.map((got) => got.json!.variables)).toEqual([
      { id: '1', username: 'alice', password: 'secret-1' },
      { id: '2', username: 'bob', password: 'secret-2' },
      { id: '3', username: null, password: null },
      { id: '4', username: 'carol', password: 'secret-3' },
    ]);
    expect(afterShutdown).toEqual({ variables: { id: '3', username: null, password: null } });
  });

  // The credentials have to go into a copy. Written into the caller's object, they would show up
  // here as username and password.
  test('the caller keeps its own variables object unchanged', async () => {
    const client = makeClient();
    const variables = { id: 'x' };
    await client.doSingleUserTask(ONE, variables);
    expect(variables).toEqual({ id: 'x' });
  });
});

describe('failures resolve to nothing and are announced', () => {
  // Each row holds a title, the server's answer, the kind of task and the announced payload. The
  // kind decides how an authentication failure is reported: a user task gives 401 for both the
  // HTTP status and the UNAUTHENTICATED code, a vague task gives http-401 and graphql. The HTTP
  // 300 row carries usable data and must fail all the same, because of its status.
  test.each<[string, Reply, 'user' | 'vague', string]>([
    ['HTTP 401 on a user task', (_got, res) => answer(res, 401, { errors: [{ message: 'no' }] }), 'user', '401'],
    [
      'a GraphQL error coded UNAUTHENTICATED',
      (_got, res) => answer(res, 200, { data: { first: null }, errors: [{ message: 'no', extensions: { code: 'UNAUTHENTICATED' } }] }),
      'user',
      '401',
    ],
    ['HTTP 401 on a task without credentials', (_got, res) => answer(res, 401, {}), 'vague', 'http-401'],
    [
      'a GraphQL error coded UNAUTHENTICATED on a task without credentials',
      (_got, res) => answer(res, 200, { data: { first: null }, errors: [{ message: 'no', extensions: { code: 'UNAUTHENTICATED' } }] }),
      'vague',
      'graphql',
    ],
    ['HTTP 300 with a data body', (_got, res) => answer(res, 300, { data: { first: { variables: {} } } }), 'user', 'http-300'],
    ['HTTP 500', (_got, res) => answer(res, 500, 'oops'), 'user', 'http-500'],
    ['GraphQL errors', (_got, res) => answer(res, 200, { data: null, errors: [{ message: 'bad' }] }), 'user', 'graphql'],
    ['an answer without data', (_got, res) => answer(res, 200, {}), 'vague', 'graphql'],
    ['an answer that is not JSON', (_got, res) => answer(res, 200, '<html>'), 'user', 'bad-answer'],
  ])('%s', async (_name, failing, kind, payload) => {
    reply = failing;
    const client = makeClient();
    const value = kind === 'user' ? await client.doSingleUserTask(ONE, { id: 'x' }) : await client.doSingleVagueTask(ONE, { id: 'x' });
    expect(value).toBeUndefined();
    // Comparing the whole list also rules out a second announcement of the same failure.
    expect(errors).toEqual([payload]);
  });

  test('a refused connection is a network failure', async () => {
    const client = makeClient();
    // A second initialize replaces the address set by makeClient. The test counts on nothing
    // listening on port 1.
    client.initialize('http://127.0.0.1:1', 'a', 'b');
    await expect(client.doSingleUserTask(ONE, { id: 'x' })).resolves.toBeUndefined();
    expect(errors).toEqual(['network']);
  });

  test('a request that takes longer than the timeout fails with "timeout", not "401"', async () => {
    // The clock is faked before the task starts, so the client's timeout is set on the fake one.
    // The three exempted functions stay real because Node's sockets and streams need them to
    // deliver the request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = (_got, res) => held.push(res);
    // The clock must not move until the server holds the request; the timeout then falls on a
    // request that is under way and unanswered.
    const arrived = new Promise<void>((resolve) => (onReceive = resolve));
    const client = makeClient({ timeoutMs: 5000 });
    const task = client.doSingleUserTask(ONE, { id: 'x' });
    await arrived;
    // Pins the limit exactly: at 4999 ms nothing has been announced, and one more millisecond
    // makes 5000 and ends the task.
    jest.advanceTimersByTime(4999);
    expect(errors).toEqual([]);
    jest.advanceTimersByTime(1);
    await expect(task).resolves.toBeUndefined();
    expect(errors).toEqual(['timeout']);
  });

  test('the page loader in the slot is told of the failure; a success tells it nothing', async () => {
    const client = makeClient();
    const loader = { handleError: jest.fn() };
    client.currentPageLoader = loader;
    await client.doSingleUserTask(ONE, { id: 'x' });
    expect(loader.handleError).not.toHaveBeenCalled();
    // The reply is swapped between the two tasks, so the single call counted below comes from the
    // failed one.
    reply = (_got, res) => answer(res, 500, 'x');
    await client.doSingleUserTask(ONE, { id: 'x' });
    expect(loader.handleError).toHaveBeenCalledTimes(1);
  });

  test('a throwing listener or loader does not make the task reject', async () => {
    reply = (_got, res) => answer(res, 500, 'x');
    // This listener and the loader below both throw for the same failed request, so one task
    // covers the two cases.
    addListener(NETWORK_ERROR_EVENT, () => {
      throw new Error('listener fault');
    });
    const client = makeClient();
    client.currentPageLoader = {
      handleError() {
        throw new Error('loader fault');
      },
    };
    await expect(client.doSingleUserTask(ONE, { id: 'x' })).resolves.toBeUndefined();
  });

  test('a request under way when the client shuts down ends quietly', async () => {
    let release: (() => void) | undefined;
    // Keeps the answer back until release is called, so the 401 arrives after deInitialize. On a
    // live client it would be announced, as the failure table shows; the empty error list proves
    // that a task begun before the shutdown stays silent.
    reply = (_got, res) => (release = () => answer(res, 401, {}));
    const arrived = new Promise<void>((resolve) => (onReceive = resolve));
    const client = makeClient();
    const task = client.doSingleUserTask(ONE, { id: 'x' });
    await arrived;
    client.deInitialize();
    release!();
    await expect(task).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('an unreadable document and a missing server address fail without a request', async () => {
    // Built without makeClient, which would already have supplied an address. The first task runs
    // with none, and the second has an address but a document that cannot be read.
    const client = new OrvenaNetworkClient({ fetch: nodeFetch });
    await expect(client.doSingleVagueTask(ONE, {})).resolves.toBeUndefined();
    client.initialize(address);
    await expect(client.doSingleVagueTask('not a document', {})).resolves.toBeUndefined();
    expect(errors).toEqual(['no-server', 'bad-document']);
    expect(received).toEqual([]);
  });

  test('nothing is written to the console, so no variable is ever logged', async () => {
    // The mocks replace methods of the global console, so they are restored in a finally block;
    // otherwise a failed assertion would leave the later tests without console output.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((method) => jest.spyOn(console, method).mockImplementation(() => {}));
    try {
      const client = makeClient();
      for (const failing of [(_g: Received, res: http.ServerResponse) => answer(res, 401, {}), (_g: Received, res: http.ServerResponse) => answer(res, 500, 'x')]) {
        reply = failing;
        await client.doSingleUserTask(ONE, { id: 'secret-variable' });
      }
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('multipart uploads', () => {
  let dir: string;
  let picture: string;
  // 102400 bytes, compared with the file part that arrives and used as a lower bound for the
  // progress total.
  const bytes = Buffer.alloc(100 * 1024, 7);

  beforeAll(() => {
    // mkdtemp adds a random ending to the prefix, so parallel runs do not share a directory.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-nc-'));
    picture = path.join(dir, 'avatar.jpg');
    fs.writeFileSync(picture, bytes);
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const UPLOAD = 'mutation ($image: Upload!, $username: String!, $password: String!) { first(image: $image) { variables } }';

  test('an UploadFile variable goes out as a file part with operations and map, reporting progress', async () => {
    const client = makeClient();
    const progress: { loaded: number; total: number }[] = [];
    // The undefined stands in the place of the optional third argument, so that the progress
    // callback lands in the fourth.
    const value = await client.doSingleUserTask(UPLOAD, { image: { uri: picture, name: 'image.jpg', type: 'image/jpeg' } }, undefined, (step) =>
      progress.push(step),
    );
    expect(received).toHaveLength(1);
    const parts = received[0].parts!;
    const operations = JSON.parse(parts.find((part) => part.name === 'operations')!.data.toString());
    // The file's place in the variables holds null, and the map part below says what fills it:
    // part 0 belongs at variables.image.
    expect(operations).toEqual({ query: UPLOAD, variables: { image: null, username: 'alice', password: 'secret-1' } });
    expect(JSON.parse(parts.find((part) => part.name === 'map')!.data.toString())).toEqual({ 0: ['variables.image'] });
    const file = parts.find((part) => part.name === '0')!;
    expect(file.filename).toBe('image.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.compare(file.data, bytes)).toBe(0);
    expect(value).toEqual({ variables: { image: null, username: 'alice', password: 'secret-1' } });
    expect(progress.length).toBeGreaterThan(1);
    const last = progress[progress.length - 1];
    expect(last.loaded).toBe(last.total);
    // The total counts the whole form with its boundaries and other parts, so it must exceed the
    // size of the file itself.
    expect(last.total).toBeGreaterThan(bytes.length);
    // Steps may repeat a value but must not go back, so a progress bar fed by them does not jump
    // backwards.
    for (let i = 1; i < progress.length; i += 1) expect(progress[i].loaded).toBeGreaterThanOrEqual(progress[i - 1].loaded);
  });

  test('a GraphQL multipart request asks for a preflight (CSRF prevention); JSON and object-storage requests do not', async () => {
    reply = (got, res) => (got.path === '/upload' ? answer(res, 200, { url: `${address}/files/x.jpg` }) : echoData(got, res));
    const client = makeClient();
    await client.doSingleUserTask(UPLOAD, { image: { uri: picture, name: 'image.jpg', type: 'image/jpeg' } });
    await client.doSingleUserTask(ONE, { id: 'x' });
    await client.doSingleUserOssUploadTask('p42', 'mutation ($a: String!) { first(a: $a) { variables } }', {}, { a: picture }, 'photo');
    // Splitting at the semicolon drops the multipart boundary from the content type. The header is
    // expected on the GraphQL multipart request alone: a browser sends a form without a preflight
    // unless a custom header forces one, while application/json forces it already. The storage
    // upload is not a GraphQL request.
    expect(received.map((got) => [got.path, got.contentType.split(';')[0], got.headers['apollo-require-preflight']])).toEqual([
      ['/graphql', 'multipart/form-data', 'true'],
      ['/graphql', 'application/json', undefined],
      ['/upload', 'multipart/form-data', undefined],
      ['/graphql', 'application/json', undefined],
    ]);
    expect(errors).toEqual([]);
  });

  test('files nested in lists are mapped by their path', async () => {
    const client = makeClient();
    const file = { uri: picture, name: 'a.jpg', type: 'image/jpeg' };
    await client.doSingleUserTask('mutation ($files: [Upload]) { first(files: $files) { variables } }', { files: [file, file] });
    const parts = received[0].parts!;
    // The same file object stands in the list twice and still becomes two parts, one per position:
    // 0 for variables.files.0 and 1 for variables.files.1.
    expect(JSON.parse(parts.find((part) => part.name === 'map')!.data.toString())).toEqual({ 0: ['variables.files.0'], 1: ['variables.files.1'] });
  });

  test('a multipart request that takes too long fails with "timeout"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = (_got, res) => held.push(res);
    const arrived = new Promise<void>((resolve) => (onReceive = resolve));
    // Multipart requests take their limit from uploadTimeoutMs, apart from the timeoutMs used for
    // JSON. The clock and the wait for arrival work as in the JSON timeout test.
    const client = makeClient({ uploadTimeoutMs: 60000 });
    const task = client.doSingleUserTask(UPLOAD, { image: { uri: picture, name: 'image.jpg', type: 'image/jpeg' } });
    await arrived;
    jest.advanceTimersByTime(60000);
    await expect(task).resolves.toBeUndefined();
    expect(errors).toEqual(['timeout']);
  });

  describe('object-storage uploads', () => {
    const MUTATION = 'mutation ($username: String!, $password: String!, $avatarOssUrl: String!, $avatarSmallOssUrl: String!) { first { variables } }';

    // Plays the storage and the GraphQL server at once. The upload answer is built from the key
    // the client chose, so a test can follow that key into the variables of the mutation.
    const storageReply: Reply = (got, res) => {
      if (got.path === '/upload') {
        const key = got.parts!.find((part) => part.name === 'key')!.data.toString();
        answer(res, 200, { ok: true, url: `${address}/files/uploads/${key}` });
      } else echoData(got, res);
    };

    test('each file is stored under category/owner/<id>.<ext>, then the mutation names their addresses', async () => {
      reply = storageReply;
      const client = makeClient();
      // The second file has another extension, so the keys show that each ending comes from its
      // own file.
      const thumb = path.join(dir, 'thumb.png');
      fs.writeFileSync(thumb, Buffer.from('png-bytes'));
      const progress: { loaded: number; total: number }[] = [];
      const value = (await client.doSingleUserOssUploadTask(
        'p42',
        MUTATION,
        { index: null },
        { avatarOssUrl: picture, avatarSmallOssUrl: thumb },
        'photo',
        (step) => progress.push(step),
      )) as { variables: Record<string, string> };
      expect(received.map((got) => got.path)).toEqual(['/upload', '/upload', '/graphql']);
      const keys = received.slice(0, 2).map((got) => got.parts!.find((part) => part.name === 'key')!.data.toString());
      // The id is checked by shape only, 16 hexadecimal digits, because its value is not known
      // beforehand.
      expect(keys[0]).toMatch(/^photo\/p42\/[0-9a-f]{16}\.jpg$/);
      expect(keys[1]).toMatch(/^photo\/p42\/[0-9a-f]{16}\.png$/);
      expect(Buffer.compare(received[0].parts!.find((part) => part.name === 'file')!.data, bytes)).toBe(0);
      // The storage address of the first upload lands in avatarOssUrl and that of the second in
      // avatarSmallOssUrl. The variable index, given as null by the caller, is kept next to them.
      expect(value.variables).toEqual({
        index: null,
        avatarOssUrl: `${address}/files/uploads/${keys[0]}`,
        avatarSmallOssUrl: `${address}/files/uploads/${keys[1]}`,
        username: 'alice',
        password: 'secret-1',
      });
      expect(progress.length).toBeGreaterThan(0);
      expect(progress[progress.length - 1].loaded).toBe(progress[progress.length - 1].total);
    });

    // The addresses are functions because the rows are built while the file loads, before
    // beforeAll has set address. The second row takes the port, the text after the last colon, and
    // joins it to localhost: another host name that leads to the same test server.
    test.each([
      ['its own server', () => `${address}/upload`, { username: 'alice', password: 'secret-1' }],
      ['another host', () => `http://localhost:${address.split(':').pop()}/upload`, {}],
    ])('an upload to %s carries the credentials only there', async (_where, objectStorageUrl, fields) => {
      reply = storageReply;
      const client = makeClient({ objectStorageUrl });
      await client.doSingleUserOssUploadTask('p42', MUTATION, {}, { avatarOssUrl: picture, avatarSmallOssUrl: null }, 'photo');
      // Keeps just the two credential fields, so key and file do not disturb the comparison. An
      // empty object means that neither was sent.
      const sent = Object.fromEntries(received[0].parts!.filter((part) => part.name === 'username' || part.name === 'password').map((part) => [part.name, part.data.toString()]));
      expect(sent).toEqual(fields);
    });

    test('an upload address that merely begins with the server address gets no user name or credential', async () => {
      const forms: { url: string; fields: string[] }[] = [];
      // The look-alike host does not exist: the request is recorded where it leaves the client.
      class RecordingXhr {
        status = 0;
        responseText = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        onabort: (() => void) | null = null;
        upload = { onprogress: null };
        private url = '';
        open(_method: string, url: string) {
          this.url = url;
        }
        setRequestHeader() {}
        abort() {}
        /**
         * Opens no connection. It notes the target and the names of the form fields, then answers
         * with an address as the storage would, so the task can go on to its mutation.
         */
        send(form: FormData) {
          forms.push({ url: this.url, fields: [...(form as unknown as { keys(): Iterable<string> }).keys()] });
          this.status = 200;
          this.responseText = JSON.stringify({ url: 'https://files.example/x.jpg' });
          // Fires after send has returned, as a real request does, so the client's handler is not
          // run from inside its own send call.
          setImmediate(() => this.onload?.());
        }
      }
      const client = makeClient({ createXhr: () => new RecordingXhr(), objectStorageUrl: () => `${address}.other.host/upload` });
      await client.doSingleUserOssUploadTask('p42', MUTATION, {}, { avatarOssUrl: picture, avatarSmallOssUrl: null }, 'photo');
      expect(forms).toEqual([{ url: `${address}.other.host/upload`, fields: ['key', 'file'] }]);
    });

    test('a failed upload fails the task and the mutation is not sent', async () => {
      reply = (got, res) => (got.path === '/upload' ? answer(res, 500, 'full') : echoData(got, res));
      const client = makeClient();
      const value = await client.doSingleUserOssUploadTask('p42', MUTATION, {}, { avatarOssUrl: picture, avatarSmallOssUrl: picture }, 'photo');
      expect(value).toBeUndefined();
      // Both variables have a file, yet a single upload is expected: the first failure stops the
      // second file as well as the mutation.
      expect(received.map((got) => got.path)).toEqual(['/upload']);
      expect(errors).toEqual(['upload']);
    });

    test('a variable without a file goes out without value; no owner stores under "anonymous"', async () => {
      const storage = createFakeObjectStorage();
      // A storage object passed in takes the place of the HTTP upload, so the keys can be read
      // from its list of puts.
      const client = makeClient({ objectStorage: storage });
      const value = (await client.doSingleUserOssUploadTask(undefined, MUTATION, {}, { avatarOssUrl: picture, avatarSmallOssUrl: null }, 'wish')) as {
        variables: Record<string, string>;
      };
      expect(storage.puts).toHaveLength(1);
      expect(storage.puts[0].key).toMatch(/^wish\/anonymous\/[0-9a-f]{16}\.jpg$/);
      // The variable is sent as null rather than left out, and the single put above shows that
      // nothing was stored for it.
      expect(value.variables.avatarSmallOssUrl).toBeNull();
      expect(value.variables.avatarOssUrl).toBe(`https://files.example/${storage.puts[0].key}`);
    });
  });
});

describe('reading documents', () => {
  // Each row gives a document, its kind and its root fields. The row with signIn has braces in a
  // comment and in a string, which must not count as nesting. In the last row the alias a is
  // reported instead of first, since a GraphQL answer is keyed by alias.
  test.each([
    ['query ($a: Int!) { one(a: $a) { x y { z } } }', 'query', ['one']],
    ['{\n  defaultAvatar\n  defaultNickname\n}', 'query', ['defaultAvatar', 'defaultNickname']],
    ['mutation ($s: String!) {\n  # a note { with braces }\n  signIn(code: $s, note: "}") { ok }\n}', 'mutation', ['signIn']],
    ['query ($i: Boolean!) { myChatArgs @include(if: $i) { min } getRooms { chatName } }', 'query', ['myChatArgs', 'getRooms']],
    ['query { a: first second }', 'query', ['a', 'second']],
  ])('%j', (document, kind, rootFields) => {
    expect(documentInfo(document)).toEqual({ kind, rootFields });
  });

  // Covers empty text, an operation without a selection set, a fragment spread at the root and a
  // missing closing brace. Each must throw instead of returning a partial list of fields.
  test.each(['', 'query ($a: Int!)', '{ ...Frag }', 'query { a { b }'])('%j is refused', (document) => {
    expect(() => documentInfo(document)).toThrow();
  });
});
