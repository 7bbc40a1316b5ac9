// Unpacking a resource pack: every entry name is checked before anything is written, the entries are
// unpacked beside the target first, and only a complete unpack is moved over the installed files.
import { createZipExtractor, safeEntryPath, type ZipEntry, type ZipExtractor } from '../../platform/unzip';
import { fileSystem } from './fileSystem';

export interface Unzipper {
  isAvailable(): boolean;
  /** Unpacks every entry of the zip under the target directory, replacing files of the same name. */
  unzip(zipPath: string, targetDirectory: string): Promise<void>;
}

export class UnsafeZipEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`zip entry leaves its directory: ${JSON.stringify(entryName)}`);
    this.name = 'UnsafeZipEntryError';
  }
}

let extractor: ZipExtractor | undefined;
function zipExtractor(): ZipExtractor {
  extractor ??= createZipExtractor(fileSystem);
  return extractor;
}

function plain(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The checked entries, in the zip's order; throws for the first unsafe name. */
function checkedEntries(entries: readonly ZipEntry[]): ZipEntry[] {
  return entries.map((entry) => {
    const path = safeEntryPath(entry.name);
    if (path === undefined) throw new UnsafeZipEntryError(entry.name);
    return { name: entry.isDirectory ? `${path}/` : path, isDirectory: entry.isDirectory };
  });
}

async function moveInto(staging: string, target: string, entries: readonly ZipEntry[]): Promise<void> {
  await fileSystem.makeDirectory(target);
  for (const entry of entries) {
    const name = entry.name.replace(/\/+$/, '');
    if (entry.isDirectory) {
      await fileSystem.makeDirectory(`${target}/${name}`);
      continue;
    }
    const to = `${target}/${name}`;
    await fileSystem.makeDirectory(parent(to));
    await fileSystem.move(`${staging}/${name}`, to);
  }
}

export const unzipper: Unzipper = {
  isAvailable: () => true,
  async unzip(zipPath, targetDirectory) {
    const zip = plain(zipPath);
    const target = plain(targetDirectory);
    const entries = checkedEntries(await zipExtractor().list(zip));
    const staging = `${target}.unpacking`;
    await fileSystem.remove(staging);
    try {
      await fileSystem.makeDirectory(staging);
      await zipExtractor().extract(zip, staging, entries);
      await moveInto(staging, target, entries);
    } finally {
      await fileSystem.remove(staging).catch(() => {});
    }
  },
};
