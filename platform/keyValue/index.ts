/*
 * Persists text values by passing each call to AsyncStorage, adapting arguments only where the
 * KeyValueStore contract differs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore };

export const getItem: KeyValueStore['getItem'] = (key) => AsyncStorage.getItem(key);
export const setItem: KeyValueStore['setItem'] = (key, value) => AsyncStorage.setItem(key, value);
export const removeItem: KeyValueStore['removeItem'] = (key) => AsyncStorage.removeItem(key);
/**
 * The contract takes a readonly list, so a mutable copy is handed over.
 */
export const multiRemove: KeyValueStore['multiRemove'] = (keys) => AsyncStorage.multiRemove([...keys]);
/**
 * A missing error reaches the callback as null, never undefined.
 */
export const clear: KeyValueStore['clear'] = (callback) =>
  AsyncStorage.clear(callback ? (error) => callback(error ?? null) : undefined);
