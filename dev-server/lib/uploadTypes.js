// What an uploaded file is served as. Uploads come from users and are served from the app's own
// origin, so only pictures, sound and video are shown as themselves; anything else is a download.

const INLINE_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
  ['amr', 'audio/amr'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
]);
const INLINE = new Set(INLINE_TYPES.values());
// Other names the same kinds travel under.
for (const alias of ['image/jpg', 'image/pjpeg', 'audio/mp3', 'audio/x-m4a', 'audio/x-wav', 'audio/webm', 'video/mp4v-es']) INLINE.add(alias);

/**
 * The headers an upload is served with: its own type when it is a picture, sound or video (by the
 * type it was sent with, else by its key's extension), otherwise an opaque download.
 */
function uploadHeaders(key, sentType) {
  const type = String(sentType || '').split(';')[0].trim().toLowerCase();
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(key)?.[1].toLowerCase();
  const inline = INLINE.has(type) ? type : ext && INLINE_TYPES.get(ext);
  if (inline) return { 'Content-Type': inline, 'X-Content-Type-Options': 'nosniff' };
  return { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment', 'X-Content-Type-Options': 'nosniff' };
}

module.exports = { uploadHeaders };
