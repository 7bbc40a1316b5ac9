import { emit } from '../../platform/eventBus';

export const EVENT_SHOW_FULL_SCREEN_IMAGE = 'onShowFullScreenImage';

export interface FullScreenImageRequest {
  imageViewerImages: { url: string }[];
  imageViewerIndex: number;
}

export function showFullScreenImagesWithIndex(urls: readonly string[], index = 0): void {
  const request: FullScreenImageRequest = {
    imageViewerImages: urls.map((url) => ({ url })),
    imageViewerIndex: index,
  };
  emit(EVENT_SHOW_FULL_SCREEN_IMAGE, request);
}

/** Opens at the first address equal to current as text, or at -1 when none is. */
export function showFullScreenImagesWithCurrent(urls: readonly string[], current: unknown): void {
  const index = urls.findIndex((url) => String(url) === String(current));
  showFullScreenImagesWithIndex(urls, index);
}
