const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/**
 * A fresh file name for a downloaded picture. The address only lends its extension:
 * names taken from addresses could hold queries, slashes or clash with earlier saves.
 */
export function albumFileName(url: string, now: number = Date.now(), random: () => number = Math.random): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
  const suffix = PICTURE_EXTENSIONS.has(ext) ? ext : 'jpg';
  return `album-${now}-${Math.floor(random() * 1e9).toString(36)}.${suffix}`;
}
