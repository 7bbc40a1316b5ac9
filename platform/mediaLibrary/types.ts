/** What came of asking to save a picture to the phone's photo album. */
export type AlbumSaveResult = 'saved' | 'denied' | 'failed' | 'unavailable';

export interface MediaLibraryService {
  /** Downloads the picture at the address (when remote) and saves it as a photo. Never rejects. */
  savePictureToAlbum(url: string): Promise<AlbumSaveResult>;
}
