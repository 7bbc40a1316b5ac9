/*
 * Pins the text format of page links from the whole link down to single values. A link is a route,
 * then `??`, then `key=>value` pairs parted by `|`; a value may carry a type before `^`. The cases
 * separate two outcomes: a link that cannot be decoded or has no route gives null, while a
 * malformed pair is skipped and the rest still opens.
 */
import { isLinkableRoute, readFloat, readInteger, readPageLink, typedValue } from './PageLink';

describe('readPageLink', () => {
  // Percent-decoding comes before splitting, so an encoded `%7C` acts as a separator:
  // `t=>a%7Cb=>c` yields two pairs, not one value containing a bar.
  const cases: [string, string, unknown][] = [
    ['a route only', 'About', { route: 'About', params: {} }],
    ['a route with an empty list', 'About??', { route: 'About', params: {} }],
    ['a plain text value', 'Html??html=><p>hi</p>', { route: 'Html', params: { html: '<p>hi</p>' } }],
    [
      'several pairs of every kind',
      'Html??a=>true|b=>false|c=>null|d=>int^42|e=>float^2.5e1|f=>color^red|g=>word',
      { route: 'Html', params: { a: true, b: false, c: null, d: 42, e: 25, f: 'red', g: 'word' } },
    ],
    ['a later pair replaces an earlier one', 'About??x=>1|x=>2', { route: 'About', params: { x: '2' } }],
    ['a pair without "=>" is skipped', 'About??broken|x=>1', { route: 'About', params: { x: '1' } }],
    ['pieces after a second "=>" are ignored', 'About??x=>1=>2', { route: 'About', params: { x: '1' } }],
    ['text after a second "??" is ignored', 'About??x=>1??y=>2', { route: 'About', params: { x: '1' } }],
    ['the whole link is percent-decoded first', 'Html%3F%3Fhtml%3D%3E%E4%BD%A0%E5%A5%BD', { route: 'Html', params: { html: '你好' } }],
    ['a decoded "|" splits the value', 'Html??t=>a%7Cb=>c', { route: 'Html', params: { t: 'a', b: 'c' } }],
    ['a "+" stays a "+"', 'Html??t=>a+b', { route: 'Html', params: { t: 'a+b' } }],
    ['an empty key is still a key', 'About??=>v', { route: 'About', params: { '': 'v' } }],
    ['a broken percent sequence opens nothing', 'About??x=>50%', null],
    ['a "%" with one hex digit opens nothing', 'About%2', null],
    ['invalid UTF-8 opens nothing', 'About??x=>%FF', null],
    ['an empty route opens nothing', '??x=>1', null],
    ['an empty link opens nothing', '', null],
  ];

  it.each(cases)('%s', (_name, link, expected) => {
    expect(readPageLink(link)).toEqual(expected);
  });

  // Tested apart from the table because `toEqual` treats a key holding undefined like a missing
  // key and would pass either way.
  it('keeps "undefined" as a present key without a value', () => {
    const link = readPageLink('About??gone=>undefined');
    expect(link?.params).toHaveProperty('gone', undefined);
    expect(Object.keys(link?.params ?? {})).toEqual(['gone']);
  });

  // A plain assignment to `__proto__` would set the prototype instead of adding a key, so the test
  // asks for an own property and an unchanged prototype.
  it('keeps a "__proto__" key as a plain key without touching prototypes', () => {
    const link = readPageLink('About??__proto__=>x|polluted=>no');
    expect(Object.getPrototypeOf(link?.params)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(link?.params, '__proto__')).toBe(true);
  });

  it.each([undefined, null, 42, {}])('refuses a non-text link %p', (link) => {
    expect(readPageLink(link)).toBeNull();
  });
});

describe('typedValue', () => {
  // The bare words count only in lower case, so `True` stays text. Integers drop their fraction
  // towards zero, `-3.9` giving -3, and read hex after `0x`, `0x1A` giving 26. Trailing text is
  // ignored, but with no digits at all the result is NaN. A second `^` ends the value.
  const cases: [string, unknown][] = [
    ['true', true],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['True', 'True'],
    ['FALSE', 'FALSE'],
    ['Null', 'Null'],
    ['UNDEFINED', 'UNDEFINED'],
    ['plain', 'plain'],
    ['', ''],
    ['int^42', 42],
    ['int^0x1A', 26],
    ['int^0X1a', 26],
    ['int^-0x10', -16],
    ['int^12abc', 12],
    ['int^  +7', 7],
    ['int^-3.9', -3],
    ['int^', NaN],
    ['int^abc', NaN],
    ['int^0x', NaN],
    ['int^4^2', 4],
    ['float^2.5e1', 25],
    ['float^-1.5', -1.5],
    ['float^ .5x', 0.5],
    ['float^3.', 3],
    ['float^1e', 1],
    ['float^Infinity', NaN],
    ['float^', NaN],
    ['color^red', 'red'],
    ['color^red^blue', 'red'],
    ['^lead', 'lead'],
    ['color^', ''],
  ];

  it.each(cases)('%p gives %p', (text, expected) => {
    expect(typedValue(text)).toEqual(expected);
  });
});

describe('number readers', () => {
  it.each([
    ['0x', NaN],
    ['0xg', NaN],
    ['\n\t9', 9],
  ])('readInteger(%p) is %p', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(readInteger(text)).toBe(expected);
  });

  it.each([
    ['+.25e-2', 0.0025],
    ['-', NaN],
    ['e5', NaN],
  ])('readFloat(%p) is %p', (text, expected) => {
    expect(readFloat(text)).toBe(expected);
  });
});

describe('isLinkableRoute', () => {
  // Names must match exactly, case included: `About` opens and `about` does not. Some names are
  // refused although they look like real screens, `HomeStack` and `Welcome` among them.
  it.each([
    ['About', true],
    ['Html', true],
    ['SignIn', true],
    ['Welcome', false],
    ['SignInStack', false],
    ['HomeStack', false],
    ['Home', false],
    ['Nowhere', false],
    ['about', false],
  ])('%s is %p', (route, expected) => {
    expect(isLinkableRoute(route)).toBe(expected);
  });
});
