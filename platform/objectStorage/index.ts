// Object storage over HTTP: a multipart POST of the key and the file to an upload address,
// answered with { url }. The dev server's /upload speaks this.
import type { AppendFilePart, MultipartTransport, ObjectStorage, ObjectStoragePutRequest } from './types';

export type { ObjectStorage, ObjectStoragePutRequest, StorageProgress, AppendFilePart, MultipartTransport, FilePartSource } from './types';
export { appendFilePart } from './filePart';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
};

/** The file's extension from its address, lower case; "bin" when it has no plain one. */
export function extensionOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'bin';
}

export function contentTypeOf(ext: string): string {
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** 16 hex digits; enough that two files of one owner never share a key. */
export function randomId(): string {
  let id = '';
  for (let i = 0; i < 16; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function segment(value: string | null | undefined, fallback: string): string {
  const text = value == null ? '' : String(value);
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : fallback;
}

/** category/owner/<random id>.<ext>: a picture and its thumbnail never overwrite each other. */
export function storageKey(category: string, owner: string | null | undefined, uri: string, id: string = randomId()): string {
  return `${segment(category, 'misc')}/${segment(owner, 'anonymous')}/${id}.${extensionOf(uri)}`;
}

export interface HttpObjectStorageOptions {
  /** The upload address, read at each put; nothing means uploads fail. */
  endpoint: () => string | undefined;
  transport: MultipartTransport;
  appendFile: AppendFilePart;
  createFormData?: () => FormData;
}

export function createHttpObjectStorage({ endpoint, transport, appendFile, createFormData = () => new FormData() }: HttpObjectStorageOptions): ObjectStorage {
  return {
    async put({ category, owner, uri, onProgress }: ObjectStoragePutRequest): Promise<string> {
      const url = endpoint();
      if (!url) throw new Error('no object storage address');
      if (!uri) throw new Error('no file to upload');
      const key = storageKey(category, owner, uri);
      const ext = extensionOf(uri);
      const form = createFormData();
      form.append('key', key);
      await appendFile(form, 'file', { uri, name: `${key.slice(key.lastIndexOf('/') + 1)}`, type: contentTypeOf(ext) });
      const answer = await transport(url, form, onProgress);
      if (answer.status < 200 || answer.status >= 300) throw new Error(`upload refused (${answer.status})`);
      let address: unknown;
      try {
        address = (JSON.parse(answer.text) as { url?: unknown }).url;
      } catch {
        address = undefined;
      }
      if (typeof address !== 'string' || !address) throw new Error('upload answer without an address');
      return address;
    },
  };
}
