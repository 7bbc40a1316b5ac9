// Contract of zip extraction: a native extractor that streams to disk, or a JavaScript one over ranged reads.
import type { ZipRecord } from './zipDirectory';

/**
 * One entry the extractor will write, as its central directory record tells it. `name` is the decoded
 * name ("stand/a.png", "stand/" for a directory); the caller may hand `extract` copies under a cleaned name.
 */
export interface ZipEntry extends ZipRecord {
  name: string;
  isDirectory: boolean;
}

/** Reads pieces of one open file. */
export interface ZipReader {
  readonly size: number;
  /** Up to length bytes from offset (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
}

/** The byte-level file access the extractors need; paths are plain, without "file://". */
export interface ZipFileAccess {
  openRead(path: string): Promise<ZipReader>;
  /** Writes the file, replacing one of the same name; the directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of an existing file. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

export interface ZipExtractor {
  readonly kind: 'native' | 'javascript';
  /**
   * The entries this extractor will write, from the zip's directory, without writing anything. Symlinks
   * and macOS Finder's `__MACOSX/` entries are left out (the native library does not write them).
   * Rejects for a damaged zip (`ZipDamagedError`), and for an encrypted entry, a compression method other
   * than stored or deflate, or a name that cannot be decoded (`ZipRefusedError`).
   */
  list(zipPath: string): Promise<ZipEntry[]>;
  /**
   * Writes the entries under targetDirectory (at their `name`). May write more than asked (the native
   * library writes the whole zip); the caller takes only what it listed. Rejects when an entry cannot be
   * inflated or its CRC-32 differs.
   */
  extract(zipPath: string, targetDirectory: string, entries: readonly ZipEntry[]): Promise<void>;
}

export class ZipDamagedError extends Error {
  constructor(detail: string) {
    super(`damaged zip: ${detail}`);
    this.name = 'ZipDamagedError';
  }
}

export type ZipRefusal = 'encrypted' | 'method' | 'name';

/** A zip that is whole but holds something this app does not install. */
export class ZipRefusedError extends Error {
  constructor(
    readonly refusal: ZipRefusal,
    detail: string,
  ) {
    super(`zip refused: ${detail}`);
    this.name = 'ZipRefusedError';
  }
}
