// In-memory object storage for tests: records every put and can be told to fail.
import { storageKey } from './index';
import type { ObjectStorage, ObjectStoragePutRequest } from './types';

export interface FakeObjectStorage extends ObjectStorage {
  puts: (ObjectStoragePutRequest & { key: string })[];
  /** The next put (or the put of this uri) rejects. */
  failNext(uri?: string): void;
}

export function createFakeObjectStorage(base = 'https://files.example/'): FakeObjectStorage {
  let failing: { uri?: string } | undefined;
  const storage: FakeObjectStorage = {
    puts: [],
    failNext(uri) {
      failing = { uri };
    },
    async put(request) {
      if (failing && (failing.uri === undefined || failing.uri === request.uri)) {
        failing = undefined;
        throw new Error('upload failed');
      }
      const key = storageKey(request.category, request.owner, request.uri);
      storage.puts.push({ ...request, key });
      request.onProgress?.({ loaded: 1, total: 1 });
      return base + key;
    },
  };
  return storage;
}
