/*
 * Checks that the loader resolves to the script or to null, and does not reject, whether the
 * request, the status, the JSON or its shape is at fault. A fake fetch is passed in for each row.
 */
import { loadChatTaskScript } from './loadChatTaskScript';

const playable = { characters: { me: { name: '我' } }, chat: [] };

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each<[string, string | undefined, (() => Promise<unknown>) | null, unknown]>([
  ['a playable script', 'u', async () => ({ ok: true, json: async () => playable }), playable],
  ['no address', undefined, null, null],
  ['a failed request', 'u', async () => Promise.reject(new TypeError('offline')), null],
  ['an error status', 'u', async () => ({ ok: false, json: async () => playable }), null],
  ['an answer that is not JSON', 'u', async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('x')) }), null],
  ['JSON that is no script', 'u', async () => ({ ok: true, json: async () => [1, 2] }), null],
])('%s', async (_name, url, answer, expected) => {
  // The row without an address gets a playable answer, so its null can't be blamed on a bad reply.
  const fetchImpl = jest.fn(answer ?? (async () => ({ ok: true, json: async () => playable })));
  await expect(loadChatTaskScript(url, fetchImpl as never)).resolves.toEqual(expected);
  if (!url) expect(fetchImpl).not.toHaveBeenCalled();
});
