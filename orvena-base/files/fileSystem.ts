// expo-file-system (its legacy functional API, which still offers MD5 and progress) behind the kit's adapter.
import { File, FileMode } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';

import type { DownloadAnswer, FileSystemAdapter } from './fileSystemTypes';

function plainDirectory(uri: string | null | undefined): string | undefined {
  if (!uri) return undefined;
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

/**
 * Header names may come in any letter case. A missing or unreadable length gives 0, which lets the
 * caller fall back to another source.
 */
function headerLength(headers: Record<string, string> | undefined): number {
  if (!headers) return 0;
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'content-length');
  const value = key ? Number(headers[key]) : NaN;
  return Number.isFinite(value) ? value : 0;
}

export const fileSystem: FileSystemAdapter = {
  documentDirectory: plainDirectory(FS.documentDirectory),
  cacheDirectory: plainDirectory(FS.cacheDirectory),
  bundleDirectory: plainDirectory(FS.bundleDirectory),

  async exists(path) {
    try {
      return (await FS.getInfoAsync(toUri(path))).exists;
    } catch {
      // A failed query counts as "not there", so callers need no error handling of their own.
      return false;
    }
  },
  readText: (path) => FS.readAsStringAsync(toUri(path), { encoding: FS.EncodingType.UTF8 }),
  makeDirectory: (path) => FS.makeDirectoryAsync(toUri(path), { intermediates: true }),
  // With idempotent set, deleting a path that does not exist is no error.
  remove: (path) => FS.deleteAsync(toUri(path), { idempotent: true }),
  async md5(path) {
    const info = await FS.getInfoAsync(toUri(path), { md5: true });
    return info.exists ? info.md5 : undefined;
  },

  async kind(path) {
    try {
      const info = await FS.getInfoAsync(toUri(path));
      if (!info.exists) return undefined;
      return info.isDirectory ? 'directory' : 'file';
    } catch {
      return undefined;
    }
  },
  readBytes: (path) => new File(toUri(path)).bytes(),
  async openRead(path) {
    const file = new File(toUri(path));
    const handle = file.open(FileMode.ReadOnly);
    const size = handle.size ?? file.size;
    return {
      size,
      async read(offset, length) {
        handle.offset = offset;
        // Clamped to the end of the file: with size 10, offset 8 and length 5, 2 bytes are read,
        // and an offset past the end asks for 0. Offset and read follow each other without a wait,
        // so overlapping calls cannot mix up their positions.
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      close: () => handle.close(),
    };
  },
  async writeBytes(path, bytes) {
    new File(toUri(path)).write(bytes);
  },
  async appendBytes(path, bytes) {
    new File(toUri(path)).write(bytes, { append: true });
  },
  async move(from, to) {
    // Clears the destination first so that the move can replace an existing file.
    await FS.deleteAsync(toUri(to), { idempotent: true });
    await FS.moveAsync({ from: toUri(from), to: toUri(to) });
  },

  startDownload(url, toFile, { onAnswer, onData }) {
    // These outlive the progress callback: the final answer falls back on them when the result
    // lacks a length or size.
    let lastWritten = 0;
    let lastExpected = 0;
    let answered = false;
    const task = FS.createDownloadResumable(url, toUri(toFile), {}, (data) => {
      lastWritten = data.totalBytesWritten;
      // A total that is not positive means the length is unknown and is passed on as 0.
      lastExpected = data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : 0;
      // The first report comes once the answer's headers are in; its status is told only at the end.
      if (!answered) {
        answered = true;
        onAnswer(undefined, lastExpected);
      }
      onData(lastWritten, lastExpected);
    });
    const done = (async (): Promise<DownloadAnswer> => {
      try {
        const result = await task.downloadAsync();
        // A cancelled transfer yields no result. Leaving out the status is what makes downloadFile
        // report a failure.
        if (!result) return { contentLength: lastExpected, bytesWritten: 0 };
        const info = await FS.getInfoAsync(result.uri);
        const bytesWritten = info.exists ? info.size : lastWritten;
        // Without a length header (chunked answers) the written size is all there is to compare with.
        const contentLength = headerLength(result.headers) || lastExpected || bytesWritten;
        return { status: result.status, contentLength, bytesWritten };
      } catch {
        // Errors become an answer without a status, so done does not reject; downloadFile handles
        // only its fulfilment.
        return { contentLength: lastExpected, bytesWritten: 0 };
      }
    })();
    return {
      done,
      cancel: () => {
        // The caller learns of the cancellation through done, so an error from the cancel call
        // itself is dropped.
        task.cancelAsync().catch(() => {});
      },
    };
  },
};
