import type { AlbumSaveResult, MediaLibraryService } from './types';

// Browsers have no photo album to write to.
export const mediaLibrary: MediaLibraryService = {
  savePictureToAlbum: async (): Promise<AlbumSaveResult> => 'unavailable',
};
export type { AlbumSaveResult, MediaLibraryService } from './types';
