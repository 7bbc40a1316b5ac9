/*
 * Checks the exact address, or null, that a resource name from a story script turns into. The
 * in-memory file system stands in for the real one, and its /data/doc directory is the root of the
 * expected addresses. The first table follows the order of the choices: names passed through, then
 * the local map, then the unpacked pack. The second group feeds in dots, separators and percent
 * signs: a name that climbs out gives null, while a story id is rewritten into a single folder
 * name.
 */
import { cleanResourcePath } from './cleanResourcePath';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));

/**
 * A resourceUrl makes the lookup skip the local map; the bundled story below has none, so its map
 * is asked first.
 */
const packed = { id: '42', resourceUrl: 'https://files/42.zip' };
const bundled = { id: '7' };
const local = { 'bg.png': 31, 'voice.mp3': 'https://cdn/voice.mp3' };

// The http row keeps its double slash: empty segments are skipped without forcing a rebuild, so
// the name goes in as written.
it.each([
  ['the text "null"', packed, 'null', local, 'null'],
  ['an empty name', packed, '', local, ''],
  ['a missing name', packed, undefined, local, undefined],
  ['an https address', packed, 'https://cdn/a.png', local, 'https://cdn/a.png'],
  ['an http address (treated as a name)', packed, 'http://cdn/a.png', undefined, 'file:///data/doc/scenario/resources/42/resource/http://cdn/a.png'],
  ['a bundled story whose map holds the name', bundled, 'bg.png', local, 31],
  ['a bundled story whose map holds an address', bundled, 'voice.mp3', local, 'https://cdn/voice.mp3'],
  ['a bundled story whose map lacks the name', bundled, 'other.png', local, 'file:///data/doc/scenario/resources/7/resource/other.png'],
  ['a bundled story without a map', bundled, 'bg.png', undefined, 'file:///data/doc/scenario/resources/7/resource/bg.png'],
  ['a packed story, even when the map holds the name', packed, 'bg.png', local, 'file:///data/doc/scenario/resources/42/resource/bg.png'],
  ['a name in a sub-directory', packed, 'stand/a.png', undefined, 'file:///data/doc/scenario/resources/42/resource/stand/a.png'],
  ['a name that climbs out of the pack', packed, '../../secret.txt', undefined, null],
])('%s', (_name, scenario, name, dict, expected) => {
  expect(cleanResourcePath(scenario, name as string, dict)).toBe(expected);
});

describe('names and ids that try to leave the story\'s folder', () => {
  const base = 'file:///data/doc/scenario/resources';

  // In 'a/..%5c..%5csecret.txt' the first ".." removes "a" and the second finds nothing left to
  // remove, hence null.
  it.each([
    ['an encoded ".."', '%2e%2e/%2e%2e/secret.txt', null],
    ['an encoded ".." in capitals', '%2E%2E/secret.txt', null],
    ['a twice-encoded ".."', '%252e%252e/secret.txt', null],
    ['an encoded separator', '..%2f..%2fsecret.txt', null],
    ['a backslash', '..\\..\\secret.txt', null],
    ['an encoded backslash', 'a/..%5c..%5csecret.txt', null],
    ['a name that is only dots', '..', null],
    ['a ".." that stays inside', 'stand/%2e%2e/bg.png', `${base}/42/resource/bg.png`],
    ['a "." segment', './stand/a.png', `${base}/42/resource/stand/a.png`],
    ['an ordinary encoded name, kept as written', 'a%20b.png', `${base}/42/resource/a%20b.png`],
    ['a stray percent sign', '100%.png', `${base}/42/resource/100%.png`],
  ])('%s', (_name, name, expected) => {
    expect(cleanResourcePath(packed, name, undefined)).toBe(expected);
  });

  it('a rebuilt name keeps a literal percent sign for the view to decode back', () => {
    // The ".." forces a rebuild: the name decodes to "100%.png" and its percent sign is escaped
    // again as "%25".
    expect(cleanResourcePath(packed, 'x/../100%25.png')).toBe(`${base}/42/resource/100%25.png`);
  });

  // Ids are decoded first, then separators and percent signs become "_": "..%2f..%2fx" turns into
  // "../../x" and then ".._.._x". An id of dots alone becomes "_", and "4%32" is simply "42".
  it.each([
    ['an encoded ".."', '%2e%2e', `${base}/_/resource/a.png`],
    ['a twice-encoded ".."', '%252e%252e', `${base}/_/resource/a.png`],
    ['an encoded separator', '..%2f..%2fx', `${base}/.._.._x/resource/a.png`],
    ['a plain separator', '../x', `${base}/.._x/resource/a.png`],
    ['a percent sign that would decode later', '4%32', `${base}/42/resource/a.png`],
  ])('a story id with %s stays one folder', (_name, id, expected) => {
    expect(cleanResourcePath({ id, resourceUrl: 'https://files/x.zip' }, 'a.png')).toBe(expected);
  });
});
