import { NativeEventEmitter, NativeModules } from 'react-native';

import type { VideoCompressor } from './types';
import { VideoCompressorUnavailableError } from './types';

export * from './types';

// Name under which a native host registers its video compressor.
const MODULE_NAME = 'OrvenaVideoCompressor';

interface NativeCompressor {
  compress?: (uri: string, options: Record<string, unknown>) => Promise<string>;
}

// Looked up at each call: a build without the module simply reports it unavailable.
function nativeModule(): NativeCompressor | undefined {
  return (NativeModules as Record<string, NativeCompressor | undefined>)[MODULE_NAME];
}

export const videoCompressor: VideoCompressor = {
  isAvailable: () => typeof nativeModule()?.compress === 'function',
  async compress(uri, options, onProgress) {
    const module = nativeModule();
    if (typeof module?.compress !== 'function') throw new VideoCompressorUnavailableError();
    const emitter = new NativeEventEmitter(module as never);
    const subscription = emitter.addListener('videoCompressProgress', (event: { progress?: number }) => {
      if (typeof event?.progress === 'number') onProgress?.(event.progress);
    });
    try {
      return await module.compress(uri, { compressionMethod: 'auto', quality: options.quality });
    } finally {
      subscription.remove();
    }
  },
};
