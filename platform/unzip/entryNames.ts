// Entry names come from a downloaded file: each must name a place inside the target directory.

const MAX_DECODE_ROUNDS = 5;

/**
 * The text and each layer of percent-decoding under it, up to five (a name may be encoded more
 * than once); a layer that does not decode (a stray "%") ends the list.
 */
export function decodedLayers(text: string): string[] {
  const layers = [text];
  let current = text;
  for (let round = 0; round < MAX_DECODE_ROUNDS; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    layers.push(next);
    current = next;
  }
  return layers;
}

/**
 * The name without leading "./" segments, as bsdtar writes by default ("./a.png" is "a.png"; "./" alone
 * is the zip's root and becomes empty). ".." is left alone for `safeEntryPath` to refuse.
 */
export function withoutLeadingDots(name: string): string {
  let rest = name;
  while (rest.startsWith('./')) rest = rest.slice(2);
  return rest === '.' ? '' : rest;
}

function plainRelative(text: string): boolean {
  if (text.includes('\\') || text.startsWith('/') || /^[A-Za-z]:/.test(text)) return false;
  // Control characters (NUL above all) end or bend a path on some file systems.
  if (/[\u0000-\u001f\u007f]/.test(text)) return false;
  return text.split('/').every((segment) => segment !== '..' && segment !== '.');
}

/**
 * The entry's relative path without a trailing "/", or nothing when the name is unsafe: "..", "."
 * or empty segments, an absolute or drive path, a backslash, a control character, or any of these
 * hidden behind percent escapes.
 */
export function safeEntryPath(name: string): string | undefined {
  if (typeof name !== 'string' || name === '' || name === '/') return undefined;
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  if (trimmed.split('/').some((segment) => segment === '')) return undefined;
  return decodedLayers(trimmed).every(plainRelative) ? trimmed : undefined;
}
