/*
 * Runs the resource reader end to end against an in-memory file system with a small fake server,
 * so downloads, digests, unpacking and the stored version can be checked without a device. A
 * typical test serves zips under a URL, may mark a version as installed, calls process() and then
 * looks at its result, the files, the stored version and the recorded downloads. That state is
 * shared by the whole module, so it is reset before every test. The last group drives the progress
 * callback by hand on a fake clock.
 */
import { strToU8, zipSync } from 'fflate';

import { getItem, setItem } from '../../platform/keyValue';
import { fakeFileSystem } from './fakeFileSystem';
import { confirmDownload, networkType } from './resourceServices';
import { ResourceReader } from './ResourceReader';
import type { ScenarioRecord, ScenarioResourceUpdateInfo } from './scenarioTypes';

// Real zips, unpacked by the JavaScript extractor (jest has no native one) into the in-memory file system.
jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));
jest.mock('./resourceServices', () => ({ networkType: jest.fn(), confirmDownload: jest.fn() }));

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const DIR = '/data/doc/scenario/resources/9';

/**
 * A record that wants version 6 and has a whole pack to offer. An override given as undefined
 * still wins over the default, which is how a missing address is made.
 */
const story = (fields: Partial<ScenarioRecord> = {}): ScenarioRecord => ({
  id: '9',
  resourceVersion: 6,
  resourceUrl: 'https://files/9/full.zip',
  resourceSize: 12.5,
  resourceMd5: 'full-md5',
  ...fields,
});

const ZIP_DATE = new Date(2026, 0, 1);

/** A zip whose entries ("a.png,stand/b.png") each hold the text "<label>:<name>". */
function zipOf(entries: string, label = 'v'): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const name of entries.split(',').filter(Boolean)) files[name] = strToU8(`${label}:${name}`);
  // A fixed date: some tests run on fake clocks near 1970, which zip dates cannot hold.
  return zipSync(files, { level: 6, mtime: ZIP_DATE });
}

/**
 * The digest is only declared, not computed from the body, so a test makes a mismatch by serving
 * another text. It also labels the entries: serving 'a.png' with 'p6' gives a file that reads
 * 'p6:a.png', which tells later which zip a file came from.
 */
function serve(url: string, entries: string | Uint8Array, md5: string, extra: object = {}) {
  const body = typeof entries === 'string' ? zipOf(entries, md5) : entries;
  fakeFileSystem.server.set(url, { body, md5, ...extra });
}

/** The zip with the compressed data of its second entry overwritten: inflating it fails after the first. */
function corruptSecondEntry(zip: Uint8Array): Uint8Array {
  const copy = zip.slice();
  const headers: number[] = [];
  // Finds the local file headers by their signature, the bytes P, K, 3, 4; the second one found
  // belongs to the second entry.
  for (let i = 0; i + 3 < copy.length; i += 1) {
    if (copy[i] === 0x50 && copy[i + 1] === 0x4b && copy[i + 2] === 0x03 && copy[i + 3] === 0x04) headers.push(i);
  }
  const at = headers[1];
  // The header is 30 fixed bytes, then the name and the extra field, whose lengths are
  // little-endian at offsets 26 and 28. For b.png with no extra field the data starts 30 + 5 + 0 =
  // 35 bytes after the header's start.
  const nameLength = copy[at + 26] | (copy[at + 27] << 8);
  const extraLength = copy[at + 28] | (copy[at + 29] << 8);
  const data = at + 30 + nameLength + extraLength;
  // Bytes of 0xff open a deflate block of the reserved type 3, so inflating fails at once while
  // the headers stay readable.
  for (let i = data; i < data + 4; i += 1) copy[i] = 0xff;
  return copy;
}

const textAt = (path: string) => {
  const file = fakeFileSystem.files.get(path);
  return file && (file.bytes ? new TextDecoder().decode(file.bytes) : file.text);
};
const filesUnder = (dir: string) => [...fakeFileSystem.files.keys()].filter((p) => p.startsWith(`${dir}/`)).sort();

/**
 * Both parts are needed: the reader takes a stored version without the resource directory as not
 * installed and would fetch the whole pack.
 */
async function installed(version: string) {
  await setItem('RESOURCE_VER_9', version);
  fakeFileSystem.directories.add(`${DIR}/resource`);
}

beforeEach(async () => {
  fakeFileSystem.reset();
  await AsyncStorage.clear();
  (networkType as jest.Mock).mockReset().mockResolvedValue('wifi');
  (confirmDownload as jest.Mock).mockReset().mockResolvedValue(true);
  serve('https://files/9/full.zip', 'a.png,b.mp3', 'full-md5');
});

