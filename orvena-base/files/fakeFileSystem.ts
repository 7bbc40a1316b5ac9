// An in-memory file system for tests:
//   jest.mock('<rel>/orvena-base/files/fileSystem', () => jest.requireActual('<rel>/orvena-base/files/fakeFileSystem'));
import type { DownloadAnswer, FileSystemAdapter } from './fileSystemTypes';

export interface FakeFile {
  text: string;
  md5?: string;
}

export interface FakeServerAnswer {
  status?: number;
  body?: string;
  md5?: string;
  /** Announced length; the body's length when not given. */
  contentLength?: number;
  /** Bytes actually written; the body's length when not given. */
  bytesWritten?: number;
  /** Progress steps reported before the end, as bytes written. */
  progress?: number[];
  /** The transfer never ends by itself (for read time-outs). */
  hang?: boolean;
}

interface PendingDownload {
  url: string;
  toFile: string;
  onData: (written: number, length: number) => void;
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

function runDownload(pending: PendingDownload): void {
  const answer = fakeFileSystem.server.get(pending.url);
  if (!answer) {
    pending.finish({ contentLength: 0, bytesWritten: 0 });
    return;
  }
  if (answer.hang) return;
  const body = answer.body ?? '';
  const contentLength = answer.contentLength ?? body.length;
  for (const written of answer.progress ?? []) pending.onData(written, contentLength);
  const bytesWritten = answer.bytesWritten ?? body.length;
  fakeFileSystem.files.set(strip(pending.toFile), { text: body, md5: answer.md5 });
  pending.finish({ status: answer.status ?? 200, contentLength, bytesWritten });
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
    return file.text;
  },
  async makeDirectory(path) {
    let p = strip(path);
    while (p && p !== '/') {
      fakeFileSystem.directories.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
  },
  async remove(path) {
    const p = strip(path);
    fakeFileSystem.files.delete(p);
    fakeFileSystem.directories.delete(p);
  },
  async md5(path) {
    const file = fakeFileSystem.files.get(strip(path));
    return file ? file.md5 ?? '' : undefined;
  },
  startDownload(url, toFile, onData) {
    let finish!: (answer: DownloadAnswer) => void;
    const done = new Promise<DownloadAnswer>((resolve) => (finish = resolve));
    const pending: PendingDownload = { url, toFile, onData, finish, cancelled: false };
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
