/*
 * Runs the unpacker against an in-memory file system, with zips built in memory by fflate. Before
 * each test the target holds one installed file, "old a", so a test can tell a replaced pack from
 * an untouched one. The cases cover a plain unpack, refused names, damaged data and a journal left
 * by an earlier run. The failing zips must leave the installed files as they were.
 */
import { strToU8, zipSync } from 'fflate';

import { fakeFileSystem } from './fakeFileSystem';
import { UnsafeZipEntryError, unzipper } from './unzip';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));

/**
 * A fixed date keeps the zip bytes the same from run to run.
 */
const ZIP_DATE = new Date(2026, 0, 1);
const TARGET = '/data/doc/pack/resource';

function put(path: string, bytes: Uint8Array) {
  fakeFileSystem.files.set(path, { text: '', bytes });
}

/**
 * Files set up by a test may hold text, while unpacked ones hold bytes; bytes win when both are
 * there. A missing file gives undefined.
 */
const text = (path: string) => {
  const file = fakeFileSystem.files.get(path);
  return file?.bytes ? new TextDecoder().decode(file.bytes) : file?.text;
};

beforeEach(() => {
  fakeFileSystem.reset();
  fakeFileSystem.directories.add(TARGET);
  fakeFileSystem.files.set(`${TARGET}/a.png`, { text: 'old a' });
});

it('unpacks every entry at its path, through the JavaScript extractor where no native one exists', async () => {
  put('/data/doc/pack/p.zip', zipSync({ 'a.png': strToU8('new a'), 'x/y/z.txt': strToU8('你好') }, { mtime: ZIP_DATE }));
  await unzipper.unzip('file:///data/doc/pack/p.zip', `${TARGET}/`);
  expect(text(`${TARGET}/a.png`)).toBe('new a');
  expect(text(`${TARGET}/x/y/z.txt`)).toBe('你好');
  // Nothing is left of the unpacking beside the target.
  expect([...fakeFileSystem.files.keys()].filter((p) => p.includes('.unpacking'))).toEqual([]);
});

// Some names are escaped once or twice: "%252e" decodes to "%2e" and then to ".". The harmless
// first.png comes first in the zip, so an unpacker that checked names while writing would already
// have left a file behind.
it.each([
  '../a.png',
  'x/../../a.png',
  '%2e%2e/a.png',
  '%2E%2e%2fa.png',
  '%252e%252e/a.png',
  '/etc/a.png',
  '..\\a.png',
  '..%5ca.png',
  'x//a.png',
  './../a.png',
  'C:/a.png',
  'a\u0000.png',
])('refuses the whole zip for the entry %j before writing anything', async (name) => {
  put('/data/doc/pack/p.zip', zipSync({ 'first.png': strToU8('1'), [name]: strToU8('evil') }, { mtime: ZIP_DATE }));
  // Taken after the zip itself is stored, so the two lists must match exactly.
  const before = [...fakeFileSystem.files.keys()].sort();
  await expect(unzipper.unzip('/data/doc/pack/p.zip', TARGET)).rejects.toBeInstanceOf(UnsafeZipEntryError);
  expect([...fakeFileSystem.files.keys()].sort()).toEqual(before);
});

it('drops a leading "./" (bsdtar writes every name so)', async () => {
  // The entry "./" has an empty name once cleaned, and the planning step skips it.
  put('/data/doc/pack/p.zip', zipSync({ './': new Uint8Array(0), './a.png': strToU8('new a'), './x/b.png': strToU8('b') }, { mtime: ZIP_DATE }));
  await unzipper.unzip('/data/doc/pack/p.zip', TARGET);
  expect(text(`${TARGET}/a.png`)).toBe('new a');
  expect(text(`${TARGET}/x/b.png`)).toBe('b');
});

it('an entry that fails to inflate after others were unpacked leaves the target as it was', async () => {
  const zip = zipSync({ 'a.png': strToU8('new a'.repeat(50)), 'b.png': strToU8('new b'.repeat(50)) }, { mtime: ZIP_DATE });
  // Overwrite the start of the second entry's compressed data.
  let second = -1;
  // The search for the local header signature starts at 1, which passes over the first entry's
  // header at 0; the first match is therefore the second entry.
  for (let i = 1, seen = 0; i + 3 < zip.length; i += 1) {
    if (zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 0x03 && zip[i + 3] === 0x04 && ++seen === 1) second = i;
  }
  // A local header has 30 fixed bytes, then the name, whose length is stored little-endian at
  // offset 26. For "b.png" the data begins at second + 35.
  const data = second + 30 + (zip[second + 26] | (zip[second + 27] << 8));
  // The low three bits of 0xff announce a final block of the reserved type 3, which no inflater
  // accepts. The zip's directory is untouched, so listing works and the failure comes during
  // extraction.
  zip.fill(0xff, data, data + 4);
  put('/data/doc/pack/p.zip', zip);
  await expect(unzipper.unzip('/data/doc/pack/p.zip', TARGET)).rejects.toThrow(/damaged zip/);
  expect(text(`${TARGET}/a.png`)).toBe('old a');
  expect(fakeFileSystem.files.has(`${TARGET}/b.png`)).toBe(false);
  expect([...fakeFileSystem.files.keys()].filter((p) => p.includes('.unpacking'))).toEqual([]);
});

it.each([
  ['cannot be read', '{"added": ['],
  ['names a path outside the pack', JSON.stringify({ added: ['../../a.png'], replaced: [], directories: [] })],
])('a journal left behind that %s is dropped, touching nothing, and the unpack goes on', async (_name, journal) => {
  fakeFileSystem.files.set('/data/doc/pack/a.png', { text: 'outside' });
  // Unzip first recovers from a journal beside the target. Neither text passes readJournal, so the
  // journal is deleted without a rollback, which would remove the paths it lists as added.
  fakeFileSystem.files.set(`${TARGET}.journal`, { text: journal });
  put('/data/doc/pack/p.zip', zipSync({ 'b.png': strToU8('b') }, { mtime: ZIP_DATE }));
  await unzipper.unzip('/data/doc/pack/p.zip', TARGET);
  expect(text('/data/doc/pack/a.png')).toBe('outside');
  // The new zip has no a.png, and an unpack leaves installed files it does not name.
  expect(text(`${TARGET}/a.png`)).toBe('old a');
  expect(text(`${TARGET}/b.png`)).toBe('b');
  expect(fakeFileSystem.files.has(`${TARGET}.journal`)).toBe(false);
});
