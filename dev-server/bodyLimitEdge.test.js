/**
 * @jest-environment node
 */
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');

const { startDevServer } = require('./server');
const { multipart, request } = require('./testClient');

// The limit is the largest body accepted: a body of exactly that many bytes goes through, one byte more is refused.
const JSON_LIMIT = 4096;
const MULTIPART_LIMIT = 8192;

let server;
beforeAll(async () => {
  // Small limits keep the test bodies small. They differ from each other, so a mix-up of the two
  // would show in the statuses.
  server = await startDevServer({ dbPath: ':memory:', quiet: true, bodyLimits: { json: JSON_LIMIT, multipart: MULTIPART_LIMIT } });
});
afterAll(() => server.close());

/** A GraphQL JSON body of exactly `size` bytes. */
function jsonBodyOf(size) {
  // Measures the body with an empty pad first; every x then adds one byte. The empty body is 40
  // bytes, so a size of 4096 takes 4056 of them.
  const empty = JSON.stringify({ query: '{ defaultNickname }', pad: '' });
  const body = JSON.stringify({ query: '{ defaultNickname }', pad: 'x'.repeat(size - Buffer.byteLength(empty)) });
  // Checks the size here, so that a miscounted body fails in the helper and not as a puzzling
  // status later.
  expect(Buffer.byteLength(body)).toBe(size);
  return body;
}

/** A GraphQL multipart body of exactly `size` bytes. */
function multipartBodyOf(size) {
  // The padding sits inside the operations field. Boundaries and part headers are included in the
  // first measurement, so they must take equally many bytes in both builds; the check below
  // confirms the total.
  const build = (pad) => multipart([['operations', JSON.stringify({ query: '{ defaultNickname }', variables: {}, pad })], ['map', '{}']]);
  const padding = size - build('').body.length;
  const form = build('x'.repeat(padding));
  expect(form.body.length).toBe(size);
  return form;
}

describe('a body at the limit', () => {
  test.each([
    ['with a declared length', false],
    ['sent in chunks', true],
  ])('a JSON body of exactly the limit %s is answered; one byte more gets a 413', async (_case, chunked) => {
    // A chunked body declares no length in advance, so the server can find it too large only by
    // counting what arrives. Both ways must agree at 4096 and 4097 bytes.
    const send = (size) => request(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: jsonBodyOf(size), chunked });
    const atLimit = await send(JSON_LIMIT);
    expect(atLimit.status).toBe(200);
    expect(atLimit.json()).toEqual({ data: { defaultNickname: '新玩家' } });
    expect((await send(JSON_LIMIT + 1)).status).toBe(413);
  });

  test('a multipart body of exactly the limit is answered; one byte more gets a 413', async () => {
    const send = (size) => request(`${server.url}/graphql`, { method: 'POST', ...multipartBodyOf(size) });
    const atLimit = await send(MULTIPART_LIMIT);
    expect(atLimit.status).toBe(200);
    expect(atLimit.json()).toEqual({ data: { defaultNickname: '新玩家' } });
    expect((await send(MULTIPART_LIMIT + 1)).status).toBe(413);
  });
});
