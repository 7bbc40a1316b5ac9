import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { freshImageName, saveImageToAlbum } from './saveImage';

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    delete = jest.fn();
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: FakeFile) => target);
  }
  return {
    File: FakeFile,
    Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///documents/' } },
  };
});

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

const download = File.downloadFileAsync as unknown as jest.Mock;
const requestPermissions = MediaLibrary.requestPermissionsAsync as jest.Mock;
const saveToLibrary = MediaLibrary.saveToLibraryAsync as jest.Mock;

describe('freshImageName', () => {
  it.each([
    ['https://x.com/a/b/photo.PNG?x=1', 'png'],
    ['https://x.com/a/photo.webp#frag', 'webp'],
    ['https://x.com/a/..%2F..%2Fevil.sh', 'jpg'],
    ['https://x.com/a/noextension', 'jpg'],
    ['https://x.com/', 'jpg'],
  ])('names %s with the extension %s and nothing of the server path', (url, extension) => {
    const name = freshImageName(url, 1000, 0.5);
    expect(name).toMatch(new RegExp(`^html-image-[0-9a-z]+-[0-9a-z]+\\.${extension}$`));
    expect(name).not.toContain('/');
  });

  it('gives a new name for each save', () => {
    expect(freshImageName('https://x.com/a.png', 1, 0.1)).not.toBe(freshImageName('https://x.com/a.png', 1, 0.2));
  });
});

describe('saveImageToAlbum', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('downloads into the cache under a fresh name, saves it to the album and removes the copy', async () => {
    await expect(saveImageToAlbum('https://files.example.com/pics/..%2Fsecret.png')).resolves.toBe(true);
    const target = download.mock.calls[0][1];
    expect(download).toHaveBeenCalledWith('https://files.example.com/pics/..%2Fsecret.png', target);
    expect(target.uri).toMatch(/^file:\/\/\/cache\/html-image-[0-9a-z]+-[0-9a-z]+\.png$/);
    expect(saveToLibrary).toHaveBeenCalledWith(target.uri);
    expect(target.delete).toHaveBeenCalled();
  });

  it('saves nothing without the album permission', async () => {
    requestPermissions.mockResolvedValueOnce({ granted: false });
    await expect(saveImageToAlbum('https://x.com/a.png')).resolves.toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  it('reports a failed download on the console only', async () => {
    download.mockRejectedValueOnce(new Error('offline'));
    await expect(saveImageToAlbum('https://x.com/a.png')).resolves.toBe(false);
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  it.each(['file:///etc/hosts', 'javascript:x', '', undefined])('refuses the address %p', async (url) => {
    await expect(saveImageToAlbum(url)).resolves.toBe(false);
    expect(requestPermissions).not.toHaveBeenCalled();
  });
});
