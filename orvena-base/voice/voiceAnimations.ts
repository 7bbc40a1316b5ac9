// The voice widgets' vector animations. The two "voice playing" ones show a speaker with two sound arcs
// in front of a rounded box and share one timeline: 45 frames per second, frames 0 to 87, looped while
// a sound plays; the player's own is a row of bars.
import { jsonData, type AnimationLoader } from '../../platform/vectorAnimation/useAnimationData';

export type VoiceAnimationName = 'voicePlayingAnimation' | 'voicePlayingAnimationBlue' | 'voicePlayerAnimation';

export const voicePlayingAnimation: VoiceAnimationName = 'voicePlayingAnimation';
export const voicePlayingAnimationBlue: VoiceAnimationName = 'voicePlayingAnimationBlue';
/** The 86-wide animation of `Player`. */
export const voicePlayerAnimation: VoiceAnimationName = 'voicePlayerAnimation';

export const VOICE_ANIMATION_FRAME_RATE = 45;
export const VOICE_ANIMATION_LAST_FRAME = 87;
export const VOICE_ANIMATION_CANVAS = { width: 329, height: 200 };

/** Opacity keyframes (frame, opacity 0..100) of each arc; eased in and out between keys. */
export const OUTER_ARC_KEYS: readonly [number, number][] = [[0, 0], [25, 100], [51, 0], [76, 100], [87, 100]];
export const INNER_ARC_KEYS: readonly [number, number][] = [[0, 100], [24, 0], [50, 100], [73, 0], [87, 0]];

// Each file is loaded when first shown, not at start-up.
const LOADERS = new Map<VoiceAnimationName, AnimationLoader>([
  ['voicePlayingAnimation', () => import('../../assets/animations/voicePlayingAnimation.json').then(jsonData)],
  ['voicePlayingAnimationBlue', () => import('../../assets/animations/voicePlayingAnimationBlue.json').then(jsonData)],
  ['voicePlayerAnimation', () => import('../../assets/animations/voicePlayerAnimation.json').then(jsonData)],
]);

export function voiceAnimationLoader(name: VoiceAnimationName): AnimationLoader | undefined {
  return LOADERS.get(name);
}

/** Canvas proportions, known before the data is in, so the widgets keep their size while it loads. */
export const VOICE_ANIMATION_ASPECT: Record<VoiceAnimationName, number> = {
  voicePlayingAnimation: VOICE_ANIMATION_CANVAS.width / VOICE_ANIMATION_CANVAS.height,
  voicePlayingAnimationBlue: VOICE_ANIMATION_CANVAS.width / VOICE_ANIMATION_CANVAS.height,
  voicePlayerAnimation: 86 / 30,
};
