/*
 * Puts both stores through the same round trip of set, get, delete and get again. The web store
 * runs on a Map-backed localStorage installed for one test, the native one on whatever
 * expo-secure-store resolves to under Jest.
 */
import * as web from './index.web';

test('the web build keeps the credential in localStorage under a key of its own', async () => {
  const data = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
  const holder = globalThis as unknown as { window: { localStorage?: unknown } };
  const before = holder.window.localStorage;
  // Swapping after the import works because the web store looks up window.localStorage on every
  // call.
  holder.window.localStorage = localStorage;
  try {
    await web.setItem('password', 'cred');
    expect([...data.entries()]).toEqual([['orvena.secure.password', 'cred']]);
    await expect(web.getItem('password')).resolves.toBe('cred');
    await web.deleteItem('password');
    await expect(web.getItem('password')).resolves.toBeNull();
  } finally {
    // Restored even when an expectation fails, since the global outlives this test.
    holder.window.localStorage = before;
  }
});

test('the native store goes through expo-secure-store', async () => {
  const native = jest.requireActual('./index');
  await native.setItem('password', 'p');
  await expect(native.getItem('password')).resolves.toBe('p');
  await native.deleteItem('password');
  await expect(native.getItem('password')).resolves.toBeNull();
});
