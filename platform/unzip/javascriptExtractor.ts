// Zip extraction in JavaScript (fflate) over the file's bytes, one entry at a time: the web build,
// Expo Go and tests, where no native extractor is present.
import { ZipDamagedError, type ZipEntry, type ZipExtractor, type ZipFileAccess } from './types';

type Fflate = typeof import('fflate');

// Its own part of the web bundle, loaded on the first unpack, so start-up does not pay for it.
let fflate: Promise<Fflate> | undefined;
function library(): Promise<Fflate> {
  fflate ??= import('fflate');
  return fflate;
}

function damaged(error: unknown): ZipDamagedError {
  return new ZipDamagedError(error instanceof Error ? error.message : String(error));
}

function listBytes({ unzipSync }: Fflate, bytes: Uint8Array): ZipEntry[] {
  const entries: ZipEntry[] = [];
  try {
    unzipSync(bytes, {
      filter: (file) => {
        entries.push({ name: file.name, isDirectory: file.name.endsWith('/') });
        return false;
      },
    });
  } catch (error) {
    throw damaged(error);
  }
  return entries;
}

function join(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/\/+$/, '')}`;
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function createJavaScriptExtractor(files: ZipFileAccess): ZipExtractor {
  return {
    kind: 'javascript',
    async list(zipPath) {
      const bytes = await files.readBytes(zipPath);
      return listBytes(await library(), bytes);
    },
    async extract(zipPath, targetDirectory, entries) {
      const bytes = await files.readBytes(zipPath);
      const { unzipSync } = await library();
      await files.makeDirectory(targetDirectory);
      for (const entry of entries) {
        const path = join(targetDirectory, entry.name);
        if (entry.isDirectory) {
          await files.makeDirectory(path);
          continue;
        }
        // One entry inflated at a time keeps only that entry's bytes beside the zip's.
        let inflated: Uint8Array | undefined;
        try {
          inflated = unzipSync(bytes, { filter: (file) => file.name === entry.name })[entry.name];
        } catch (error) {
          throw damaged(error);
        }
        if (!inflated) throw new ZipDamagedError(`entry ${entry.name} is missing`);
        await files.makeDirectory(parent(path));
        await files.writeBytes(path, inflated);
      }
    },
  };
}
