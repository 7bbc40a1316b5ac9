/*
 * Passes each call straight to expo-secure-store and returns its promise as is, so a rejection
 * there reaches the caller unchanged.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore };

export const getItem: SecureStore['getItem'] = (name) => ExpoSecureStore.getItemAsync(name);
export const setItem: SecureStore['setItem'] = (name, value) => ExpoSecureStore.setItemAsync(name, value);
export const deleteItem: SecureStore['deleteItem'] = (name) => ExpoSecureStore.deleteItemAsync(name);
