import { nativeModulePresent } from '../nativeModules';
import type { VideoCompressor, VideoCompressOptions } from './types';
import { VideoCompressorUnavailableError } from './types';

export * from './types';

type CompressorLibrary = typeof import('react-native-compressor');

let library: CompressorLibrary | undefined;
function compressorLibrary(): CompressorLibrary | undefined {
  if (library) return library;
  // The library looks its native module up as it loads and throws where the build lacks it (Expo Go).
  if (!nativeModulePresent('Compressor')) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once its module is known to be there
  library = require('react-native-compressor') as CompressorLibrary;
  return library;
}

// "high": the long side kept up to 1920, the bitrate left to the library.
const QUALITY_SETTINGS: Record<VideoCompressOptions['quality'], { compressionMethod: 'manual'; maxSize: number }> = {
  high: { compressionMethod: 'manual', maxSize: 1920 },
};

export const videoCompressor: VideoCompressor = {
  isAvailable: () => compressorLibrary() !== undefined,
  async compress(uri, options, onProgress) {
    const lib = compressorLibrary();
    if (!lib) throw new VideoCompressorUnavailableError();
    return lib.Video.compress(uri, QUALITY_SETTINGS[options.quality], (progress) => {
      if (typeof progress === 'number') onProgress?.(Math.min(1, Math.max(0, progress)));
    });
  },
};