it('names its key and paths after the story id', () => {
  const reader = new ResourceReader(story());
  expect(reader.currentResourceVersionKey()).toBe('RESOURCE_VER_9');
  expect(reader.localDataDir()).toBe(`${DIR}/`);
  expect(reader.localZipUrl()).toBe(`${DIR}/resource.zip`);
  expect(reader.localResourceUrl()).toBe(`${DIR}/resource/`);
  expect(reader.getTargetResourceVersion()).toBe(6);
});

// A falsy target ends the pass with undefined, not with a success or failure, and before the
// connection is asked for.
it.each([0, undefined, null])('a story with target version %s has no pack to fetch', async (resourceVersion) => {
  await expect(new ResourceReader(story({ resourceVersion })).process()).resolves.toBeUndefined();
  expect(networkType).not.toHaveBeenCalled();
  expect(fakeFileSystem.downloads).toEqual([]);
});

it('a story without an address and without a patch has no pack to fetch', async () => {
  await expect(new ResourceReader(story({ resourceUrl: undefined })).process()).resolves.toBeUndefined();
  expect(fakeFileSystem.downloads).toEqual([]);
});

it('a pack already at its target succeeds without looking at the network', async () => {
  await installed('6');
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
  expect(networkType).not.toHaveBeenCalled();
  expect(fakeFileSystem.downloads).toEqual([]);
});

it('downloads and unpacks the whole pack, stores the version and removes the zip', async () => {
  serve('https://files/9/full.zip', 'a.png,b.mp3,stand/hero/c.png', 'full-md5');
  const onProgress = jest.fn();
  await expect(new ResourceReader(story()).process(undefined, onProgress)).resolves.toEqual({ success: true });
  expect(await getItem('RESOURCE_VER_9')).toBe('6');
  // The zip would lie under DIR as well, so this exact list also shows that no leftovers remain
  // beside the pack.
  expect(filesUnder(DIR)).toEqual([`${DIR}/resource/a.png`, `${DIR}/resource/b.mp3`, `${DIR}/resource/stand/hero/c.png`]);
  expect(textAt(`${DIR}/resource/stand/hero/c.png`)).toBe('full-md5:stand/hero/c.png');
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(false);
});

it('unpacks the directory entries of a zip as directories', async () => {
  serve('https://files/9/full.zip', zipSync({ 'bg/': new Uint8Array(0), 'bg/x.png': strToU8('x') }, { mtime: ZIP_DATE }), 'full-md5');
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
  expect(fakeFileSystem.directories.has(`${DIR}/resource/bg`)).toBe(true);
  expect(textAt(`${DIR}/resource/bg/x.png`)).toBe('x');
});

// Without a callback no patch can be asked for, so the older pack is brought up by the whole zip.
// old.png survives because unpacking merges into the directory and does not empty it first.
it('installed 5, target 6, no update callback: the whole pack is unpacked over the old files', async () => {
  await installed('5');
  fakeFileSystem.files.set(`${DIR}/resource/old.png`, { text: 'old' });
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
  expect(await getItem('RESOURCE_VER_9')).toBe('6');
  expect(fakeFileSystem.files.has(`${DIR}/resource/old.png`)).toBe(true);
  expect(fakeFileSystem.downloads.map((d) => d.url)).toEqual(['https://files/9/full.zip']);
});

it('installed 5, target 7: two patch steps, each asked from the version the one before installed', async () => {
  await installed('5');
  serve('https://files/9/p6.zip', 'c.png', 'p6');
  serve('https://files/9/p7.zip', 'd.png', 'p7');
  // Keyed by the installed version: '5' leads to 6 and '6' to 7. If the second pass did not read
  // the version stored by the first, it would be given p6 again.
  const steps: Record<string, ScenarioResourceUpdateInfo> = {
    '5': { resourceUrl: 'https://files/9/p6.zip', resourceSize: 1, toResourceVersion: 6, zipMd5: 'p6' },
    '6': { resourceUrl: 'https://files/9/p7.zip', resourceSize: 1, toResourceVersion: 7, zipMd5: 'p7' },
  };
  const getUpdateInfo = jest.fn(async (_id: string, version: string) => steps[version]);
  const stored: string[] = [];
  const original = AsyncStorage.setItem;
  AsyncStorage.setItem = jest.fn(async (key: string, value: string) => {
    stored.push(value);
    return original(key, value);
  });
  try {
    await expect(new ResourceReader(story({ resourceVersion: 7 })).process(getUpdateInfo)).resolves.toEqual({ success: true });
  } finally {
    AsyncStorage.setItem = original;
  }
  expect(getUpdateInfo.mock.calls).toEqual([['9', '5'], ['9', '6']]);
  expect(stored).toEqual(['6', '7']);
  expect(fakeFileSystem.files.has(`${DIR}/resource/c.png`)).toBe(true);
  expect(fakeFileSystem.files.has(`${DIR}/resource/d.png`)).toBe(true);
});

