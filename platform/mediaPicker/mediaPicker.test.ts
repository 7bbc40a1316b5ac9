/*
 * Exercises the compressor wrapper with and without its native module by adding or deleting a
 * Compressor entry on NativeModules. The library itself is a mock that forwards to mockCompress,
 * where each case scripts the answer.
 */
import { NativeModules } from 'react-native';

/**
 * Jest hoists the mock call above this line and lets its factory refer to outer variables only
 * when their names begin with "mock".
 */
const mockCompress = jest.fn();
jest.mock('react-native-compressor', () => ({ Video: { compress: (...args: unknown[]) => mockCompress(...args) } }));

/**
 * The wrapper caches the library in a module variable once loaded, so a shared copy would still
 * report it available after the native entry is deleted.
 */
function load(): typeof import('./index') {
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy per case
    loaded = require('./index');
  });
  return loaded;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).Compressor;
  mockCompress.mockReset();
});

it('without the native module it is unavailable and refuses to compress', async () => {
  // The error class must come from the same load, since another module copy has its own class and
  // instanceof would fail.
  const { videoCompressor, VideoCompressorUnavailableError } = load();
  expect(videoCompressor.isAvailable()).toBe(false);
  await expect(videoCompressor.compress('file:///v.mp4', { quality: 'high' })).rejects.toBeInstanceOf(VideoCompressorUnavailableError);
  expect(mockCompress).not.toHaveBeenCalled();
});

it('with the native module it compresses through the library and passes progress on', async () => {
  (NativeModules as Record<string, unknown>).Compressor = {};
  mockCompress.mockImplementation(async (_uri: string, _options: unknown, onProgress: (p: number) => void) => {
    onProgress(0.25);
    // Beyond the range on purpose: the wrapper clamps 1.2 to 1, while 0.25 passes unchanged.
    onProgress(1.2);
    return 'file:///cache/out.mp4';
  });
  const { videoCompressor } = load();
  expect(videoCompressor.isAvailable()).toBe(true);
  const onProgress = jest.fn();
  await expect(videoCompressor.compress('file:///v.mp4', { quality: 'high' }, onProgress)).resolves.toBe('file:///cache/out.mp4');
  expect(mockCompress).toHaveBeenCalledWith('file:///v.mp4', { compressionMethod: 'manual', maxSize: 1920 }, expect.any(Function));
  expect(onProgress.mock.calls).toEqual([[0.25], [1]]);
});

it('a failing compressor fails the compression', async () => {
  (NativeModules as Record<string, unknown>).Compressor = {};
  mockCompress.mockRejectedValue(new Error('codec'));
  const { videoCompressor } = load();
  await expect(videoCompressor.compress('file:///v.mp4', { quality: 'high' })).rejects.toThrow('codec');
});
