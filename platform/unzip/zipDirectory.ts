// The zip's central directory, read once from the end of the file: names, flags, sizes and where each
// entry's data starts. Both extractors list from it, so both decide the same way what is written.
import { ZipDamagedError, ZipRefusedError, type ZipReader } from './types';

export interface ZipRecord {
  /** The entry's name, decoded (see `decodeEntryName`). */
  name: string;
  /** The name's bytes decoded as the native library decodes them: UTF-8, or nothing when they are not UTF-8. */
  utf8Name: string | undefined;
  isDirectory: boolean;
  isSymlink: boolean;
  isEncrypted: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

const FLAG_ENCRYPTED = 0x0001;
const FLAG_STRONG_ENCRYPTION = 0x0040;
const FLAG_UTF8 = 0x0800;
const METHOD_AES = 99;
const HOST_UNIX = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const UNICODE_PATH_FIELD = 0x7075;
const ZIP64_FIELD = 0x0001;

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  const value = u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;
  if (!Number.isSafeInteger(value)) throw new ZipDamagedError('a size beyond 2^53');
  return value;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of the bytes, continued from crc (0 to start). */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The bytes as strict UTF-8 (no overlong forms, surrogates or values past U+10FFFF), or nothing. Written
 * out because Hermes's TextDecoder cannot be relied on to reject bad bytes.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let code: number;
    let length: number;
    if (b < 0x80) [code, length] = [b, 1];
    else if (b >= 0xc2 && b <= 0xdf) [code, length] = [b & 0x1f, 2];
    else if (b >= 0xe0 && b <= 0xef) [code, length] = [b & 0x0f, 3];
    else if (b >= 0xf0 && b <= 0xf4) [code, length] = [b & 0x07, 4];
    else return undefined;
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if ((length === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) || (length === 4 && (code < 0x10000 || code > 0x10ffff))) {
      return undefined;
    }
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    if (units.length > 4096) text += String.fromCharCode(...units.splice(0));
    i += length;
  }
  return text + String.fromCharCode(...units);
}

