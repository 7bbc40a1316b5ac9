/*
 * Checks that `saveImageToAlbum` passes only web addresses on and reports true only for the answer
 * `saved`. A fake album stands in for the real one.
 */
import { mediaLibrary } from '../../platform/mediaLibrary';
import { createFakeMediaLibrary } from '../../platform/mediaLibrary/fake';
import { saveImageToAlbum } from './saveImage';

// Jest lifts this call above the imports, so the factory loads the fake itself.
jest.mock('../../platform/mediaLibrary', () => ({
  mediaLibrary: jest.requireActual('../../platform/mediaLibrary/fake').createFakeMediaLibrary(),
}));

const album = mediaLibrary as ReturnType<typeof createFakeMediaLibrary>;

beforeEach(() => {
  // Emptied in place, because the fake is one object shared by all the cases.
  album.saved.length = 0;
  album.answer = 'saved';
});

describe('saveImageToAlbum', () => {
  it('hands a web picture to the album', async () => {
    await expect(saveImageToAlbum('https://files.example.com/p/qr.png')).resolves.toBe(true);
    expect(album.saved).toEqual(['https://files.example.com/p/qr.png']);
  });

  it.each(['denied', 'failed', 'unavailable'] as const)('reports no success when the album answers %s', async (answer) => {
    album.answer = answer;
    await expect(saveImageToAlbum('https://files.example.com/p/qr.png')).resolves.toBe(false);
  });

  it.each(['file:///data/user/0/app/files/secret.db', 'javascript:x', '', undefined, 5])('refuses the address %p', async (url) => {
    await expect(saveImageToAlbum(url)).resolves.toBe(false);
    // The empty list shows that the album was not even asked.
    expect(album.saved).toEqual([]);
  });
});
