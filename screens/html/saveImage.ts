// Saves a picture of a server page to the photo album. The download goes to the cache
// directory under a name of our own: a server-given name must never pick a file path.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { isWebAddress } from './htmlTree';

const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp']);

/** A fresh cache file name; only a known picture extension is taken from the address. */
export function freshImageName(url: string, now: number, random: number): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
  const suffix = Math.floor(random * 1e9).toString(36);
  return `html-image-${now.toString(36)}-${suffix}.${EXTENSIONS.has(extension) ? extension : 'jpg'}`;
}

/** True once the picture is in the album; every failure is written to the console only. */
export async function saveImageToAlbum(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    const target = new File(Paths.cache, freshImageName(url, Date.now(), Math.random()));
    const file = await File.downloadFileAsync(url, target);
    try {
      await MediaLibrary.saveToLibraryAsync(file.uri);
    } finally {
      // The album keeps its own copy.
      try {
        file.delete();
      } catch {
        // already gone
      }
    }
    return true;
  } catch (error) {
    console.warn('saving the picture failed', error);
    return false;
  }
}
