// Long agreement texts show in five blocks, cut every 2000 UTF-16 code units.

export const BLOCK_SIZE = 2000;
export const BLOCK_COUNT = 5;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Five blocks; the last takes the rest. A cut never falls inside a surrogate pair. */
export function splitBlocks(text: string): string[] {
  const cuts: number[] = [0];
  for (let index = 1; index < BLOCK_COUNT; index += 1) {
    let cut = Math.max(index * BLOCK_SIZE, cuts[index - 1]);
    if (cut < text.length && isHighSurrogate(text.charCodeAt(cut - 1))) cut += 1;
    cuts.push(cut);
  }
  return cuts.map((start, index) => text.slice(start, index + 1 < cuts.length ? cuts[index + 1] : undefined));
}
