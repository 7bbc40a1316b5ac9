/*
 * Checks the exact position where long agreement texts are cut, and the fetching of both kinds
 * through a fake passed as the third argument, so no network is needed. Whatever goes wrong in a
 * fetch must end in undefined and not in a rejection.
 */
import { fetchAgreement, splitAgreement } from './agreementText';

describe('splitAgreement', () => {
  // The second row is the boundary: a text of exactly 4578 leaves an empty second piece.
  test.each([
    [5000, 4578, 422],
    [4578, 4578, 0],
    [10, 10, 0],
    [0, 0, 0],
  ])('%i characters give pieces of %i and %i', (length, first, rest) => {
    const [a, b] = splitAgreement('字'.repeat(length));
    expect([a.length, b.length]).toEqual([first, rest]);
  });

  test('positions count UTF-16 units, so a pair may be cut', () => {
    // The emoji fills units 4577 and 4578, so the cut falls between its halves. Joining the pieces
    // restores it.
    const text = 'a'.repeat(4577) + '😀' + 'b';
    const [a, b] = splitAgreement(text);
    expect(a.length).toBe(4578);
    expect(a + b).toBe(text);
    expect(b).toBe('\uDE00b');
  });
});

describe('fetchAgreement', () => {
  const answer = (status: number, body: unknown) =>
    jest.fn(async () => ({ ok: status === 200, status, json: async () => body }) as unknown as Response);

  test.each([
    ['eula', 'http://h/get-user-policy'],
    ['eula2', 'http://h/get-privacy-policy'],
  ] as const)('%s GETs %s and yields its text', async (kind, url) => {
    const fetchImpl = answer(200, { text: '条款' });
    await expect(fetchAgreement('http://h', kind, fetchImpl)).resolves.toBe('条款');
    expect(fetchImpl).toHaveBeenCalledWith(url);
  });

  test.each([
    ['a server error', answer(500, { text: 'x' })],
    ['an answer without text', answer(200, {})],
    ['a null answer', answer(200, null)],
    ['a failed request', jest.fn(async () => Promise.reject(new Error('offline')))],
  ])('%s yields nothing', async (_what, fetchImpl) => {
    await expect(fetchAgreement('http://h', 'eula', fetchImpl as unknown as typeof fetch)).resolves.toBeUndefined();
  });
});
