import { cleanResourcePath } from './cleanResourcePath';

jest.mock('./fileSystem', () => jest.requireActual('./fakeFileSystem'));

const packed = { id: '42', resourceUrl: 'https://files/42.zip' };
const bundled = { id: '7' };
const local = { 'bg.png': 31, 'voice.mp3': 'https://cdn/voice.mp3' };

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
  ['a name that climbs out of the pack', packed, '../../secret.txt', undefined, 'file:///data/doc/scenario/resources/42/resource/secret.txt'],
])('%s', (_name, scenario, name, dict, expected) => {
  expect(cleanResourcePath(scenario, name as string, dict)).toBe(expected);
});
