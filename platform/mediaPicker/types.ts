// Contract of the platform video compressor (react-native-compressor on phone builds that carry it).

export interface VideoCompressOptions {
  quality: 'high';
}

export interface VideoCompressor {
  /** False when the host app was built without a compressor (the web build, a plain Expo host). */
  isAvailable(): boolean;
  /** Resolves to the compressed file's path, with or without "file://". */
  compress(uri: string, options: VideoCompressOptions, onProgress?: (fraction: number) => void): Promise<string>;
}

export class VideoCompressorUnavailableError extends Error {
  constructor() {
    super('video compression is not available');
    this.name = 'VideoCompressorUnavailableError';
  }
}
