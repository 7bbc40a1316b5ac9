// The few file-system operations the kit needs; paths are plain, without "file://".
import type { ZipReader } from '../../platform/unzip/types';

export interface DownloadAnswer {
  /** HTTP status; nothing when the transfer failed without an answer. */
  status?: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadHandle {
  /** Resolves when the transfer ends; never rejects. */
  done: Promise<DownloadAnswer>;
  cancel(): void;
}

export interface FileSystemAdapter {
  documentDirectory?: string;
  cacheDirectory?: string;
  bundleDirectory?: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  makeDirectory(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Lowercase hexadecimal MD5 of the file, or nothing when there is no file. */
  md5(path: string): Promise<string | undefined>;
  /** What is at path: a file, a directory, or nothing. */
  kind(path: string): Promise<'file' | 'directory' | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Opens the file for reads of pieces at any offset. */
  openRead(path: string): Promise<ZipReader>;
  /** Writes the file, replacing one of the same name; the directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of an existing file. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing one of the same name at the destination. */
  move(from: string, to: string): Promise<void>;
  startDownload(url: string, toFile: string, callbacks: DownloadCallbacks): DownloadHandle;
}

export interface DownloadCallbacks {
  /**
   * The answer has come: its length (0 when not announced) and its status where the platform tells
   * it before the end (nothing otherwise). Called once, before any progress.
   */
  onAnswer(status: number | undefined, contentLength: number): void;
  onData(bytesWritten: number, contentLength: number): void;
}