function extraFields(extra: Uint8Array): Map<number, Uint8Array> {
  const fields = new Map<number, Uint8Array>();
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = u16(extra, at);
    const length = u16(extra, at + 2);
    if (at + 4 + length > extra.length) break;
    if (!fields.has(id)) fields.set(id, extra.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

/**
 * The name as its maker meant it: UTF-8 when the flag says so; else the Unicode Path field when it
 * belongs to these bytes (its CRC matches); else the bytes as UTF-8 when they are valid UTF-8 (Info-ZIP
 * on Linux and macOS writes UTF-8 without the flag). Anything else (GBK, code page 437) cannot be told
 * apart reliably and is refused rather than installed under a wrong name.
 */
export function decodeEntryName(raw: Uint8Array, flags: number, extra: Map<number, Uint8Array>): string {
  const asUtf8 = decodeUtf8(raw);
  if (flags & FLAG_UTF8) {
    if (asUtf8 === undefined) throw new ZipRefusedError('name', 'an entry flagged UTF-8 has a name that is not UTF-8');
    return asUtf8;
  }
  const unicode = extra.get(UNICODE_PATH_FIELD);
  if (unicode && unicode.length >= 5 && unicode[0] === 1 && u32(unicode, 1) === crc32(raw)) {
    const name = decodeUtf8(unicode.subarray(5));
    if (name === undefined) throw new ZipRefusedError('name', 'an entry has a Unicode Path field that is not UTF-8');
    return name;
  }
  if (asUtf8 === undefined) throw new ZipRefusedError('name', 'an entry name is in a legacy code page');
  return asUtf8;
}

async function findEnd(reader: ZipReader): Promise<{ tail: Uint8Array; tailStart: number; at: number }> {
  const tailLength = Math.min(reader.size, EOCD_SIZE + MAX_COMMENT + 20);
  const tailStart = reader.size - tailLength;
  const tail = await reader.read(tailStart, tailLength);
  for (let at = tail.length - EOCD_SIZE; at >= 0; at -= 1) {
    if (u32(tail, at) === EOCD && at + EOCD_SIZE + u16(tail, at + 20) <= tail.length) return { tail, tailStart, at };
  }
  throw new ZipDamagedError('no end of central directory');
}

async function directoryBounds(reader: ZipReader): Promise<{ count: number; offset: number; size: number }> {
  const { tail, tailStart, at } = await findEnd(reader);
  let count = u16(tail, at + 10);
  let size = u32(tail, at + 12);
  let offset = u32(tail, at + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = at - 20;
    if (locator < 0 || u32(tail, locator) !== ZIP64_LOCATOR) throw new ZipDamagedError('no zip64 locator');
    const recordAt = u64(tail, locator + 8);
    const record = await reader.read(recordAt, 56);
    if (record.length < 56 || u32(record, 0) !== ZIP64_EOCD) throw new ZipDamagedError('no zip64 end record');
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  if (offset + size > reader.size || offset + size > tailStart + at) throw new ZipDamagedError('central directory out of bounds');
  return { count, offset, size };
}

/** Every record of the central directory, in the zip's order; rejects for a damaged directory. */
export async function readZipDirectory(reader: ZipReader): Promise<ZipRecord[]> {
  const { count, offset, size } = await directoryBounds(reader);
  const directory = await reader.read(offset, size);
  const records: ZipRecord[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL) throw new ZipDamagedError('central directory entry missing');
    const madeBy = u16(directory, at + 4);
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    const crc = u32(directory, at + 16);
    let compressedSize = u32(directory, at + 20);
    let uncompressedSize = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const diskStart = u16(directory, at + 34);
    const external = u32(directory, at + 38);
    let localHeaderOffset = u32(directory, at + 42);
    const end = at + 46 + nameLength + extraLength + commentLength;
    if (end > directory.length) throw new ZipDamagedError('central directory entry cut off');
    const raw = directory.subarray(at + 46, at + 46 + nameLength);
    const extra = extraFields(directory.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength));
    const zip64 = extra.get(ZIP64_FIELD);
    let z = 0;
    const next64 = () => {
      if (!zip64 || z + 8 > zip64.length) throw new ZipDamagedError('zip64 field missing');
      const value = u64(zip64, z);
      z += 8;
      return value;
    };
    if (uncompressedSize === 0xffffffff) uncompressedSize = next64();
    if (compressedSize === 0xffffffff) compressedSize = next64();
    if (localHeaderOffset === 0xffffffff) localHeaderOffset = next64();
    if (diskStart !== 0 && diskStart !== 0xffff) throw new ZipDamagedError('a split zip');
    const name = decodeEntryName(raw, flags, extra);
    records.push({
      name,
      utf8Name: decodeUtf8(raw),
      isDirectory: name.endsWith('/'),
      isSymlink: madeBy >> 8 === HOST_UNIX && ((external >>> 16) & S_IFMT) === S_IFLNK,
      isEncrypted: (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) !== 0 || method === METHOD_AES,
      method,
      crc,
      compressedSize,
      size: uncompressedSize,
      localHeaderOffset,
    });
    at = end;
  }
  return records;
}

/** Where the entry's data starts: after its local header, whose name and extra may differ from the directory's. */
export async function dataOffset(reader: ZipReader, record: ZipRecord): Promise<number> {
  const header = await reader.read(record.localHeaderOffset, 30);
  if (header.length < 30 || u32(header, 0) !== LOCAL) throw new ZipDamagedError(`no local header for ${record.name}`);
  const start = record.localHeaderOffset + 30 + u16(header, 26) + u16(header, 28);
  if (start + record.compressedSize > reader.size) throw new ZipDamagedError(`entry ${record.name} cut off`);
  return start;
}
