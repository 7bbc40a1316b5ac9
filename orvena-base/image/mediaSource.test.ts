/*
 * Checks how a caller's picture value becomes a source record with a cache rule, and how
 * full-screen requests reach the event bus. The source tests compare plain return values. The
 * request tests listen on the bus and collect the payloads in seen, so the bus is reset before
 * each of them.
 */
import { addListener, resetEventBus } from '../../platform/eventBus';
import { showFullScreenImagesWithCurrent, showFullScreenImagesWithIndex } from './fullScreenImages';
import { cachePolicy, createSource, makeFastImageSource } from './mediaSource';

describe('createSource', () => {
  const record = { uri: 'file:///a.png', width: 3 };
  it.each([
    [undefined, { uri: '' }],
    [null, { uri: '' }],
    ['', { uri: '' }],
    [0, { uri: '' }],
    [false, { uri: '' }],
    ['https://x/a.png', { uri: 'https://x/a.png' }],
    [12, 12],
  ])('%p', (value, expected) => {
    expect(createSource(value)).toEqual(expected);
  });

  it('returns a record itself', () => {
    expect(createSource(record)).toBe(record);
  });
});

describe('cachePolicy', () => {
  it.each([
    ['http://x/a.png', 'immutable'],
    [undefined, 'immutable'],
    [null, 'immutable'],
    ['https://x/a.png', 'web'],
    ['file:///a.png', 'web'],
    ['a.png', 'web'],
    [7, 'web'],
    [{ uri: 'http://x' }, 'web'],
  ])('%p is %s', (value, expected) => {
    expect(cachePolicy(value)).toBe(expected);
  });
});

describe('makeFastImageSource', () => {
  it('keeps an asset number', () => {
    expect(makeFastImageSource(5)).toBe(5);
  });

  it('makes a new record with the cache rule', () => {
    expect(makeFastImageSource('https://x/a.png')).toEqual({ uri: 'https://x/a.png', cache: 'web' });
    expect(makeFastImageSource('http://x/a.png')).toEqual({ uri: 'http://x/a.png', cache: 'immutable' });
    expect(makeFastImageSource(undefined)).toEqual({ uri: '', cache: 'immutable' });
  });

  // The policy is worked out from the whole value, a record here, so web replaces the immutable it
  // came with. The other fields, headers among them, are carried over.
  it('replaces the cache field of a given record in a copy', () => {
    const given = { uri: 'http://x/a.png', cache: 'immutable' as const, headers: { a: '1' } };
    const made = makeFastImageSource(given);
    expect(made).toEqual({ uri: 'http://x/a.png', cache: 'web', headers: { a: '1' } });
    expect(made).not.toBe(given);
    expect(given.cache).toBe('immutable');
  });
});

describe('full-screen requests', () => {
  let seen: unknown[];
  beforeEach(() => {
    resetEventBus();
    seen = [];
    addListener('onShowFullScreenImage', (p) => seen.push(p));
  });

  it('opens at the given index, 0 by default', () => {
    showFullScreenImagesWithIndex(['a']);
    showFullScreenImagesWithIndex(['a', 'b'], 1);
    expect(seen).toEqual([
      { imageViewerImages: [{ url: 'a' }], imageViewerIndex: 0 },
      { imageViewerImages: [{ url: 'a' }, { url: 'b' }], imageViewerIndex: 1 },
    ]);
  });

  // The repeated 'a' gives 0, the first match. An address that is not in the list still sends a
  // request, with index -1.
  it('opens at the first position of the current address, or -1', () => {
    showFullScreenImagesWithCurrent(['a', 'b', 'a'], 'a');
    showFullScreenImagesWithCurrent(['x', 'y', 'z'], 'z');
    showFullScreenImagesWithCurrent(['x'], 'q');
    expect(seen.map((p) => (p as { imageViewerIndex: number }).imageViewerIndex)).toEqual([0, 2, -1]);
  });
});