it('a patch replaces files of the same name, adds new ones and deletes none', async () => {
  await installed('5');
  fakeFileSystem.files.set(`${DIR}/resource/a.png`, { text: 'v5:a.png' });
  fakeFileSystem.files.set(`${DIR}/resource/keep.png`, { text: 'v5:keep.png' });
  serve('https://files/9/p6.zip', 'a.png,new/n.png', 'p6');
  const getUpdateInfo = async () => ({ resourceUrl: 'https://files/9/p6.zip', toResourceVersion: 6, zipMd5: 'p6' });
  await expect(new ResourceReader(story()).process(getUpdateInfo)).resolves.toEqual({ success: true });
  expect(textAt(`${DIR}/resource/a.png`)).toBe('p6:a.png');
  expect(textAt(`${DIR}/resource/keep.png`)).toBe('v5:keep.png');
  expect(textAt(`${DIR}/resource/new/n.png`)).toBe('p6:new/n.png');
  expect(await getItem('RESOURCE_VER_9')).toBe('6');
});

it('an update answer without an address fetches the whole pack', async () => {
  await installed('5');
  // A size alone is no patch: without resourceUrl the reader keeps the record's own address, size
  // and digest.
  const getUpdateInfo = jest.fn(async () => ({ resourceSize: 3 }));
  await expect(new ResourceReader(story()).process(getUpdateInfo)).resolves.toEqual({ success: true });
  expect(fakeFileSystem.downloads.map((d) => d.url)).toEqual(['https://files/9/full.zip']);
});

// Size 0 is falsy, so the title speaks of a large pack and names no figure, while 12.5 is put in
// as it is.
it.each([
  [0, '即将下载较大资源包'],
  [12.5, '即将下载12.5MB资源包'],
])('off Wi-Fi with size %s asks "%s" first', async (resourceSize, title) => {
  (networkType as jest.Mock).mockResolvedValue('cellular');
  await expect(new ResourceReader(story({ resourceSize })).process()).resolves.toEqual({ success: true });
  expect(confirmDownload).toHaveBeenCalledWith(title, '现在不处于Wifi状态，是否继续下载？');
});

it('declining the download off Wi-Fi writes nothing', async () => {
  (networkType as jest.Mock).mockResolvedValue('cellular');
  (confirmDownload as jest.Mock).mockResolvedValue(false);
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false });
  expect(fakeFileSystem.downloads).toEqual([]);
  expect(await getItem('RESOURCE_VER_9')).toBeNull();
});

it.each([
  ['a 404 answer', { status: 404 }],
  ['fewer bytes than announced', { contentLength: 100_000 }],
])('%s deletes the zip and reports the download failure', async (_name, extra) => {
  serve('https://files/9/full.zip', 'a.png', 'full-md5', extra);
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
  // The reader does not wait for this deletion, so the fake must finish its pending work before
  // the zip is looked for.
  await fakeFileSystem.settle();
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(false);
  expect(await getItem('RESOURCE_VER_9')).toBeNull();
});

