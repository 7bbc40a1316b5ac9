import { nativeModulePresent } from '../nativeModules';
import { createJavaScriptExtractor } from './javascriptExtractor';
import { ZipDamagedError, type ZipExtractor, type ZipFileAccess } from './types';

export * from './types';
export { safeEntryPath } from './entryNames';

type ZipArchive = typeof import('react-native-zip-archive');

let zipArchive: ZipArchive | undefined;
// The library is loaded on the first unpack, and only in a build that carries its native module.
function nativeLibrary(): ZipArchive | undefined {
  if (zipArchive) return zipArchive;
  if (!nativeModulePresent('RNZipArchive')) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  zipArchive = require('react-native-zip-archive') as ZipArchive;
  return zipArchive;
}

function nativeExtractor(lib: ZipArchive): ZipExtractor {
  return {
    kind: 'native',
    async list(zipPath) {
      let contents: Awaited<ReturnType<ZipArchive['listContents']>>;
      try {
        contents = await lib.listContents(zipPath);
      } catch (error) {
        throw new ZipDamagedError(error instanceof Error ? error.message : String(error));
      }
      return contents.map((entry) => ({ name: entry.path, isDirectory: entry.isDirectory || entry.path.endsWith('/') }));
    },
    async extract(zipPath, targetDirectory) {
      // Streams every entry to disk; the names were checked from the same listing.
      await lib.unzip(zipPath, targetDirectory);
    },
  };
}

/** The native extractor on phone builds that carry it; the JavaScript one elsewhere (Expo Go). */
export function createZipExtractor(files: ZipFileAccess): ZipExtractor {
  const lib = nativeLibrary();
  return lib ? nativeExtractor(lib) : createJavaScriptExtractor(files);
}
