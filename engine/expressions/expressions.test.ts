/*
 * Runs source strings through evaluateExpression, so tokenizer, parser and evaluator are exercised
 * together, then checks the story-level text rules on their own. The evaluation cases read and
 * write a small in-memory scope made fresh for each call. Where an expression must be refused, the
 * test keeps hold of that scope's variables and compares them with an empty object after the
 * throw, which shows that no assignment got through.
 */
import { evaluateExpression, isTruthy, pickAlternative, substituteHearts, type ExpressionScope, type ExpressionValue } from '.';
import { ExpressionError } from './tokenizer';

/**
 * Copies the initial values, so a case's table row is not altered by assignments. An unset name
 * reads as null, which is why "$never + 1" gives null.
 */
function scopeOf(initial: Record<string, ExpressionValue> = {}) {
  const vars: Record<string, ExpressionValue> = { ...initial };
  const scope: ExpressionScope = {
    getVariable: (name) => (name in vars ? vars[name] : null),
    setVariable: (name, value) => {
      vars[name] = value;
    },
  };
  return { vars, scope };
}

describe('evaluation', () => {
  // The third tuple element is optional: without it vars[0] is undefined and scopeOf falls back to
  // an empty scope. Two strings are ordered as text, so "2" < "10" is false, and a number against
  // a string is false in every ordering. The compound chain goes 2, 6, 5, 1.
  it.each<[string, ExpressionValue, Record<string, ExpressionValue>?]>([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['7 % 4', 3],
    ['1 / 0', null],
    ['5 % 0', null],
    ['"a" + 1', 'a1'],
    ["'x' + true", 'xtrue'],
    ['1.5 + 1', 2.5],
    ['true + true', 2],
    ['$never + 1', null],
    ['"abc" * 2', null],
    ['"3" * 2', 6],
    ['-$n', -4, { $n: 4 }],
    ['!0', true],
    ['!"x"', false],
    ['2 < 10', true],
    ['"2" < "10"', false],
    ['2 < "10"', false],
    ['2 <= 2', true],
    ['3 <= 2', false],
    ['"10" <= "2"', true],
    ['2 <= "10"', false],
    ['2 >= 2', true],
    ['2 >= 3', false],
    ['"b" >= "a"', true],
    ['$x >= 0', false],
    ['1 + 1 >= 2 && 2 <= 1 + 1', true],
    ['3 == "3"', true],
    ['3 === "3"', false],
    ['null == 0', false],
    ['null == $x', true],
    ['1 != 2', true],
    ['0 && 5', 0],
    ['1 && "是"', '是'],
    ['$a = 3; $b = $a * 2', 6],
    ['$a += 2', 7, { $a: 5 }],
    ['$a = $b = 4', 4],
    ['$名字_1 = "小明"', '小明'],
    ['1' + '0'.repeat(400), null],
    ['0 && ($never = 1)', 0],
    ['$a = 2; $a *= 3; $a -= 1; $a /= 5', 1],
    ['1' + '0'.repeat(400) + ' > 1', false],
    ['', null],
    ['   ', null],
  ])('%s', (source, expected, ...vars) => {
    expect(evaluateExpression(source, scopeOf(vars[0]).scope)).toEqual(expected);
  });

  // The sum becomes a left-leaning tree 20,000 levels deep, yet it stays under the nesting limit
  // because the parser builds it in a loop. Each statement likewise returns the depth to zero
  // before the next begins.
  it('runs a chain of 20,000 terms and 5,000 statements, however long', () => {
    expect(evaluateExpression('1' + ' + 1'.repeat(20_000), scopeOf().scope)).toBe(20_001);
    expect(evaluateExpression('$a = 1' + '; $a += 1'.repeat(5_000), scopeOf().scope)).toBe(5_001);
  });

  it.each([
    ['brackets', '('.repeat(5000) + '1' + ')'.repeat(5000)],
    ['prefixes', '!'.repeat(5000) + '1'],
    ['assignments', '$a = '.repeat(5000) + '1'],
  ])('refuses %s nested 5,000 deep, changing nothing', (_kind, source) => {
    const { vars, scope } = scopeOf();
    expect(() => evaluateExpression(source, scope)).toThrow(ExpressionError);
    expect(vars).toEqual({});
  });

  it('writes assignments through the scope', () => {
    const { vars, scope } = scopeOf();
    evaluateExpression('$a = 3; $b = $a * 2', scope);
    expect(vars).toEqual({ $a: 3, $b: 6 });
  });

  // Most of these fail in the tokenizer or parser, but "3 = 4" and "2 = 3" parse and are refused
  // only while running. In "$a = 1; 2 = 3" the first assignment has already run by then, so only
  // staging keeps $a out of vars.
  it.each(['alert(1)', '$a = ', '1 +', 'constructor', '$a ||| 1', '(1', '"open', '3 = 4', '$a = 1; 2 = 3', '`x`', 'a.b'])(
    'refuses %s and changes nothing',
    (source) => {
      const { vars, scope } = scopeOf();
      expect(() => evaluateExpression(source, scope)).toThrow(ExpressionError);
      expect(vars).toEqual({});
    },
  );

  it.each<[ExpressionValue, boolean]>([[0, false], ['', false], [null, false], [false, false], ['0', true], [-1, true]])('truth of %p', (value, truth) => {
    expect(isTruthy(value)).toBe(truth);
  });
});

describe('story rules', () => {
  // The trailing "|" makes a third, empty piece: index 2 finds it empty and index 5 finds nothing,
  // so both fall back to the first piece.
  it.each<[number | null, string]>([[1, '$a = 2'], [null, '$a = 1'], [5, '$a = 1'], [2, '$a = 1']])('alternative at %p', (index, picked) => {
    expect(pickAlternative('$a = 1|$a = 2|', index)).toBe(picked);
  });

  it('puts hearts in place of hero names and drops every "#"', () => {
    const hearts: Record<string, number> = { 甲: 72 };
    expect(substituteHearts('#甲# > 60 && #乙# > 1', (name) => hearts[name])).toBe('72 > 60 && 乙 > 1');
  });
});
