/**
 * @jest-environment node
 */
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');

const { NETWORK_ERROR_EVENT, OrvenaNetworkClient } = require('../api/NetworkClient');
const { nodeFetch } = require('../api/httpTestKit');
const { addListener, resetEventBus } = require('../platform/eventBus');
const { answerMediaType } = require('./graphql');
const { startDevServer } = require('./server');
const { request } = require('./testClient');

// Status codes and media types as GraphQL over HTTP gives them: request errors are 200 in
// application/json and 400 in application/graphql-response+json; no GraphQL request at all is 400 in both.

let server;
beforeAll(async () => {
  // One server and one in-memory store serve the whole file, so whatever a test changes in the
  // store is still there for the next.
  server = await startDevServer({ dbPath: ':memory:', quiet: true });
});
afterAll(() => server.close());

/**
 * Full header values, charset included; answerMediaType gives the bare type, so its test cuts
 * these at the semicolon.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const RESPONSE_TYPE = 'application/graphql-response+json; charset=utf-8';

/**
 * With accept undefined the header key is left out altogether, which differs from sending an empty
 * one.
 */
const post = (body, accept) =>
  request(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json', ...(accept === undefined ? {} : { accept }) }, body: JSON.stringify(body) });

/**
 * Each body is a well-formed GraphQL request that must fail before any field runs. In the last,
 * 201 is one over MAX_LIST_ITEMS, and the ids are all 1 because the length counts before
 * duplicates are removed. The throw inside easyProfiles would not be enough here: it would answer
 * data as { easyProfiles: null }, while the test wants no data at all.
 */
const CASES = [
  ['a document that does not parse', { query: '{ defaultNickname' }],
  ['a document that does not validate', { query: '{ nothingHere }' }],
  ['variables that do not coerce', { query: 'query ($p: String!) { createMessageCodeZwei(phoneNumber: $p) { ok } }', variables: { p: 7 } }],
  ['an operation name the document lacks', { query: 'query A { defaultNickname }', operationName: 'B' }],
  ['a list over the bound', { query: 'query ($ids: [ID]) { easyProfiles(ids: $ids) { id } }', variables: { ids: Array(201).fill(1) } }],
];

describe('GraphQL request errors', () => {
  test.each(CASES)('%s: 200 with the errors in application/json', async (_case, body) => {
    const response = await post(body, 'application/json');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(JSON_TYPE);
    expect(response.json().errors.length).toBeGreaterThan(0);
    // An absent data key tells a request error from a field error, which would leave data present
    // with a null in it.
    expect(response.json().data).toBeUndefined();
  });

  test.each(CASES)('%s: 400 in application/graphql-response+json', async (_case, body) => {
    const response = await post(body, 'application/graphql-response+json, application/json;q=0.9');
    expect(response.status).toBe(400);
    expect(response.headers['content-type']).toBe(RESPONSE_TYPE);
    expect(response.json().errors.length).toBeGreaterThan(0);
  });

  test('nothing runs: a change whose variables do not coerce sends no code', async () => {
    await post({ query: 'mutation ($p: String!) { createMessageCodeZwei(phoneNumber: $p) { ok } }', variables: {} }, 'application/json');
    // Holds only while no test in this file gets a code sent, because the store is shared; a test
    // that does so must run after this one or use its own server.
    expect(server.store.smsOutbox()).toEqual([]);
  });
});

describe('answers in either media type', () => {
  test('a good query is 200 in the media type asked for, and says that it varies by Accept', async () => {
    for (const [accept, type] of [['application/json', JSON_TYPE], ['application/graphql-response+json', RESPONSE_TYPE]]) {
      const response = await post({ query: '{ defaultNickname }' }, accept);
      expect([response.status, response.headers['content-type'], response.json()]).toEqual([200, type, { data: { defaultNickname: '新玩家' } }]);
      expect(response.headers.vary).toContain('Accept');
    }
  });

  test.each([
    [undefined, RESPONSE_TYPE],
    ['*/*', JSON_TYPE],
    ['application/json, application/graphql-response+json', JSON_TYPE],
    ['application/json;q=0.5, application/graphql-response+json', RESPONSE_TYPE],
    ['application/graphql-response+json;q=0, application/*', JSON_TYPE],
    ['text/html', undefined],
  ])('Accept %s answers %s', (accept, type) => {
    expect(answerMediaType(accept)).toBe(type && type.split(';')[0]);
  });

  test('a client that takes neither gets 406, by POST and by GET', async () => {
    expect((await post({ query: '{ defaultNickname }' }, 'text/html')).status).toBe(406);
    const read = await request(`${server.url}/graphql?query=${encodeURIComponent('{ defaultNickname }')}`, { headers: { accept: 'image/png' } });
    expect(read.status).toBe(406);
  });

  test.each([
    ['variables that are a list', { query: '{ defaultNickname }', variables: [7] }],
    ['no query', { qeury: '{ defaultNickname }' }],
  ])('%s is no GraphQL request: 400 in either', async (_case, body) => {
    // Unlike the request errors above, these get 400 in application/json too.
    expect((await post(body, 'application/json')).status).toBe(400);
    expect((await post(body, 'application/graphql-response+json')).status).toBe(400);
  });

  test('a refused credential is 401 in either; the GraphQL response type then carries no data', async () => {
    const query = 'mutation { initialize(username: "nobody", password: "x") { currentVersion } }';
    const plain = await post({ query }, 'application/json');
    expect(plain.status).toBe(401);
    // initialize is nullable, so its refusal shows as null under data. objectContaining lets the
    // error carry its message, locations and path unchecked.
    expect(plain.json()).toEqual({ data: { initialize: null }, errors: [expect.objectContaining({ extensions: { code: 'UNAUTHENTICATED' } })] });
    const typed = await post({ query }, 'application/graphql-response+json');
    expect(typed.status).toBe(401);
    expect(typed.json()).toEqual({ errors: [expect.objectContaining({ extensions: { code: 'UNAUTHENTICATED' } })] });
  });
});

describe("the app's client against these answers", () => {
  let client;
  let reported;
  beforeEach(() => {
    // Reset comes before addListener, or it would drop the new listener too. Without it the first
    // test's listener would live on and push into the same reported variable, so a single error in
    // a later test would be recorded twice.
    resetEventBus();
    reported = [];
    addListener(NETWORK_ERROR_EVENT, (payload) => reported.push(payload));
    client = new OrvenaNetworkClient({ fetch: nodeFetch });
    client.initialize(server.url, undefined, undefined);
  });

  test('a document the server refuses resolves to nothing and is reported as a GraphQL error', async () => {
    expect(await client.doSingleVagueTask('{ nothingHere }')).toBeUndefined();
    expect(reported).toEqual(['graphql']);
  });

  test('a good one resolves to its data', async () => {
    // The client hands back the value of the single field, not the { defaultNickname } object
    // around it.
    expect(await client.doSingleVagueTask('{ defaultNickname }')).toBe('新玩家');
    expect(reported).toEqual([]);
  });
});
