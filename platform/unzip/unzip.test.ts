import { strToU8, zipSync } from 'fflate';
import { NativeModules } from 'react-native';

import { safeEntryPath } from './entryNames';
import { createJavaScriptExtractor } from './javascriptExtractor';
import { ZipDamagedError, type ZipFileAccess } from './types';

const mockZipArchive = { listContents: jest.fn(), unzip: jest.fn() };
jest.mock('react-native-zip-archive', () => mockZipArchive);

function memoryFiles(initial: Record<string, Uint8Array> = {}) {
  const files = new Map(Object.entries(initial));
  const directories = new Set<string>();
  const access: ZipFileAccess = {
    readBytes: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes;
    },
    writeBytes: async (path, bytes) => void files.set(path, bytes),
    makeDirectory: async (path) => void directories.add(path),
  };
  return { files, directories, access };
}

const zip = zipSync({ 'a.txt': strToU8('A'), 'd/': new Uint8Array(0), 'd/b.txt': strToU8('B') }, { mtime: new Date(2026, 0, 1) });

describe('safeEntryPath', () => {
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

  it.each(['', '/', '..', '../a', 'a/..', 'a/../b', './a', 'a//b', '/a', 'C:a', 'c:/a', 'a\\b', '%2e%2e', 'a/%2E%2E/b', '%252e%252e/a', '..%2fa', '%2fa', 'a%5cb', 'a\u0000b', 'a\nb'])(
    'refuses %j',
    (name) => {
      expect(safeEntryPath(name)).toBeUndefined();
    },
  );
});

describe('the JavaScript extractor', () => {
  it('lists without writing, then writes the entries it is given', async () => {
    const { files, directories, access } = memoryFiles({ '/z.zip': zip });
    const extractor = createJavaScriptExtractor(access);
    const entries = await extractor.list('/z.zip');
    expect(entries).toEqual([
      { name: 'a.txt', isDirectory: false },
      { name: 'd/', isDirectory: true },
      { name: 'd/b.txt', isDirectory: false },
    ]);
    expect([...files.keys()]).toEqual(['/z.zip']);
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

  it('takes react-native-zip-archive where its native module is present, listing and unpacking natively', async () => {
    (NativeModules as Record<string, unknown>).RNZipArchive = {};
    mockZipArchive.listContents.mockResolvedValue([
      { path: 'a.png', isDirectory: false, size: 1, compressedSize: 1, isEncrypted: false },
      { path: 'd/', isDirectory: true, size: 0, compressedSize: 0, isEncrypted: false },
    ]);
    mockZipArchive.unzip.mockResolvedValue('/out');
    const extractor = load().createZipExtractor(memoryFiles().access);
    expect(extractor.kind).toBe('native');
    const entries = await extractor.list('/z.zip');
    expect(entries).toEqual([
      { name: 'a.png', isDirectory: false },
      { name: 'd/', isDirectory: true },
    ]);
    await extractor.extract('/z.zip', '/out', entries);
    expect(mockZipArchive.unzip).toHaveBeenCalledWith('/z.zip', '/out');
  });

  it('calls a zip the native side cannot list damaged', async () => {
    (NativeModules as Record<string, unknown>).RNZipArchive = {};
    mockZipArchive.listContents.mockRejectedValue(new Error('corrupt archive'));
    await expect(load().createZipExtractor(memoryFiles().access).list('/z.zip')).rejects.toMatchObject({ name: 'ZipDamagedError' });
  });
});
