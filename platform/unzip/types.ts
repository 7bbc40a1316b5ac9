// Contract of zip extraction: a native extractor that streams to disk, or a JavaScript one over the file's bytes.

export interface ZipEntry {
  /** The entry's name as the zip gives it ("stand/a.png", "stand/" for a directory). */
  name: string;
  isDirectory: boolean;
}

/** The byte-level file access the JavaScript extractor needs; paths are plain, without "file://". */
export interface ZipFileAccess {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

export interface ZipExtractor {
  readonly kind: 'native' | 'javascript';
  /** Every entry of the zip, read from its directory without writing anything; rejects for a damaged zip. */
  list(zipPath: string): Promise<ZipEntry[]>;
  /**
   * Writes the zip's entries under targetDirectory at the paths they have inside the zip. The caller
   * has checked every name from `list` first.
   */
  extract(zipPath: string, targetDirectory: string, entries: readonly ZipEntry[]): Promise<void>;
}

export class ZipDamagedError extends Error {
  constructor(detail: string) {
    super(`damaged zip: ${detail}`);
    this.name = 'ZipDamagedError';
  }
}
