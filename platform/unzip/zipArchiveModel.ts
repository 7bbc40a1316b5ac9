// For tests: `react-native-zip-archive` (9.x) as its README and native sources describe it, over a test's
// files. It reads the zip on its own (no use of this folder's reader), so tests see where it differs:
//   - names: iOS (minizip) takes the bytes as UTF-8, else as Latin-1; Android (zip4j, charset UTF-8) takes
//     UTF-8 with replacement characters for bad bytes; neither reads the Unicode Path field;
//   - skipped: symlink entries on both; on iOS also `__MACOSX/` entries and empty names;
//   - Android creates no folder for a directory entry (only the folders files need);
//   - an entry climbing out of the target rejects ERR_UNSAFE_PATH; an encrypted entry without a password or an
//     unknown method rejects ERR_UNZIP; a CRC-32 mismatch rejects ERR_CORRUPT_ARCHIVE after writing the file;
//   - entries are written in the zip's order, a later one of the same name over an earlier one, and what was
//     written before a failure stays.
//   jest.mock('react-native-zip-archive', () => zipArchiveModel(files, 'ios'))
import { inflateSync } from 'fflate';

import { crc32 } from './zipDirectory';

export interface ModelFiles {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

interface RawEntry {
  raw: Uint8Array;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  madeBy: number;
  external: number;
  offset: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;

function zipError(code: string, message: string): Error {
  return Object.assign(new Error(message), { name: 'ZipError', code });
}

function entriesOf(zip: Uint8Array): RawEntry[] {
  let end = -1;
  for (let at = zip.length - 22; at >= 0 && end < 0; at -= 1) if (u32(zip, at) === 0x06054b50) end = at;
  if (end < 0) throw zipError('ERR_CORRUPT_ARCHIVE', 'not a zip');
  let count = u16(zip, end + 10);
  let offset = u32(zip, end + 16);
  if (offset === 0xffffffff || count === 0xffff) {
    const record = u64(zip, end - 20 + 8);
    count = u64(zip, record + 32);
    offset = u64(zip, record + 48);
  }
  const entries: RawEntry[] = [];
  for (let i = 0, at = offset; i < count; i += 1) {
    if (u32(zip, at) !== 0x02014b50) throw zipError('ERR_CORRUPT_ARCHIVE', 'bad central directory');
    const nameLength = u16(zip, at + 28);
    const extraLength = u16(zip, at + 30);
    const entry: RawEntry = {
      raw: zip.slice(at + 46, at + 46 + nameLength),
      madeBy: u16(zip, at + 4),
      flags: u16(zip, at + 8),
      method: u16(zip, at + 10),
      crc: u32(zip, at + 16),
      compressedSize: u32(zip, at + 20),
      size: u32(zip, at + 24),
      external: u32(zip, at + 38),
      offset: u32(zip, at + 42),
    };
    const extra = zip.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    for (let e = 0; e + 4 <= extra.length; e += 4 + u16(extra, e + 2)) {
      if (u16(extra, e) !== 1) continue;
      let z = e + 4;
      if (entry.size === 0xffffffff) {
        entry.size = u64(extra, z);
        z += 8;
      }
      if (entry.compressedSize === 0xffffffff) {
        entry.compressedSize = u64(extra, z);
        z += 8;
      }
      if (entry.offset === 0xffffffff) entry.offset = u64(extra, z);
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + u16(zip, at + 32);
  }
  return entries;
}

function nameOf(entry: RawEntry, platform: 'ios' | 'android'): string {
  if (platform === 'android') return new TextDecoder('utf-8').decode(entry.raw);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(entry.raw);
  } catch {
    return String.fromCharCode(...entry.raw);
  }
}

const isSymlink = (entry: RawEntry) => entry.madeBy >> 8 === 3 && ((entry.external >>> 16) & 0o170000) === 0o120000;

function inside(target: string, name: string): string | undefined {
  const parts: string[] = [];
  for (const segment of name.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else parts.push(segment);
  }
  return parts.length ? `${target.replace(/\/+$/, '')}/${parts.join('/')}` : undefined;
}

function dataOf(zip: Uint8Array, entry: RawEntry): Uint8Array {
  const start = entry.offset + 30 + u16(zip, entry.offset + 26) + u16(zip, entry.offset + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return data.slice();
  if (entry.method === 8) {
    try {
      return inflateSync(data);
    } catch {
      throw zipError('ERR_CORRUPT_ARCHIVE', 'failed to read zip entry');
    }
  }
  throw zipError('ERR_UNZIP', `unsupported compression method ${entry.method}`);
}

export function zipArchiveModel(files: ModelFiles, platform: 'ios' | 'android') {
  return {
    async listContents(source: string) {
      return entriesOf(await files.readBytes(source)).map((entry) => {
        const path = nameOf(entry, platform);
        return { path, size: entry.size, compressedSize: entry.compressedSize, isDirectory: path.endsWith('/'), isEncrypted: (entry.flags & 1) !== 0 };
      });
    },
    async unzip(source: string, target: string): Promise<string> {
      const zip = await files.readBytes(source);
      await files.makeDirectory(target);
      for (const entry of entriesOf(zip)) {
        const name = nameOf(entry, platform);
        if (isSymlink(entry)) continue;
        if (platform === 'ios' && (name === '' || name.startsWith('__MACOSX/'))) continue;
        const path = inside(target, name);
        if (path === undefined) {
          if (name.replace(/[/.]/g, '') === '') continue;
          throw zipError('ERR_UNSAFE_PATH', `Found Zip Path Traversal Vulnerability with ${name}`);
        }
        if (name.endsWith('/')) {
          if (platform === 'ios') await files.makeDirectory(path);
          continue;
        }
        if (entry.flags & 1) throw zipError('ERR_UNZIP', 'failed to open file in zip archive');
        const bytes = dataOf(zip, entry);
        await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
        await files.writeBytes(path, bytes);
        if (crc32(bytes) !== entry.crc) throw zipError('ERR_CORRUPT_ARCHIVE', 'failed to extract zip entry (wrong password or corrupt archive)');
      }
      return target;
    },
  };
}
