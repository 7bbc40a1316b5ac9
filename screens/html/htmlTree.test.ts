/*
 * Runs the HTML tree reader and its small value readers on plain data, without React. The parser
 * cases compare whole trees, so a stray node fails them as surely as a missing one. The table
 * cases pin a shared habit of the value readers: unusable input gives undefined, an empty record
 * or false, and does not throw.
 */
import { isWebAddress, parseHtml, readClassStyles, readInlineStyle, readNumber } from './htmlTree';

describe('parseHtml', () => {
  // Only the attribute's name is lowered, not its value. If `/>` did not close `imb`, `touch`
  // would come out as its child instead of its sibling.
  it('keeps custom tags with their lower-cased attributes, self-closing or not', () => {
    const tree = parseHtml('<div class="a"><imb uri="https://x/a.png"/><touch Behavior="clipboard" tocopy="hi"></touch></div>');
    expect(tree).toEqual([
      {
        type: 'element',
        name: 'div',
        attribs: { class: 'a' },
        children: [
          { type: 'element', name: 'imb', attribs: { uri: 'https://x/a.png' }, children: [] },
          { type: 'element', name: 'touch', attribs: { behavior: 'clipboard', tocopy: 'hi' }, children: [] },
        ],
      },
    ]);
  });

  it('drops scripts, styles, frames and comments, and decodes entities', () => {
    const tree = parseHtml('<p>a &amp; b<script>alert(1)</script><style>p{}</style><!-- c --><iframe src="x"></iframe></p>');
    expect(tree).toEqual([{ type: 'element', name: 'p', attribs: {}, children: [{ type: 'text', text: 'a & b' }] }]);
  });

  it('gives nothing for an empty text', () => {
    expect(parseHtml('')).toEqual([]);
  });
});

describe('readClassStyles', () => {
  // `JSON.parse` creates `__proto__` as an ordinary own key, so it does reach the copying loop and
  // must be skipped there.
  it.each([
    ['a record', { t: { color: 'red' } }, { t: { color: 'red' } }],
    ['a JSON text', '{"t":{"fontSize":12}}', { t: { fontSize: 12 } }],
    ['broken JSON', '{"t":', undefined],
    ['a list', [1], undefined],
    ['a number', 3, undefined],
    ['nothing', undefined, undefined],
    ['entries that are not records are left out', { a: 'x', b: { color: 'red' } }, { b: { color: 'red' } }],
    ['a "__proto__" class is left out', '{"__proto__":{"color":"red"},"b":{"color":"blue"}}', { b: { color: 'blue' } }],
  ])('%s', (_name, value, expected) => {
    expect(readClassStyles(value)).toEqual(expected);
  });
});

describe('readInlineStyle', () => {
  // In the nonsense row the three pieces fail for different reasons: no colon, nothing before the
  // colon, nothing after it. Parentheses are accepted only in colour functions.
  it.each([
    ['color: red; font-size: 14px', { color: 'red', fontSize: 14 }],
    ['margin-top:-2.5', { marginTop: -2.5 }],
    ['background-color: rgba(0,0,0,0.5)', { backgroundColor: 'rgba(0,0,0,0.5)' }],
    ['background: url(javascript:x)', {}],
    ['nonsense; :x; y:', {}],
    [undefined, {}],
  ])('%p', (text, expected) => {
    expect(readInlineStyle(text)).toEqual(expected);
  });
});

describe('readNumber', () => {
  // Text after the number is ignored, so `12px` gives 12, and no number at all gives undefined
  // rather than NaN.
  it.each([
    ['100', 100],
    ['0.5', 0.5],
    [' .25', 0.25],
    ['-3', -3],
    ['12px', 12],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['https://', false],
    ['https://exa mple.com', false],
    ['//example.com', false],
    [42, false],
  ])('%p is %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
