// Codes and words by which the app names kinds of media, and upload-file descriptors.

export const MEDIA_TYPE_NONE = '';
export const MEDIA_TYPE_VIDEO_V = 'V';
export const MEDIA_TYPE_AUDIO_A = 'A';
export const MEDIA_TYPE_IMAGE_I = 'I';
export const MEDIA_TYPE_VIDEO = 'video';
export const MEDIA_TYPE_AUDIO = 'audio';
export const MEDIA_TYPE_IMAGE = 'image';

/** A local file sent as a file part of a multipart upload. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

const IMAGE_WORDS = new Set(['拍摄图片', '拍图片', '图片', 'i', 'I', 'image', 'IMAGE', 'Image', 'pic', 'PIC', 'PICTURE', 'Picture']);
const AUDIO_WORDS = new Set(['拍摄音频', '拍音频', '音频', '拍摄语音', '拍语音', '语音', 'a', 'A', 'audio', 'AUDIO', 'Audio']);
const VIDEO_WORDS = new Set(['拍摄视频', '拍视频', '视频', 'v', 'V', 'video', 'VIDEO', 'Video']);

export function isMediaImage(word: unknown): boolean {
  return typeof word === 'string' && IMAGE_WORDS.has(word);
}

export function isMediaAudio(word: unknown): boolean {
  return typeof word === 'string' && AUDIO_WORDS.has(word);
}

export function isMediaVideo(word: unknown): boolean {
  return typeof word === 'string' && VIDEO_WORDS.has(word);
}

/** The text after the last "." of the path, or the whole path when it has none. */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

const OCTET_STREAM = 'application/octet-stream';

// Letter case counts: an upper-case JPG goes as a plain byte stream.
const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

export function getImgTypeAndExt(path: string): { type: string; ext: string } {
  const ext = extensionOf(path);
  return { type: Object.prototype.hasOwnProperty.call(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : OCTET_STREAM, ext };
}

export function getVideoTypeAndExt(path: string): { type: string; ext: string } {
  return { type: OCTET_STREAM, ext: extensionOf(path) };
}

export function getImgFile(path: string): UploadFile {
  const { type, ext } = getImgTypeAndExt(path);
  return { uri: path, name: `image.${ext}`, type };
}

export function getAudioFile(path: string): UploadFile {
  return { uri: path, name: 'audio.m4a', type: OCTET_STREAM };
}

export function getVideoFile(path: string): UploadFile {
  const { type, ext } = getVideoTypeAndExt(path);
  return { uri: path, name: `video.${ext}`, type };
}
