/*
 * Saves a picture to the photo album and reports the outcome as a result value instead of an
 * exception. A remote picture passes through a temporary file in the cache directory, while other
 * addresses go to the album directly.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { albumFileName } from './albumFileName';
import type { AlbumSaveResult, MediaLibraryService } from './types';

async function savePictureToAlbum(url: string): Promise<AlbumSaveResult> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return 'denied';
    let localUri = url;
    let downloaded: string | undefined;
    if (/^https?:\/\//i.test(url)) {
      if (!FileSystem.cacheDirectory) return 'unavailable';
      downloaded = FileSystem.cacheDirectory + albumFileName(url);
      const result = await FileSystem.downloadAsync(url, downloaded);
      // downloadAsync resolves on HTTP errors too, so without this check a 404 page would be saved
      // as a picture.
      if (!result || result.status < 200 || result.status >= 300) {
        console.warn('album save: download answered', result?.status);
        await FileSystem.deleteAsync(downloaded, { idempotent: true }).catch(() => {});
        return 'failed';
      }
      localUri = result.uri;
    }
    await MediaLibrary.saveToLibraryAsync(localUri);
    // The album keeps its own copy; ours was only the way there.
    if (downloaded) await FileSystem.deleteAsync(downloaded, { idempotent: true }).catch(() => {});
    return 'saved';
  } catch (error) {
    console.warn('album save failed', error);
    return 'failed';
  }
}

export const mediaLibrary: MediaLibraryService = { savePictureToAlbum };
export type { AlbumSaveResult, MediaLibraryService } from './types';
