/*
 * Wraps the shared event bus in a typed pair for requesting full-screen video: the sender drops a
 * missing or empty URI, and the listener's returned handle takes the handler off.
 */
import { addListener, emit } from '../../platform/eventBus';

export const EVENT_TYPE_SHOW_VIDEO_FULL_SCREEN_PLAY = 'showVideoFullScreenPlay';

export interface VideoFullScreenPlayPayload {
  videoUri: string;
}

export function eventVideoFullScreenPlay(videoUri?: string | null): void {
  if (!videoUri) return;
  emit(EVENT_TYPE_SHOW_VIDEO_FULL_SCREEN_PLAY, { videoUri });
}

export function listenVideoFullScreenPlay(handler: (payload: VideoFullScreenPlayPayload) => void): { remove(): void } {
  return addListener<VideoFullScreenPlayPayload>(EVENT_TYPE_SHOW_VIDEO_FULL_SCREEN_PLAY, handler);
}
