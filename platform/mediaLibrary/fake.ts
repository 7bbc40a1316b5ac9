import type { AlbumSaveResult, MediaLibraryService } from './types';

/** A photo album for tests: records what was saved and answers as told. */
export function createFakeMediaLibrary(answer: AlbumSaveResult = 'saved') {
  const saved: string[] = [];
  const service: MediaLibraryService & { saved: string[]; answer: AlbumSaveResult } = {
    saved,
    answer,
    async savePictureToAlbum(url: string) {
      if (service.answer === 'saved') saved.push(url);
      return service.answer;
    },
  };
  return service;
}
