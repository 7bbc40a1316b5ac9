// Call types and video states; pure, so the message previews can read them.
export const AGORA_TYPE_NONE = -1;
export const AGORA_TYPE_AUDIO_ONE_TO_ONE = 0;
export const AGORA_TYPE_VIDEO_ONE_TO_ONE = 1;
export const AGORA_VIDEO_STATE_MUTE = 0;
export const AGORA_VIDEO_STATE_NORMAL = 2;
