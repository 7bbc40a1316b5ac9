// "copy-image": a server page's picture saved to the photo album. The album adapter
// downloads into the cache under a fresh name; only web addresses are taken.
import { mediaLibrary } from '../../platform/mediaLibrary';
import { isWebAddress } from './htmlTree';

/** True once the picture is in the album; failures are written to the console only. */
export async function saveImageToAlbum(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  return (await mediaLibrary.savePictureToAlbum(url)) === 'saved';
}
