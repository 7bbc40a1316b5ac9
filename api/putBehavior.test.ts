/*
 * Checks the JSON body and the fire-and-forget manner of behaviour records against a mocked global
 * fetch. Each test starts with reset host services and a fresh mock. A test that needs a pid
 * registers a profile source first, and the body then takes its pid from there.
 */
import { registerProfileSource, resetHostServices } from './hostServices';
import { behaviorBody, putBehavior } from './putBehavior';
import { subServerAddress } from './serverConfig';

/**
 * Answers the key 'id' with the bare id and other calls with a whole profile; an undefined id
 * means that no profile is held.
 */
function holdProfile(id: string | undefined) {
  registerProfileSource({
    myProfile: (key?: string) => (id === undefined ? undefined : key === 'id' ? id : { id }),
    isIdol: () => undefined,
    getCachedProfile: () => undefined,
    setCachedProfile: () => undefined,
  });
}

let fetchMock: jest.Mock;
const realFetch = global.fetch;

beforeEach(() => {
  resetHostServices();
  fetchMock = jest.fn(() => Promise.resolve({ ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
});

// Bodies are compared as text, so key order counts. `extra` is JSON inside JSON, hence the escaped
// quotes. Only undefined is left out: null goes out as the text "null".
test.each([
  ['a behaviour and a record', 'p7', ['open', { a: 1, b: 'x' }], '{"pid":"p7","behavior":"open","extra":"{\\"a\\":1,\\"b\\":\\"x\\"}"}'],
  ['a behaviour and no record', 'p7', ['open'], '{"pid":"p7","behavior":"open"}'],
  ['no profile held', undefined, ['open', { a: 1 }], '{"behavior":"open","extra":"{\\"a\\":1}"}'],
  ['an explicit null record', 'p7', ['open', null], '{"pid":"p7","behavior":"open","extra":"null"}'],
])('%s', (_name, pid, args, body) => {
  holdProfile(pid);
  const result = putBehavior(...(args as [string, unknown?]));
  expect(result).toBeUndefined();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${subServerAddress}/put-behavior`);
  expect(init).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
});

test('the keys stand in the order pid, behavior, extra', () => {
  expect(Object.keys(JSON.parse(behaviorBody('b', { x: 1 }, 'p1')))).toEqual(['pid', 'behavior', 'extra']);
});

test('returns at once and ignores a failed request', async () => {
  holdProfile('p1');
  fetchMock.mockImplementation(() => Promise.reject(new Error('offline')));
  expect(() => putBehavior('open')).not.toThrow();
  // The rejection is delivered after putBehavior has returned; waiting one turn lets it be handled
  // within this test.
  await new Promise((resolve) => setImmediate(resolve));
});

test('a record that cannot be written as JSON is dropped without a throw', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  expect(() => putBehavior('open', cyclic)).not.toThrow();
  // JSON.stringify throws on the cycle while the arguments of fetch are still being built, so no
  // request starts.
  expect(fetchMock).not.toHaveBeenCalled();
});
