import { AudioController } from 'orvena-base/audio/AudioController';

/** The audio session for playing, set once the root is up. */
export function setStartAudioMode(): Promise<unknown> {
  return Promise.resolve(AudioController.setAudioMode(false));
}
