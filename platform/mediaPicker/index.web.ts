import type { VideoCompressor } from './types';
import { VideoCompressorUnavailableError } from './types';

export * from './types';

// Browsers keep the picked file as it is.
export const videoCompressor: VideoCompressor = {
  isAvailable: () => false,
  compress: () => Promise.reject(new VideoCompressorUnavailableError()),
};
