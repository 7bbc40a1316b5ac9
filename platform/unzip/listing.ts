// What an extractor will write, decided from the central directory alone, the same on every path.
import { withoutLeadingDots } from './entryNames';
import { ZipRefusedError, type ZipEntry, type ZipReader } from './types';
import { readZipDirectory } from './zipDirectory';

const STORED = 0;
const DEFLATED = 8;

/** Finder's resource forks; iOS's library does not write them, and nothing in a pack needs them. */
export function isMacMetadata(name: string): boolean {
  return withoutLeadingDots(name).startsWith('__MACOSX/');
}

export async function listEntries(reader: ZipReader): Promise<ZipEntry[]> {
  const entries: ZipEntry[] = [];
  for (const record of await readZipDirectory(reader)) {
    // Neither native library writes a symlink, so none is installed on any path.
    if (record.isSymlink || isMacMetadata(record.name)) continue;
    if (record.isEncrypted) throw new ZipRefusedError('encrypted', `entry ${record.name} is encrypted`);
    if (!record.isDirectory && record.method !== STORED && record.method !== DEFLATED) {
      throw new ZipRefusedError('method', `entry ${record.name} uses compression method ${record.method}`);
    }
    entries.push(record);
  }
  return entries;
}
