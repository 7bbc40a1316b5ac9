/*
 * Checks that splitBlocks returns five blocks for short, long and empty texts and loses no
 * character at a cut.
 */
import { splitBlocks } from './splitBlocks';

describe('splitBlocks', () => {
  it('cuts a long text into four blocks of 2000 and a fifth with the rest, losing nothing', () => {
    const text = Array.from({ length: 9500 }, (_v, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');
    const blocks = splitBlocks(text);
    expect(blocks.map((b) => b.length)).toEqual([2000, 2000, 2000, 2000, 1500]);
    expect(blocks.join('')).toBe(text);
    expect(blocks[1].startsWith(text.slice(2000, 2010))).toBe(true);
  });

  it.each([
    [1500, [1500, 0, 0, 0, 0]],
    [2000, [2000, 0, 0, 0, 0]],
    [4001, [2000, 2000, 1, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])('a text of %i code units gives blocks of %p', (length, sizes) => {
    expect(splitBlocks('a'.repeat(length)).map((b) => b.length)).toEqual(sizes);
  });

  it('keeps an emoji whole when a cut would fall inside it', () => {
    // The emoji takes code units 1999 and 2000, so the cut at 2000 would halve it; it moves to
    // 2001 and the first block holds 2001 units.
    const text = `${'a'.repeat(1999)}💖${'b'.repeat(10)}`;
    const blocks = splitBlocks(text);
    expect(blocks[0]).toBe(`${'a'.repeat(1999)}💖`);
    expect(blocks[1]).toBe('b'.repeat(10));
    expect(blocks.join('')).toBe(text);
  });
});
