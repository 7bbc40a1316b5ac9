// Tokens of story expressions. Anything outside this small alphabet is refused.

export type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'word'; value: 'true' | 'false' | 'null'; at: number }
  | { kind: 'variable'; name: string; at: number }
  | { kind: 'operator'; value: string; at: number }
  | { kind: 'end'; at: number };

export class ExpressionError extends Error {}

// Longest first, so "===" is never read as "==" and "=".
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '+=', '-=', '*=', '/=', '<', '>', '+', '-', '*', '/', '%', '!', '=', '(', ')', ';'];
const VARIABLE = /^\$[\p{L}\p{N}_]+/u;
const NUMBER = /^\d+(\.\d+)?/;
const WORD = /^[\p{L}_][\p{L}\p{N}_]*/u;

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const rest = source.slice(at);
    const blank = /^[\s\u3000]+/.exec(rest);
    if (blank) {
      at += blank[0].length;
      continue;
    }
    const quote = rest[0];
    if (quote === '"' || quote === "'") {
      const close = rest.indexOf(quote, 1);
      if (close < 0) throw new ExpressionError(`unclosed text at ${at}`);
      tokens.push({ kind: 'text', value: rest.slice(1, close), at });
      at += close + 1;
      continue;
    }
    const number = NUMBER.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]), at });
      at += number[0].length;
      continue;
    }
    const variable = VARIABLE.exec(rest);
    if (variable) {
      tokens.push({ kind: 'variable', name: variable[0], at });
      at += variable[0].length;
      continue;
    }
    const word = WORD.exec(rest);
    if (word) {
      const value = word[0];
      if (value !== 'true' && value !== 'false' && value !== 'null') throw new ExpressionError(`unknown word "${value}" at ${at}`);
      tokens.push({ kind: 'word', value, at });
      at += value.length;
      continue;
    }
    const operator = OPERATORS.find((candidate) => rest.startsWith(candidate));
    if (!operator) throw new ExpressionError(`unexpected "${rest[0]}" at ${at}`);
    tokens.push({ kind: 'operator', value: operator, at });
    at += operator.length;
  }
  tokens.push({ kind: 'end', at });
  return tokens;
}
