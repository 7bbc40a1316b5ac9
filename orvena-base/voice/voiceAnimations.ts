// The two looks of the "voice playing" animation: a speaker with two sound arcs in front of a rounded box.
// Both share one timeline: 45 frames per second, frames 0 to 87, looped while a sound plays.

export interface VoiceAnimationLook {
  speaker: string;
  box: string;
  boxOpacity: number;
}

export const VOICE_ANIMATION_FRAME_RATE = 45;
export const VOICE_ANIMATION_LAST_FRAME = 87;
export const VOICE_ANIMATION_CANVAS = { width: 329, height: 200 };

/** Opacity keyframes (frame, opacity 0..1) of each arc; eased in and out between keys. */
export const OUTER_ARC_KEYS: readonly [number, number][] = [[0, 0], [25, 1], [51, 0], [76, 1], [87, 1]];
export const INNER_ARC_KEYS: readonly [number, number][] = [[0, 1], [24, 0], [50, 1], [73, 0], [87, 0]];

export const voicePlayingAnimationBlue: VoiceAnimationLook = {
  speaker: '#FFFFFF',
  box: 'rgb(103,232,241)',
  boxOpacity: 0.66,
};

export const voicePlayingAnimation: VoiceAnimationLook = {
  speaker: '#62C8CF',
  box: '#62C8CF',
  // The layer's 30 % times the shape's 66 %.
  boxOpacity: 0.2,
};

export const VOICE_ANIMATION_DURATION_MS = Math.round((VOICE_ANIMATION_LAST_FRAME / VOICE_ANIMATION_FRAME_RATE) * 1000);
