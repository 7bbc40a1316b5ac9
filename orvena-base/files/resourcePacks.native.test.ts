// Packs made by real tools, unpacked by react-native-zip-archive as it behaves on Android and on iOS (modelled).
import { NativeModules } from 'react-native';

import { fakeFileSystem } from './fakeFileSystem';
import { describePackCorpus, serve, story } from './fixtures/packCorpusSuite';
import { fixture } from './fixtures/packCorpus';
import { ResourceReader } from './ResourceReader';

/**
 * Jest lets a mock factory use an outer variable only when its name begins with "mock", so the
 * prefix must stay. It is read at call time, because unzip.ts keeps one extractor for both
 * platforms.
 */
let mockPlatform: 'android' | 'ios' = 'android';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));
jest.mock('./resourceServices', () => ({ networkType: async () => 'wifi', confirmDownload: async () => true }));
jest.mock('react-native-zip-archive', () => {
  const { fileSystem } = jest.requireActual('./fakeFileSystem');
  const { zipArchiveModel } = jest.requireActual('../../platform/unzip/zipArchiveModel');
  const models = { android: zipArchiveModel(fileSystem, 'android'), ios: zipArchiveModel(fileSystem, 'ios') };
  return {
    listContents: jest.fn((...args: unknown[]) => models[mockPlatform].listContents(...args)),
    unzip: jest.fn((...args: unknown[]) => models[mockPlatform].unzip(...args)),
  };
});

// Set before any test runs; unzip.ts creates its extractor on first use, not on import.
(NativeModules as Record<string, unknown>).RNZipArchive = {};
const library = jest.requireMock('react-native-zip-archive');

describe.each([
  ['Android', 'android'],
  ['iOS', 'ios'],
] as const)('resource packs on the native path (%s)', (_name, platform) => {
  beforeAll(() => {
    // Both describe bodies run before the first test does. Set there directly, the platform would
    // be 'ios' for both suites.
    mockPlatform = platform;
  });

  describePackCorpus();

  it('unpacks through the library, once per pack', async () => {
    serve(fixture('infozip.zip'));
    // The corpus tests above have already called the mock, so its count starts again here.
    library.unzip.mockClear();
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
    expect(library.unzip).toHaveBeenCalledTimes(1);
    expect(fakeFileSystem.files.has('/data/doc/scenario/resources/9/resource/资源/背景.png')).toBe(true);
  });
});
