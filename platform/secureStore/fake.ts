// In-memory stand-in for tests: jest.mock('<rel>/platform/secureStore', () => jest.requireActual('<rel>/platform/secureStore/fake')).
import type { SecureStore } from './types';

/**
 * Keeps credentials in one module-level map and makes an operation reject when a test raises its
 * flag. The flag is checked before the map is touched, so a failed write or delete leaves the
 * stored value as it was. Map and flags outlive a test, so resetFakeSecureStore has to run between
 * tests that share this module.
 */
export const items = new Map<string, string>();
export const failures = { get: false, set: false, delete: false };

export const getItem: SecureStore['getItem'] = async (name) => {
  if (failures.get) throw new Error('secure store read failed');
  return items.get(name) ?? null;
};
export const setItem: SecureStore['setItem'] = async (name, value) => {
  if (failures.set) throw new Error('secure store write failed');
  items.set(name, value);
};
export const deleteItem: SecureStore['deleteItem'] = async (name) => {
  if (failures.delete) throw new Error('secure store delete failed');
  items.delete(name);
};

export function resetFakeSecureStore(): void {
  items.clear();
  failures.get = failures.set = failures.delete = false;
}
