/*
 * Checks the file naming and the album save against mocked Expo modules, so no network, disk or
 * album is touched. Before each case the mocks are set to the successful path: permission granted,
 * download answering 200, save succeeding. A case then overrides just the step it wants to go
 * wrong and looks at the result and at which later steps ran.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { albumFileName } from './albumFileName';
import { mediaLibrary } from './index';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const permission = MediaLibrary.requestPermissionsAsync as jest.Mock;
const save = MediaLibrary.saveToLibraryAsync as jest.Mock;
const download = FileSystem.downloadAsync as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so deleteAsync still returns a promise. For
  // the same reason the defaults below are set again, replacing whatever the previous case left.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  permission.mockResolvedValue({ granted: true });
  save.mockResolvedValue(undefined);
  download.mockImplementation((_url: string, to: string) => Promise.resolve({ uri: to, status: 200 }));
});

describe('albumFileName', () => {
  it.each([
    ['https://x/q.jpg?w=1', 'jpg'],
    ['https://x/a/b/pic.PNG', 'png'],
    ['https://x/a/noext', 'jpg'],
    ['https://x/../../etc/passwd', 'jpg'],
  ])('%s gets a fresh name ending .%s', (url, ext) => {
    // With the time and the random value fixed, the name is predictable: 0.5 gives 500000000,
    // which is 89oqgw in base 36, so the first row yields album-1700000000000-89oqgw.jpg.
    const name = albumFileName(url, 1700000000000, () => 0.5);
    expect(name).toMatch(new RegExp(`^album-1700000000000-[0-9a-z]+\\.${ext}$`));
    expect(name).not.toContain('/');
  });

  it('differs between two saves', () => {
    // Both calls may fall in the same millisecond, so it is the random part that keeps the names
    // apart.
    expect(albumFileName('https://x/a.jpg')).not.toBe(albumFileName('https://x/a.jpg'));
  });
});

describe('savePictureToAlbum', () => {
  it('asks for permission first, downloads into the cache directory, then saves', async () => {
    await expect(mediaLibrary.savePictureToAlbum('https://x/q.jpg?w=1')).resolves.toBe('saved');
    expect(permission).toHaveBeenCalledWith(true);
    const [url, to] = download.mock.calls[0];
    expect(url).toBe('https://x/q.jpg?w=1');
    expect(to.startsWith(String(FileSystem.cacheDirectory))).toBe(true);
    expect(to).not.toContain('q.jpg?w=1');
    expect(save).toHaveBeenCalledWith(to);
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared to
    // prove the order.
    expect(permission.mock.invocationCallOrder[0]).toBeLessThan(download.mock.invocationCallOrder[0]);
  });

  it('refused permission saves nothing', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(mediaLibrary.savePictureToAlbum('https://x/a.jpg')).resolves.toBe('denied');
    expect(download).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('an error page is not saved as a picture', async () => {
    download.mockResolvedValue({ uri: 'file:///c/x.jpg', status: 404 });
    await expect(mediaLibrary.savePictureToAlbum('https://x/a.jpg')).resolves.toBe('failed');
    expect(save).not.toHaveBeenCalled();
  });

  it('a failing download or album resolves to failed', async () => {
    download.mockRejectedValue(new Error('offline'));
    await expect(mediaLibrary.savePictureToAlbum('https://x/a.jpg')).resolves.toBe('failed');
    // The second half lets the download succeed, so the failure now comes from the album step.
    download.mockResolvedValue({ uri: 'file:///c/x.jpg', status: 200 });
    save.mockRejectedValue(new Error('album'));
    await expect(mediaLibrary.savePictureToAlbum('https://x/a.jpg')).resolves.toBe('failed');
  });

  it('a local file is saved without a download', async () => {
    await expect(mediaLibrary.savePictureToAlbum('file:///d/a.png')).resolves.toBe('saved');
    expect(download).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith('file:///d/a.png');
  });
});
