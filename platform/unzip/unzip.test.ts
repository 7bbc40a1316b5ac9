/*
 * Tests unpacking from single names up to whole zips: first the name and checksum functions over
 * tables, then both extractors over an in-memory file system holding a small zip built with
 * fflate. The native path runs against a mocked library and is chosen by putting RNZipArchive into
 * NativeModules before the module is loaded.
 */
import { strToU8, zipSync } from 'fflate';
import { NativeModules } from 'react-native';

import { safeEntryPath, withoutLeadingDots } from './entryNames';
import { createJavaScriptExtractor } from './javascriptExtractor';
import { ZipDamagedError, ZipRefusedError, type ZipExtractor, type ZipFileAccess } from './types';
import { crc32, decodeEntryName, decodeUtf8 } from './zipDirectory';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so this prefix has to stay.
 */
const mockZipArchive = { listContents: jest.fn(), unzip: jest.fn() };
jest.mock('react-native-zip-archive', () => mockZipArchive);

function memoryFiles(initial: Record<string, Uint8Array> = {}) {
  const files = new Map(Object.entries(initial));
  const directories = new Set<string>();
  const access: ZipFileAccess = {
    openRead: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      // slice stops at the end of the array, which gives the shorter read ZipReader promises
      // there.
      return { size: bytes.length, read: async (offset, length) => bytes.slice(offset, offset + length), close() {} };
    },
    writeBytes: async (path, bytes) => void files.set(path, bytes),
    appendBytes: async (path, bytes) => {
      const before = files.get(path) ?? new Uint8Array(0);
      const joined = new Uint8Array(before.length + bytes.length);
      joined.set(before);
      joined.set(bytes, before.length);
      files.set(path, joined);
    },
    makeDirectory: async (path) => void directories.add(path),
  };
  return { files, directories, access };
}

/**
 * A fixed time keeps the zip's bytes from depending on the clock.
 */
const zip = zipSync({ 'a.txt': strToU8('A'), 'd/': new Uint8Array(0), 'd/b.txt': strToU8('B') }, { mtime: new Date(2026, 0, 1) });

describe('safeEntryPath', () => {
  // Accepted names come back undecoded: 'a%20b.png' keeps its escape. '100%.png' does not decode
  // at all, so only its raw text is checked. '..a.png' passes because dots are refused only as a
  // whole segment.
  it.each([
    ['a.png', 'a.png'],
    ['stand/hero/a.png', 'stand/hero/a.png'],
    ['stand/', 'stand'],
    ['a%20b.png', 'a%20b.png'],
    ['100%.png', '100%.png'],
    ['资源/背景.png', '资源/背景.png'],
    ['..a.png', '..a.png'],
  ])('accepts %j as %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  // The escaped cases need every layer checked: '%252e%252e/a' becomes '%2e%2e/a' and then '../a',
  // which is refused at the third layer.
  it.each(['', '/', '..', '../a', 'a/..', 'a/../b', './a', 'a//b', '/a', 'C:a', 'c:/a', 'a\\b', '%2e%2e', 'a/%2E%2E/b', '%252e%252e/a', '..%2fa', '%2fa', 'a%5cb', 'a\u0000b', 'a\nb'])(
    'refuses %j',
    (name) => {
      expect(safeEntryPath(name)).toBeUndefined();
    },
  );
});

describe('withoutLeadingDots', () => {
  // Only leading './' goes. './../a.png' becomes '../a.png', still recognisable for safeEntryPath
  // to refuse.
  it.each([
    ['./a.png', 'a.png'],
    ['././a/b.png', 'a/b.png'],
    ['./', ''],
    ['.', ''],
    ['./../a.png', '../a.png'],
    ['a/./b.png', 'a/./b.png'],
    ['.a.png', '.a.png'],
  ])('%j is %j', (name, expected) => {
    expect(withoutLeadingDots(name)).toBe(expected);
  });
});

describe('decodeEntryName', () => {
  const utf8 = new TextEncoder().encode('资源/背景.png');
  // The same name in GBK: two bytes for each of the four Chinese characters, one for each ASCII
  // character, 13 in all. These bytes are not valid UTF-8.
  const gbk = Uint8Array.from([0xd7, 0xca, 0xd4, 0xb4, 0x2f, 0xb1, 0xb3, 0xbe, 0xb0, 0x2e, 0x70, 0x6e, 0x67]);
  // Builds an Info-ZIP Unicode Path field: a version byte, the CRC-32 of the raw name in
  // little-endian order at bytes 1 to 4, then the UTF-8 name from byte 5. The checksum ties the
  // field to one raw name, so passing another value makes a field that does not apply.
  const unicodePath = (raw: Uint8Array, crc = crc32(raw)) => {
    const field = new Uint8Array(5 + utf8.length);
    field[0] = 1;
    new DataView(field.buffer).setUint32(1, crc, true);
    field.set(utf8, 5);
    return new Map([[0x7075, field]]);
  };

  // 0x800 is bit 11 of the entry's flags, which declares the name to be UTF-8.
  it.each([
    ['UTF-8 with the flag', utf8, 0x800, new Map()],
    ['UTF-8 without the flag (Info-ZIP)', utf8, 0, new Map()],
    ['GBK with a Unicode Path field for it', gbk, 0, unicodePath(gbk)],
  ])('reads %s as the Chinese name', (_name, raw, flags, extra) => {
    expect(decodeEntryName(raw, flags, extra)).toBe('资源/背景.png');
  });

  it.each([
    ['GBK without a field', gbk, 0, new Map()],
    ['GBK flagged UTF-8', gbk, 0x800, new Map()],
    ['GBK with a Unicode Path field for other bytes', gbk, 0, unicodePath(gbk, 7)],
  ])('refuses %s rather than guess', (_name, raw, flags, extra) => {
    expect(() => decodeEntryName(raw, flags, extra)).toThrow(ZipRefusedError);
  });

  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // The second argument continues an earlier checksum; writeEntry relies on this to check an
    // entry piece by piece.
    expect(crc32(new TextEncoder().encode('6789'), crc32(new TextEncoder().encode('12345')))).toBe(0xcbf43926);
  });
});

