// A scriptable compressor for tests:
//   jest.mock('<rel>/platform/mediaPicker', () => jest.requireActual('<rel>/platform/mediaPicker/fake'));
import type { VideoCompressor } from './types';
import { VideoCompressorUnavailableError } from './types';

export * from './types';

export const fakeVideoCompressor = {
  available: true,
  /** Progress fractions reported before the answer. */
  progress: [0.5, 1] as number[],
  /** The path the compressor answers with; an Error rejects instead. */
  result: '/tmp/compressed.mp4' as string | Error,
  calls: [] as { uri: string; quality: string }[],
  reset(): void {
    this.available = true;
    this.progress = [0.5, 1];
    this.result = '/tmp/compressed.mp4';
    this.calls = [];
  },
};

export const videoCompressor: VideoCompressor = {
  isAvailable: () => fakeVideoCompressor.available,
  async compress(uri, options, onProgress) {
    if (!fakeVideoCompressor.available) throw new VideoCompressorUnavailableError();
    fakeVideoCompressor.calls.push({ uri, quality: options.quality });
    for (const fraction of fakeVideoCompressor.progress) onProgress?.(fraction);
    if (fakeVideoCompressor.result instanceof Error) throw fakeVideoCompressor.result;
    return fakeVideoCompressor.result;
  },
};