describe('a pack that cannot be unpacked fails as a whole and leaves the installed version as it was', () => {
  afterEach(() => jest.restoreAllMocks());
  const whole = zipOf('a.png,b.png,c.png', 'full-md5');
  const oneEntryCorrupted = corruptSecondEntry(zipOf('a.png,b.png', 'full-md5'));
  // The good entry comes first, so an unpacker that wrote entries before it had checked them all
  // would overwrite a.png and be caught.
  const withEntry = (name: string) => zipSync({ 'a.png': strToU8('full-md5:a.png'), [name]: strToU8('evil') }, { mtime: ZIP_DATE });

  // Every body is served with the digest the record expects, so the failure comes from unpacking.
  // The names hide a way out of the directory in several forms: %2e%2e decodes to '..', and %252e
  // decodes first to %2e and only then to a dot, so a single decoding would miss it.
  it.each([
    ['a truncated zip', whole.slice(0, whole.length - 30)],
    ['a file that is no zip', strToU8('<html>not found</html>')],
    ['a zip with a damaged entry', oneEntryCorrupted],
    ['an entry climbing out with ".."', withEntry('../../escape.png')],
    ['an entry with an encoded ".."', withEntry('%2e%2e/%2e%2e/escape.png')],
    ['an entry with a twice-encoded ".."', withEntry('x/%252e%252e/%252e%252e/%252e%252e/escape.png')],
    ['an entry with an absolute path', withEntry('/data/doc/escape.png')],
    ['an entry with a backslash', withEntry('..\\..\\escape.png')],
    ['an entry with an encoded backslash', withEntry('..%5c..%5cescape.png')],
    ['an entry with a drive letter', withEntry('C:escape.png')],
  ])('%s', async (_name, body) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await installed('5');
    fakeFileSystem.files.set(`${DIR}/resource/a.png`, { text: 'v5:a.png' });
    serve('https://files/9/full.zip', body, 'full-md5');
    // The zip is left out of both lists because it arrives with the download and stays after a
    // failed unpack.
    const before = [...fakeFileSystem.files.keys()].filter((p) => p !== `${DIR}/resource.zip`).sort();
    await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '解压资源包失败！' });
    expect(await getItem('RESOURCE_VER_9')).toBe('5');
    expect(textAt(`${DIR}/resource/a.png`)).toBe('v5:a.png');
    expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(true);
    // Nothing else was written anywhere, inside the pack or out of it.
    expect([...fakeFileSystem.files.keys()].filter((p) => p !== `${DIR}/resource.zip`).sort()).toEqual(before);
  });
});

it('a digest mismatch downloads again, and gives up after a few tries', async () => {
  serve('https://files/9/full.zip', 'a.png', 'other-md5');
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
  expect(fakeFileSystem.downloads.length).toBe(4);
  expect(await getItem('RESOURCE_VER_9')).toBeNull();
});

it('passes a failing update callback on to the caller', async () => {
  await installed('5');
  const getUpdateInfo = jest.fn(async () => {
    throw new Error('offline');
  });
  await expect(new ResourceReader(story()).process(getUpdateInfo)).rejects.toThrow('offline');
});

it('a patch chain that never reaches the target ends', async () => {
  await installed('5');
  serve('https://files/9/p.zip', 'c.png', 'p');
  // The patch claims to lead to 5, the version already there, so each pass asks again with '5'.
  // The cap of 30 passes ends this with the download failure.
  const getUpdateInfo = jest.fn(async () => ({ resourceUrl: 'https://files/9/p.zip', toResourceVersion: 5, zipMd5: 'p' }));
  await expect(new ResourceReader(story()).process(getUpdateInfo)).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
});

it('a refusal known at begin stops the transfer at once, without waiting for its body', async () => {
  // The fake never ends this transfer, so the reader can only settle from the status told at the
  // start; waiting for the end would hang the test.
  serve('https://files/9/full.zip', 'a.png', 'full-md5', { status: 403, hangAfterAnswer: true });
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
  expect(fakeFileSystem.downloads[0].cancelled).toBe(true);
  await fakeFileSystem.settle();
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(false);
});

it('where the platform tells the status only at the end, the end decides', async () => {
  serve('https://files/9/full.zip', 'a.png', 'full-md5', { statusAtEnd: true });
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: true });
  serve('https://files/9/full.zip', 'a.png', 'full-md5', { statusAtEnd: true, status: 500 });
  // Story 9 is installed at 6 by now and would succeed without a download, so the failing case
  // needs a story of its own.
  await expect(new ResourceReader(story({ id: '10' })).process()).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
});

describe('downloadResource progress', () => {
  afterEach(() => jest.useRealTimers());

  it('passes the first report and then at most one per 300 ms', async () => {
    jest.useFakeTimers({ now: 5000 });
    serve('https://files/9/full.zip', 'x'.repeat(100), 'full-md5', { hang: true });
    const reader = new ResourceReader(story());
    const onProgress = jest.fn();
    void reader.downloadResource('https://files/9/full.zip', onProgress);
    // Lets the pending promise steps run so that the directory is made and the download is
    // registered. A timer could not be used for the wait, as the clock is faked.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    const report = fakeFileSystem.downloads[0].onData;
    // On the fake clock the reports come at 5000, 5300, 5400 and 5600. The first passes, 5300 is
    // exactly 300 later and passes, 5400 is only 100 after that and is dropped, and 5600 is 300
    // after the last one passed on.
    report(10, 100);
    jest.advanceTimersByTime(300);
    report(20, 100);
    jest.advanceTimersByTime(100);
    report(30, 100);
    jest.advanceTimersByTime(200);
    report(40, 100);
    expect(onProgress.mock.calls.map((c) => c[2])).toEqual([10, 20, 40]);
  });
});
