// Turns whatever a caller holds for a picture or sound into the one source form the views load.

export type ImageCachePolicy = 'immutable' | 'web';

export interface MediaSourceRecord {
  uri: string;
  cache?: ImageCachePolicy;
  [field: string]: unknown;
}

/** An app asset number, or a record with an address. */
export type MediaSource = number | MediaSourceRecord;

function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function createSource(value: unknown): MediaSource {
  if (isNothing(value)) return { uri: '' };
  if (typeof value === 'string') return { uri: value };
  return value as MediaSource;
}

export function cachePolicy(value: unknown): ImageCachePolicy {
  if (value === undefined || value === null || value === '' || value === false) return 'immutable';
  if (typeof value === 'string' && value.startsWith('http://')) return 'immutable';
  return 'web';
}

export function makeFastImageSource(value: unknown): MediaSource {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const source = createSource(value);
  const fields = typeof source === 'number' ? { uri: '' } : source;
  return { ...fields, cache: cachePolicy(value) };
}
