// The app's file operations: tests, reads, deletes, downloads with progress and MD5 checks.
import { fileSystem } from './fileSystem';
import type { DownloadHandle } from './fileSystemTypes';

export type DownloadBegin = (jobId: number, statusCode: number | undefined, contentLength: number) => void;
export type DownloadProgress = (jobId: number, contentLength: number, bytesWritten: number) => void;
export type DownloadEnd = (jobId: number, statusCode: number | undefined, contentLength: number, bytesWritten: number) => void;

export const PROGRESS_INTERVAL_MS = 300;
export const PROGRESS_STEP = 0.05;
export const READ_TIMEOUT_MS = 60000;

let lastJobId = 0;

function stripScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

export async function existsFile(path: string): Promise<boolean> {
  if (!path) return false;
  return fileSystem.exists(stripScheme(path));
}

export async function readFile(path: string): Promise<string> {
  return fileSystem.readText(stripScheme(path));
}

/** Makes a directory with all its parents; an existing one is fine. */
export async function makeDir(path: string): Promise<void> {
  if (!path) return;
  await fileSystem.makeDirectory(stripScheme(path));
}

/** Starts deleting and resolves at once; a failure is ignored. */
export async function delFile(path?: string | null): Promise<void> {
  if (!path) return;
  fileSystem.remove(stripScheme(path)).catch(() => {});
}

/** Deletes and waits for the deletion to end, successful or not. */
export async function delFileAndWait(path?: string | null): Promise<void> {
  if (!path) return;
  await fileSystem.remove(stripScheme(path)).catch(() => {});
}

export async function readDir(_path?: string): Promise<undefined> {
  return undefined;
}

export async function checkMd5(path?: string | null, md5?: string | null): Promise<boolean> {
  if (!path || !md5) return false;
  try {
    const digest = await fileSystem.md5(stripScheme(path));
    return digest !== undefined && digest === md5;
  } catch {
    return false;
  }
}

const runningDownloads = new Map<number, DownloadHandle>();

/** Cancels a running download; its end then reports it as failed. */
export function stopDownload(jobId: number | undefined): void {
  if (jobId !== undefined) runningDownloads.get(jobId)?.cancel();
}

/**
 * Starts downloading url into toFile and resolves to the job id at once. Begin comes when the answer
 * is in (before any progress), with its status where the platform tells it that early; a platform
 * that tells the status only at the end gives begin no status, and the end carries it.
 */
export async function downloadFile(
  url?: string | null,
  toFile?: string | null,
  onBegin?: DownloadBegin,
  onProgress?: DownloadProgress,
  onEnd?: DownloadEnd,
): Promise<number | undefined> {
  if (!url || !toFile) return undefined;
  lastJobId += 1;
  const jobId = lastJobId;
  let reportedAt: number | undefined;
  let reportedFraction = 0;
  let begun = false;
  let rememberedLength = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const armIdleTimer = () => {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => handle.cancel(), READ_TIMEOUT_MS);
  };
  const begin = (status: number | undefined, contentLength: number) => {
    if (begun) return;
    begun = true;
    rememberedLength = contentLength > 0 ? contentLength : 0;
    onBegin?.(jobId, status, rememberedLength);
  };

  const handle = fileSystem.startDownload(url, stripScheme(toFile), {
    onAnswer: (status, contentLength) => {
      armIdleTimer();
      begin(status, contentLength);
    },
    onData: (bytesWritten, contentLength) => {
      armIdleTimer();
      begin(undefined, contentLength);
      if (contentLength > 0 && rememberedLength === 0) rememberedLength = contentLength;
      const now = Date.now();
      const fraction = contentLength > 0 ? bytesWritten / contentLength : 0;
      const timeOk = reportedAt === undefined || now - reportedAt >= PROGRESS_INTERVAL_MS;
      const stepOk = contentLength <= 0 || reportedAt === undefined || fraction - reportedFraction >= PROGRESS_STEP || fraction >= 1;
      if (!timeOk || !stepOk) return;
      reportedAt = now;
      reportedFraction = fraction;
      onProgress?.(jobId, contentLength, bytesWritten);
    },
  });
  runningDownloads.set(jobId, handle);
  armIdleTimer();

  void handle.done.then((answer) => {
    if (idleTimer) clearTimeout(idleTimer);
    runningDownloads.delete(jobId);
    if (answer.status === undefined) {
      // No answer at all (no connection, read time-out, cancelled): still a failed download for the caller.
      onEnd?.(jobId, undefined, rememberedLength, 0);
      return;
    }
    // An answer without a body sends no progress: begin still comes before the end.
    begin(answer.status, answer.contentLength);
    onEnd?.(jobId, answer.status, rememberedLength || answer.contentLength, answer.bytesWritten);
  });
  return jobId;
}
