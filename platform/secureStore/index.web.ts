// The web build has no keychain: the credential sits in the browser's localStorage under a
// key of its own. Good enough for the development and test build, not for real users.
import type { SecureStore } from './types';

export type { SecureStore };

export const WEB_SECURE_PREFIX = 'orvena.secure.';

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.localStorage : undefined;
}

export const getItem: SecureStore['getItem'] = async (name) => storage()?.getItem(WEB_SECURE_PREFIX + name) ?? null;
export const setItem: SecureStore['setItem'] = async (name, value) => {
  storage()?.setItem(WEB_SECURE_PREFIX + name, value);
};
export const deleteItem: SecureStore['deleteItem'] = async (name) => {
  storage()?.removeItem(WEB_SECURE_PREFIX + name);
};
