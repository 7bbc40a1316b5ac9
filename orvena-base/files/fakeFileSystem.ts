// An in-memory file system for tests:
//   jest.mock('<rel>/orvena-base/files/fileSystem', () => jest.requireActual('<rel>/orvena-base/files/fakeFileSystem'));
import type { DownloadAnswer, DownloadCallbacks, FileSystemAdapter } from './fileSystemTypes';

export interface FakeFile {
  text: string;
  /** The file's bytes when they are not plain text (zips). */
  bytes?: Uint8Array;
  md5?: string;
}

export interface FakeServerAnswer {
  status?: number;
  body?: string | Uint8Array;
  md5?: string;
  /** Announced length; the body's length when not given. */
  contentLength?: number;
  /** Bytes actually written; the body's length when not given. */
  bytesWritten?: number;
  /** Progress steps reported before the end, as bytes written. */
  progress?: number[];
  /** The transfer never ends by itself (for read time-outs). */
  hang?: boolean;
  /** The status is told only at the end, as some platforms do. */
  statusAtEnd?: boolean;
  /** The transfer never ends by itself, after its answer and progress (for a test that stops it). */
  hangAfterAnswer?: boolean;
}

interface PendingDownload {
  url: string;
  toFile: string;
  onAnswer: DownloadCallbacks['onAnswer'];
  onData: DownloadCallbacks['onData'];
  finish: (answer: DownloadAnswer) => void;
  cancelled: boolean;
}

