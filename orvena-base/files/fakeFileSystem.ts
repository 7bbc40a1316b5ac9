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
  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.server.clear();
    this.downloads = [];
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
  async readBytes(path) {
    const file = fakeFileSystem.files.get(strip(path));
    if (!file) throw new Error(`no file at ${path}`);
    return bytesOf(file);
  },
  async writeBytes(path, bytes) {
    const p = strip(path);
    if (!fakeFileSystem.directories.has(p.slice(0, p.lastIndexOf('/')))) throw new Error(`no directory for ${path}`);
    fakeFileSystem.files.set(p, { text: '', bytes: new Uint8Array(bytes) });
  },
  async move(from, to) {
    const source = strip(from);
    const file = fakeFileSystem.files.get(source);
    if (!file) throw new Error(`no file at ${from}`);
    fakeFileSystem.files.delete(source);
    fakeFileSystem.files.set(strip(to), file);
  },
  async makeDirectory(path) {
    let p = strip(path);
    while (p && p !== '/') {
      fakeFileSystem.directories.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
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

function isPresent(p: string): boolean {
  return fakeFileSystem.files.has(p) || fakeFileSystem.directories.has(p);
}
