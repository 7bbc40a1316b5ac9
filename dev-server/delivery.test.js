/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');

const { createStaticFiles } = require('./lib/staticFiles');
const { startDevServer } = require('./server');
const { request } = require('./testClient');

// How answers travel: text compressed for a client that takes gzip, build files and pictures cacheable.

const HASHED_SCRIPT = '/_expo/static/js/web/index-dc887f8ec36e373db41435e5b34123c7.js';
const HASHED_PICTURE = '/assets/assets/images/logo.3f2a9c0d1e4b5a6f7c8d9e0f1a2b3c4d.png';
/**
 * Here the scale suffix stands between the hash and the extension, so a rule that expects the hash
 * right before the extension would miss this name.
 */
const HASHED_SCALED_PICTURE = '/assets/assets/images/logo.3f2a9c0d1e4b5a6f7c8d9e0f1a2b3c4d@3x.png';
const PLAIN_PICTURE = '/favicon.png';

let server;
let webDir;
let script;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-web-'));
  // Routes begin with a slash, but path.join keeps them under webDir: /index.html lands directly
  // in it. Parent folders are made first because the build routes are nested.
  const write = (route, data) => {
    fs.mkdirSync(path.dirname(path.join(webDir, route)), { recursive: true });
    fs.writeFileSync(path.join(webDir, route), data);
  };
  // Four thousand similar lines compress well, which makes the size comparison clear. The buffer
  // is kept so that the served script can be compared with it byte for byte.
  script = Buffer.from(Array.from({ length: 4000 }, (_, i) => `var v${i} = ${i};\n`).join(''));
  write(HASHED_SCRIPT, script);
  write('/index.html', `<!doctype html><div id="root"></div><script src="${HASHED_SCRIPT}"></script>`);
  write(HASHED_PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(HASHED_SCALED_PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(PLAIN_PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startDevServer({ webDir, dbPath: ':memory:', quiet: true });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Offers br as well, as browsers do, yet the tests expect gzip to be chosen.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

describe('text answers are compressed for a client that takes gzip', () => {
  test.each([
    ['the web build script', HASHED_SCRIPT],
    ['an agreement text', '/get-user-policy'],
    ['a chat-task script', '/files/rux8/production/task-lost-cat/chat.json'],
  ])('%s', async (_case, route) => {
    const packed = await request(server.url + route, { headers: GZIP });
    // This request names no encoding and so gets the plain bytes, which the unpacked ones must
    // equal.
    const plain = await request(server.url + route);
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Vary tells caches to keep the two forms apart; otherwise a stored gzip answer could reach a
    // client that did not ask for it.
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(zlib.gunzipSync(packed.body).equals(plain.body)).toBe(true);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  test('the script comes whole, compressed or not', async () => {
    const packed = await request(server.url + HASHED_SCRIPT, { headers: GZIP });
    expect(zlib.gunzipSync(packed.body).equals(script)).toBe(true);
    // The length must be that of the compressed bytes. With the script's full length the client
    // would wait for bytes that never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
  });

  // PNG data is already compressed, so gzip would cost time and save next to nothing.
  test('pictures go as they are', async () => {
    const avatar = await request(`${server.url}/files/avatars/me.png`, { headers: GZIP });
    expect(avatar.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching', () => {
  // A hashed name can be kept for a year (31536000 seconds), since changed content gets a new
  // name. Names without a hash stay the same when the picture changes, so they are kept for one
  // day (86400). The page names the current script and must be checked on every use.
  test.each([
    ['a hashed build script', HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    ['a hashed build picture', HASHED_PICTURE, 'public, max-age=31536000, immutable'],
    ['a hashed build picture at a screen scale', HASHED_SCALED_PICTURE, 'public, max-age=31536000, immutable'],
    ['a build picture without a hash', PLAIN_PICTURE, 'public, max-age=86400'],
    ['an avatar', '/files/avatars/me.png', 'public, max-age=86400'],
    ['the default avatar', '/files/utils/default.png', 'public, max-age=86400'],
    ['the app page', '/', 'no-cache'],
  ])('%s: %s', async (_case, route, cacheControl) => {
    const response = await request(server.url + route);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // no-cache allows a stored copy but demands a check before use. Sending the tag back makes that
  // check cheap: 304 and no body.
  test('the app page is checked again by its tag and answers 304 while unchanged', async () => {
    const first = await request(`${server.url}/`);
    expect(first.headers.etag).toEqual(expect.any(String));
    const again = await request(`${server.url}/`, { headers: { 'if-none-match': first.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Unlike the page's no-cache, no-store forbids keeping a copy at all.
  test('answers about the user are never kept', async () => {
    const answer = await request(`${server.url}/graphql?query=${encodeURIComponent('{ defaultNickname }')}`);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('the compressed-file cache', () => {
  /** A request and an answer that only keep what was written. */
  const exchange = () => {
    // Records the status and the body and drops the headers, which is enough to compare sizes.
    const res = { status: 0, body: undefined, writeHead: (status) => (res.status = status), end: (data) => (res.body = data) };
    return { req: { method: 'GET', headers: { 'accept-encoding': 'gzip' } }, res };
  };

  test('two first requests for one file at once count its compressed bytes once', async () => {
    const files = createStaticFiles();
    const file = path.join(webDir, HASHED_SCRIPT);
    const first = exchange();
    const second = exchange();
    // Both calls start before either is awaited, so the second cannot count on a finished cache
    // entry. Adding the size once per request would make packedBytes twice the length of one body.
    await Promise.all([files.serve(first.req, first.res, file), files.serve(second.req, second.res, file)]);
    expect([first.res.status, second.res.status]).toEqual([200, 200]);
    expect(files.packedBytes).toBe(first.res.body.length);
  });
});