export const fakeFileSystem = {
  files: new Map<string, FakeFile>(),
  directories: new Set<string>(),
  server: new Map<string, FakeServerAnswer>(),
  downloads: [] as PendingDownload[],
  /** Bytes handed out by `openRead` readers since the last reset. */
  bytesRead: 0,
  /** Makes an operation fail as a full or broken disk would: return true for the one that should. */
  failWhen: undefined as ((operation: 'write' | 'move' | 'makeDirectory', path: string) => boolean) | undefined,
  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.server.clear();
    this.downloads = [];
    this.bytesRead = 0;
    this.failWhen = undefined;
  },
  /** Lets the pending transfers run their progress reports and end. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  },
};

function strip(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

const textEncoder = new TextEncoder();
// The buffer behind a file's bytes that `appendBytes` may still fill.
const spare = new WeakMap<Uint8Array, Uint8Array>();
const textDecoder = new TextDecoder();

function bytesOf(file: FakeFile): Uint8Array {
  return file.bytes ?? textEncoder.encode(file.text);
}

function fileFrom(body: string | Uint8Array, md5?: string): FakeFile {
  return typeof body === 'string' ? { text: body, md5 } : { text: '', bytes: body, md5 };
}

function runDownload(pending: PendingDownload): void {
  const answer = fakeFileSystem.server.get(pending.url);
  if (!answer) {
    pending.finish({ contentLength: 0, bytesWritten: 0 });
    return;
  }
  if (answer.hang) return;
  const body = answer.body ?? '';
  const contentLength = answer.contentLength ?? body.length;
  pending.onAnswer(answer.statusAtEnd ? undefined : answer.status ?? 200, contentLength);
  for (const written of answer.progress ?? []) pending.onData(written, contentLength);
  if (answer.hangAfterAnswer || pending.cancelled) return;
  const bytesWritten = answer.bytesWritten ?? body.length;
  fakeFileSystem.files.set(strip(pending.toFile), fileFrom(body, answer.md5));
  pending.finish({ status: answer.status ?? 200, contentLength, bytesWritten });
}

function under(directory: string, path: string): boolean {
  return path === directory || path.startsWith(`${directory}/`);
}

export const fileSystem: FileSystemAdapter = {
  documentDirectory: '/data/doc',
  cacheDirectory: '/data/cache',
  bundleDirectory: '/app/bundle',
  async exists(path) {
    const p = strip(path);
    return isPresent(p);
  },
  async readText(path) {
    const file = fakeFileSystem.files.get(strip(path));
    if (!file) throw new Error(`no file at ${path}`);
    return file.bytes ? textDecoder.decode(file.bytes) : file.text;
  },
  async kind(path) {
    const p = strip(path);
    if (fakeFileSystem.files.has(p)) return 'file';
    return fakeFileSystem.directories.has(p) ? 'directory' : undefined;
  },
  async readBytes(path) {
    const file = fakeFileSystem.files.get(strip(path));
    if (!file) throw new Error(`no file at ${path}`);
    return bytesOf(file);
  },
  async openRead(path) {
    const file = fakeFileSystem.files.get(strip(path));
    if (!file) throw new Error(`no file at ${path}`);
    const bytes = bytesOf(file);
    return {
      size: bytes.length,
      async read(offset, length) {
        const piece = bytes.slice(offset, offset + length);
        fakeFileSystem.bytesRead += piece.length;
        return piece;
      },
      close() {},
    };
  },
  async writeBytes(path, bytes) {
    const p = strip(path);
    if (!fakeFileSystem.directories.has(parentOf(p))) throw new Error(`no directory for ${path}`);
    if (fakeFileSystem.directories.has(p)) throw new Error(`a directory is at ${path}`);
    if (fakeFileSystem.failWhen?.('write', p)) throw new Error(`disk full writing ${path}`);
    fakeFileSystem.files.set(p, { text: '', bytes: new Uint8Array(bytes) });
  },
  async appendBytes(path, bytes) {
    const p = strip(path);
    const file = fakeFileSystem.files.get(p);
    if (!file) throw new Error(`no file at ${path}`);
    if (fakeFileSystem.failWhen?.('write', p)) throw new Error(`disk full writing ${path}`);
    // Room doubles, so a large file written in pieces is not copied once per piece.
    const before = bytesOf(file);
    let room = spare.get(before);
    if (!room || room.length < before.length + bytes.length) {
      room = new Uint8Array(Math.max(2 * (before.length + bytes.length), 1024));
      room.set(before);
    }
    room.set(bytes, before.length);
    const joined = room.subarray(0, before.length + bytes.length);
    spare.set(joined, room);
    fakeFileSystem.files.set(p, { text: '', bytes: joined });
  },
  async move(from, to) {
    const source = strip(from);
    const destination = strip(to);
    const file = fakeFileSystem.files.get(source);
    if (!file) throw new Error(`no file at ${from}`);
    if (!fakeFileSystem.directories.has(parentOf(destination))) throw new Error(`no directory for ${to}`);
    if (fakeFileSystem.directories.has(destination)) throw new Error(`a directory is at ${to}`);
    if (fakeFileSystem.failWhen?.('move', destination)) throw new Error(`cannot move to ${to}`);
    fakeFileSystem.files.delete(source);
    fakeFileSystem.files.set(destination, file);
  },
  async makeDirectory(path) {
    const chain: string[] = [];
    for (let p = strip(path); p && p !== '/'; p = parentOf(p)) chain.push(p);
    // Like the platform: a file where a folder of the path should be stops it.
    const blocked = chain.find((p) => fakeFileSystem.files.has(p));
    if (blocked) throw new Error(`a file is at ${blocked}`);
    if (fakeFileSystem.failWhen?.('makeDirectory', strip(path))) throw new Error(`cannot make ${path}`);
    for (const p of chain) fakeFileSystem.directories.add(p);
  },
  async remove(path) {
    // Like the platform's delete: a directory goes with everything in it.
    const p = strip(path);
    for (const file of [...fakeFileSystem.files.keys()]) if (under(p, file)) fakeFileSystem.files.delete(file);
    for (const directory of [...fakeFileSystem.directories]) if (under(p, directory)) fakeFileSystem.directories.delete(directory);
  },
  async md5(path) {
    const file = fakeFileSystem.files.get(strip(path));
    return file ? file.md5 ?? '' : undefined;
  },
  startDownload(url, toFile, { onAnswer, onData }) {
    let finish!: (answer: DownloadAnswer) => void;
    const done = new Promise<DownloadAnswer>((resolve) => (finish = resolve));
    const pending: PendingDownload = { url, toFile, onAnswer, onData, finish, cancelled: false };
    fakeFileSystem.downloads.push(pending);
    void Promise.resolve().then(() => runDownload(pending));
    return {
      done,
      cancel() {
        pending.cancelled = true;
        finish({ contentLength: 0, bytesWritten: 0 });
      },
    };
  },
};

function parentOf(p: string): string {
  return p.slice(0, p.lastIndexOf('/'));
}

function isPresent(p: string): boolean {
  return fakeFileSystem.files.has(p) || fakeFileSystem.directories.has(p);
}
