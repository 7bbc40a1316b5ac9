// Zip extraction in JavaScript (fflate's streaming inflate) over ranged reads: the web build, Expo Go
// and tests, where no native extractor is present. The directory is read once; each entry is read from
// its offset and written in pieces, so memory holds one piece of one entry, not the zip or the entry.
import { ZipDamagedError, type ZipEntry, type ZipExtractor, type ZipFileAccess, type ZipReader } from './types';
import { listEntries } from './listing';
import { crc32, dataOffset } from './zipDirectory';

type Fflate = typeof import('fflate');

// Its own part of the web bundle, loaded on the first unpack, so start-up does not pay for it.
let fflate: Promise<Fflate> | undefined;
function library(): Promise<Fflate> {
  fflate ??= import('fflate');
  return fflate;
}

/** Compressed bytes read at a time. */
const READ_PIECE = 256 * 1024;
/** Compressed bytes inflated at a time: deflate inflates at most about 1,000 times, so a piece stays near 4 MB. */
const PUSH_PIECE = 4 * 1024;
/** Entries up to this size are inflated in one piece. */
const SMALL_ENTRY = 1024 * 1024;
/** Stored bytes read and written at a time. */
const STORED_PIECE = 1024 * 1024;

function damaged(error: unknown): ZipDamagedError {
  return error instanceof ZipDamagedError ? error : new ZipDamagedError(error instanceof Error ? error.message : String(error));
}

function join(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/\/+$/, '')}`;
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function writeEntry(lib: Fflate, files: ZipFileAccess, reader: ZipReader, entry: ZipEntry, path: string): Promise<void> {
  const start = await dataOffset(reader, entry);
  const end = start + entry.compressedSize;
  let crc = 0;
  let written = 0;
  let first = true;
  const out = async (piece: Uint8Array) => {
    if (piece.length === 0 && !first) return;
    crc = crc32(piece, crc);
    written += piece.length;
    if (written > entry.size) throw new ZipDamagedError(`entry ${entry.name} is longer than its directory says`);
    if (first) await files.writeBytes(path, piece);
    else await files.appendBytes(path, piece);
    first = false;
  };
  if (entry.method === 8 && entry.size <= SMALL_ENTRY && entry.compressedSize <= SMALL_ENTRY) {
    // Most pack entries are small: one read and one inflate into a buffer of the size the directory
    // gives (a stream costs its buffers per entry). A wrong size shows in the CRC-32 below.
    const compressed = await reader.read(start, entry.compressedSize);
    try {
      await out(lib.inflateSync(compressed, { out: new Uint8Array(entry.size) }));
    } catch (error) {
      throw damaged(error);
    }
  } else if (entry.method === 0) {
    for (let at = start; at < end; at += STORED_PIECE) await out(await reader.read(at, Math.min(STORED_PIECE, end - at)));
  } else {
    let pieces: Uint8Array[] = [];
    let ended = false;
    const inflate = new lib.Inflate((piece, final) => {
      pieces.push(piece);
      if (final) ended = true;
    });
    for (let at = start; at < end || !ended; at += READ_PIECE) {
      if (at >= end) throw new ZipDamagedError(`entry ${entry.name} ends early`);
      const chunk = await reader.read(at, Math.min(READ_PIECE, end - at));
      // Pushed in slices and written after each, so one slice's output is all that is held.
      for (let from = 0; from < chunk.length; from += PUSH_PIECE) {
        const slice = chunk.subarray(from, from + PUSH_PIECE);
        try {
          inflate.push(slice, at + from + slice.length >= end);
        } catch (error) {
          throw damaged(error);
        }
        const ready = pieces;
        pieces = [];
        for (const piece of ready) await out(piece);
      }
    }
  }
  if (first) await out(new Uint8Array(0));
  if (written !== entry.size) throw new ZipDamagedError(`entry ${entry.name} has ${written} bytes, its directory says ${entry.size}`);
  if (crc !== entry.crc) throw new ZipDamagedError(`entry ${entry.name} fails its CRC-32 check`);
}

export function createJavaScriptExtractor(files: ZipFileAccess): ZipExtractor {
  return {
    kind: 'javascript',
    async list(zipPath) {
      const reader = await files.openRead(zipPath);
      try {
        return await listEntries(reader);
      } finally {
        reader.close();
      }
    },
    async extract(zipPath, targetDirectory, entries) {
      const lib = await library();
      const reader = await files.openRead(zipPath);
      try {
        await files.makeDirectory(targetDirectory);
        const made = new Set<string>();
        const directory = async (path: string) => {
          if (made.has(path)) return;
          await files.makeDirectory(path);
          made.add(path);
        };
        for (const entry of entries) {
          const path = join(targetDirectory, entry.name);
          if (entry.isDirectory) {
            await directory(path);
            continue;
          }
          await directory(parent(path));
          await writeEntry(lib, files, reader, entry, path);
        }
      } finally {
        reader.close();
      }
    },
  };
}
