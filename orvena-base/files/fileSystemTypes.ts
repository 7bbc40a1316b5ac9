// The few file-system operations the kit needs; paths are plain, without "file://".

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
  startDownload(url: string, toFile: string, onData: (bytesWritten: number, contentLength: number) => void): DownloadHandle;
}
