// What the storage SDK needs of its platform, met by what the app already has: requests over
// fetch, uploads over FormData, its few records in the app's key-value store, and the global
// WebSocket. Its own React Native adapters would bring a second, deprecated key-value module.
import type { Adapters, FormDataPart, RequestOptions, Response } from '@leancloud/adapter-types';

import type { KeyValueStore } from '../keyValue/types';

type Fetch = typeof fetch;

function responseHeaders(response: globalThis.Response): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

async function readResponse(response: globalThis.Response): Promise<Response> {
  const text = await response.text();
  let data: object | undefined;
  try {
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    data = parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    data = undefined;
  }
  return { ok: response.ok, status: response.status, headers: responseHeaders(response), data };
}

function refuseAborted(options: RequestOptions): void {
  if (options.signal?.aborted) throw Object.assign(new Error('Request aborted'), { name: 'AbortError' });
}

export function makeRequest(fetchImpl: Fetch): Adapters['request'] {
  return async (url, options = {}) => {
    refuseAborted(options);
    const method = (options.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = JSON.stringify(options.data);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
    return readResponse(await fetchImpl(url, { method, headers, body }));
  };
}

export function makeUpload(fetchImpl: Fetch): Adapters['upload'] {
  return async (url: string, file: FormDataPart, options: RequestOptions = {}) => {
    refuseAborted(options);
    const form = new FormData();
    for (const [field, value] of Object.entries(options.data ?? {})) form.append(field, value);
    form.append(file.field, file.data, file.name);
    return readResponse(await fetchImpl(url, { method: (options.method ?? 'POST').toUpperCase(), headers: options.headers, body: form }));
  };
}

/**
 * The SDK's records (its installation id, a cached signed-in user) in the app's store. The SDK
 * never clears its store; should it, only the keys it wrote in this run go, never the app's own.
 */
export function makeStorage(store: KeyValueStore): Adapters['storage'] {
  const written = new Set<string>();
  return {
    async: true,
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => {
      written.add(key);
      return store.setItem(key, value);
    },
    removeItem: (key) => {
      written.delete(key);
      return store.removeItem(key);
    },
    clear: () => {
      const keys = [...written];
      written.clear();
      return store.multiRemove(keys);
    },
  };
}

export function storageAdapters(store: KeyValueStore, fetchImpl: Fetch = (...args) => fetch(...args)): Partial<Adapters> {
  const adapters: Partial<Adapters> = {
    platformInfo: { name: 'orvena' },
    request: makeRequest(fetchImpl),
    upload: makeUpload(fetchImpl),
    storage: makeStorage(store),
  };
  // Only the SDK's live queries, which the app doesn't use, would open one.
  if (typeof globalThis.WebSocket === 'function') adapters.WebSocket = globalThis.WebSocket as unknown as Adapters['WebSocket'];
  return adapters;
}