describe('the JavaScript extractor', () => {
  it('lists without writing, then writes the entries it is given', async () => {
    const { files, directories, access } = memoryFiles({ '/z.zip': zip });
    const extractor = createJavaScriptExtractor(access);
    const entries = await extractor.list('/z.zip');
    expect(entries.map(({ name, isDirectory }) => ({ name, isDirectory }))).toEqual([
      { name: 'a.txt', isDirectory: false },
      { name: 'd/', isDirectory: true },
      { name: 'd/b.txt', isDirectory: false },
    ]);
    // Still only the zip itself, so listing created no file.
    expect([...files.keys()]).toEqual(['/z.zip']);
    // The trailing slash on the target is deliberate: it must not double up, so 'd/b.txt' lands at
    // '/out/d/b.txt'.
    await extractor.extract('/z.zip', '/out/', entries);
    expect(new TextDecoder().decode(files.get('/out/d/b.txt'))).toBe('B');
    expect(new TextDecoder().decode(files.get('/out/a.txt'))).toBe('A');
    expect(directories.has('/out/d')).toBe(true);
  });

  it.each([
    ['a truncated zip', zip.slice(0, zip.length - 10)],
    ['bytes that are no zip', strToU8('not a zip at all')],
  ])('calls %s damaged', async (_name, bytes) => {
    const { access } = memoryFiles({ '/z.zip': bytes });
    await expect(createJavaScriptExtractor(access).list('/z.zip')).rejects.toBeInstanceOf(ZipDamagedError);
  });
});

describe('createZipExtractor', () => {
  function load(): typeof import('./index') {
    let loaded!: typeof import('./index');
    // index.ts keeps the native library in a module variable once loaded. A fresh registry per
    // call stops one case's library from making the next case native. The callback runs
    // synchronously, so `loaded` is set before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy per case
      loaded = require('./index');
    });
    return loaded;
  }

  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).RNZipArchive;
    mockZipArchive.listContents.mockReset();
    mockZipArchive.unzip.mockReset();
  });

  it('takes the JavaScript extractor where the native module is absent', () => {
    expect(load().createZipExtractor(memoryFiles().access).kind).toBe('javascript');
  });

  it('takes react-native-zip-archive where its native module is present: lists from the directory, unpacks natively', async () => {
    (NativeModules as Record<string, unknown>).RNZipArchive = {};
    mockZipArchive.unzip.mockResolvedValue('/out');
    const extractor = load().createZipExtractor(memoryFiles({ '/z.zip': zip }).access);
    expect(extractor.kind).toBe('native');
    const entries = await extractor.list('/z.zip');
    expect(entries.map((entry) => entry.name)).toEqual(['a.txt', 'd/', 'd/b.txt']);
    // Its own listing tells neither what it skips nor how it read the names.
    expect(mockZipArchive.listContents).not.toHaveBeenCalled();
    await extractor.extract('/z.zip', '/out', entries);
    // The library gets no entry list and unpacks the whole zip. It is called only because each
    // listed name equals its utf8Name; one mismatch would send the zip to the JavaScript path.
    expect(mockZipArchive.unzip).toHaveBeenCalledWith('/z.zip', '/out');
  });

  // The two cases fail at different points: '/bad.zip' in the JavaScript directory reader, before
  // unzip is called, and '/z.zip' in the mocked unzip, whose error the extractor wraps.
  it.each([
    ['cannot be listed', async (extractor: ZipExtractor) => extractor.list('/bad.zip')],
    ['fails in the library', async (extractor: ZipExtractor) => extractor.extract('/z.zip', '/out', await extractor.list('/z.zip'))],
  ])('calls a zip that %s damaged on the native path', async (_name, run) => {
    (NativeModules as Record<string, unknown>).RNZipArchive = {};
    mockZipArchive.unzip.mockRejectedValue(Object.assign(new Error('failed to extract zip entry'), { code: 'ERR_CORRUPT_ARCHIVE' }));
    const extractor = load().createZipExtractor(memoryFiles({ '/z.zip': zip, '/bad.zip': strToU8('<html>') }).access);
    // Matched by name because the isolated registry holds its own copy of the error class, so
    // instanceof against the one imported above would fail.
    await expect(run(extractor)).rejects.toMatchObject({ name: 'ZipDamagedError' });
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', [0x61, 0x2f, 0x62], 'a/b'],
    ['Chinese', [...new TextEncoder().encode('资源/背景.png')], '资源/背景.png'],
    ['a character beyond the BMP', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('reads %s', (_name, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });

  // The overlong forms would otherwise give "/" and "." a second spelling: c0 af carries the bits
  // of 0x2f, e0 80 ae those of 0x2e. ed a0 80 would be U+D800, and f4 90 80 80 would be U+110000,
  // one past the last code point.
  it.each([
    ['GBK', [0xd7, 0xca, 0xd4, 0xb4]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong "." in three bytes', [0xe0, 0x80, 0xae]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence', [0xe8, 0xb5]],
    ['a lone continuation byte', [0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });
});
