import { getItem, setItem } from '../../platform/keyValue';
import { fakeFileSystem } from './fakeFileSystem';
import { fakeUnzip } from './fakeUnzip';
import { confirmDownload, networkType } from './resourceServices';
import { ResourceReader } from './ResourceReader';
import type { ScenarioRecord, ScenarioResourceUpdateInfo } from './scenarioTypes';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));
jest.mock('./unzip', () => jest.requireActual('./fakeUnzip'));
jest.mock('./resourceServices', () => ({ networkType: jest.fn(), confirmDownload: jest.fn() }));

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const DIR = '/data/doc/scenario/resources/9';

const story = (fields: Partial<ScenarioRecord> = {}): ScenarioRecord => ({
  id: '9',
  resourceVersion: 6,
  resourceUrl: 'https://files/9/full.zip',
  resourceSize: 12.5,
  resourceMd5: 'full-md5',
  ...fields,
});

function serve(url: string, entries: string, md5: string, extra: object = {}) {
  fakeFileSystem.server.set(url, { body: entries, md5, ...extra });
}

async function installed(version: string) {
  await setItem('RESOURCE_VER_9', version);
  fakeFileSystem.directories.add(`${DIR}/resource`);
}

beforeEach(async () => {
  fakeFileSystem.reset();
  fakeUnzip.reset();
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
  const onProgress = jest.fn();
  await expect(new ResourceReader(story()).process(undefined, onProgress)).resolves.toEqual({ success: true });
  expect(await getItem('RESOURCE_VER_9')).toBe('6');
  expect(fakeFileSystem.files.has(`${DIR}/resource/a.png`)).toBe(true);
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(false);
});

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

it('an update answer without an address fetches the whole pack', async () => {
  await installed('5');
  const getUpdateInfo = jest.fn(async () => ({ resourceSize: 3 }));
  await expect(new ResourceReader(story()).process(getUpdateInfo)).resolves.toEqual({ success: true });
  expect(fakeFileSystem.downloads.map((d) => d.url)).toEqual(['https://files/9/full.zip']);
});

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
  ['fewer bytes than announced', { contentLength: 100 }],
])('%s deletes the zip and reports the download failure', async (_name, extra) => {
  serve('https://files/9/full.zip', 'a.png', 'full-md5', extra);
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
  await fakeFileSystem.settle();
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(false);
  expect(await getItem('RESOURCE_VER_9')).toBeNull();
});

it('a failed unpack keeps the zip and the installed version', async () => {
  await installed('5');
  fakeUnzip.failing = true;
  await expect(new ResourceReader(story()).process()).resolves.toEqual({ success: false, reason: '解压资源包失败！' });
  expect(fakeFileSystem.files.has(`${DIR}/resource.zip`)).toBe(true);
  expect(await getItem('RESOURCE_VER_9')).toBe('5');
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
  const getUpdateInfo = jest.fn(async () => ({ resourceUrl: 'https://files/9/p.zip', toResourceVersion: 5, zipMd5: 'p' }));
  await expect(new ResourceReader(story()).process(getUpdateInfo)).resolves.toEqual({ success: false, reason: '下载资源包失败！' });
});

describe('downloadResource progress', () => {
  afterEach(() => jest.useRealTimers());

  it('passes the first report and then at most one per 300 ms', async () => {
    jest.useFakeTimers({ now: 5000 });
    serve('https://files/9/full.zip', 'x'.repeat(100), 'full-md5', { hang: true });
    const reader = new ResourceReader(story());
    const onProgress = jest.fn();
    void reader.downloadResource('https://files/9/full.zip', onProgress);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    const report = fakeFileSystem.downloads[0].onData;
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
