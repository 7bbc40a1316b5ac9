import { nativeModulePresent } from '../nativeModules';
import { createJavaScriptExtractor } from './javascriptExtractor';
import { ZipDamagedError, type ZipExtractor, type ZipFileAccess } from './types';

export * from './types';
export { safeEntryPath, withoutLeadingDots } from './entryNames';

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

function nativeExtractor(lib: ZipArchive, files: ZipFileAccess): ZipExtractor {
  const javascript = createJavaScriptExtractor(files);
  return {
    kind: 'native',
    // The library's own listing hides what it will skip and how it decodes names; the directory tells both.
    list: (zipPath) => javascript.list(zipPath),
    async extract(zipPath, targetDirectory, entries) {
      // The library writes a name as its bytes read as UTF-8 (iOS falls back to Latin-1, Android to
      // replacement characters) and ignores the Unicode Path field, so a zip where any name means
      // something else is written by the JavaScript path.
      if (entries.some((entry) => entry.utf8Name !== entry.name)) {
        await javascript.extract(zipPath, targetDirectory, entries);
        return;
      }
      try {
        // Streams every entry to disk and checks each CRC-32; the caller takes only what it listed.
        await lib.unzip(zipPath, targetDirectory);
      } catch (error) {
        throw new ZipDamagedError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/** The native extractor on phone builds that carry it; the JavaScript one elsewhere (Expo Go). */
export function createZipExtractor(files: ZipFileAccess): ZipExtractor {
  const lib = nativeLibrary();
  return lib ? nativeExtractor(lib, files) : createJavaScriptExtractor(files);
}
