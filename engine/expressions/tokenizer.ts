// Tokens of story expressions. Anything outside this small alphabet is refused.

export type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'word'; value: 'true' | 'false' | 'null'; at: number }
  | { kind: 'variable'; name: string; at: number }
  | { kind: 'operator'; value: string; at: number }
  | { kind: 'end'; at: number };

/**
 * Its class is what tells a faulty expression from other errors: the tokenizer, parser and
 * evaluator all throw it.
 */
export class ExpressionError extends Error {}

// Longest first, so "===" is never read as "==" and "=".
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '+=', '-=', '*=', '/=', '<', '>', '+', '-', '*', '/', '%', '!', '=', '(', ')', ';'];
// Sticky patterns read at a position, so no rest of the source is copied per token.
const BLANK = /[\s\u3000]+/y;
const WORD = /[\p{L}_][\p{L}\p{N}_]*/uy;
/**
 * Unlike WORD this may begin with a digit, since it continues a name already begun by "$".
 */
const NAME_TAIL = /[\p{L}\p{N}_]+/uy;

/**
 * Past the end of the source charCodeAt gives NaN, which fails both comparisons, so callers may
 * look ahead without a length check.
 */
function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** An ASCII letter, digit or "_": the usual name characters, read without a pattern. */
function isAsciiNameCode(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95;
}

/** The end of a run of name characters from at; non-ASCII ones go through the Unicode pattern. */
function nameEnd(source: string, at: number): number {
  // ASCII runs are skipped by code; at a non-ASCII character the pattern takes over, then the loop
  // resumes. An ASCII character that is no name character ends the name, as does a non-ASCII one
  // the pattern rejects, such as a wide space.
  let end = at;
  for (;;) {
    while (end < source.length && isAsciiNameCode(source.charCodeAt(end))) end += 1;
    if (end >= source.length || source.charCodeAt(end) < 128) return end;
    const more = matchAt(NAME_TAIL, source, end);
    if (!more) return end;
    end += more.length;
  }
}

function matchAt(pattern: RegExp, source: string, at: number): string | null {
  // The patterns are shared and keep lastIndex between calls, so it must be set before every exec.
  // Being sticky, they match exactly at that position or not at all.
  pattern.lastIndex = at;
  const match = pattern.exec(source);
  return match ? match[0] : null;
}

function operatorAt(source: string, at: number): string | undefined {
  for (let i = 0; i < OPERATORS.length; i += 1) if (source.startsWith(OPERATORS[i], at)) return OPERATORS[i];
  return undefined;
}

/**
 * Every branch either moves the position forward or throws, so the loop ends. Each token records
 * its start offset for error messages.
 */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const code = source.charCodeAt(at);
    if (code === 32) {
      at += 1;
      continue;
    }
    // Visible ASCII skips the pattern; tabs, line breaks and non-ASCII characters are tested
    // against it.
    const blank = code < 128 && code > 32 ? null : matchAt(BLANK, source, at);
    if (blank) {
      at += blank.length;
      continue;
    }
    if (code === 34 || code === 39) {
      // Text ends at the next quote of the same kind. There are no escapes: a backslash is an
      // ordinary character, and the other quote may appear inside.
      const close = source.indexOf(source[at], at + 1);
      if (close < 0) throw new ExpressionError(`unclosed text at ${at}`);
      tokens.push({ kind: 'text', value: source.slice(at + 1, close), at });
      at = close + 1;
      continue;
    }
    if (isDigit(code)) {
      let end = at + 1;
      while (end < source.length && isDigit(source.charCodeAt(end))) end += 1;
      // The dot is taken only with a digit after it: "1.5" is one number, while "1." yields 1 and
      // then fails on the dot.
      if (source.charCodeAt(end) === 46 && isDigit(source.charCodeAt(end + 1))) {
        end += 2;
        while (end < source.length && isDigit(source.charCodeAt(end))) end += 1;
      }
      tokens.push({ kind: 'number', value: Number(source.slice(at, end)), at });
      at = end;
      continue;
    }
    // The "$" stays part of the variable's name. A lone "$" falls through to the operator lookup
    // and is refused there.
    if (code === 36) {
      const end = nameEnd(source, at + 1);
      if (end > at + 1) {
        tokens.push({ kind: 'variable', name: source.slice(at, end), at });
        at = end;
        continue;
      }
    }
    // The whole word is read before it is compared, so "trueish" is an unknown word, not true
    // followed by a rest.
    const word = matchAt(WORD, source, at);
    if (word) {
      if (word !== 'true' && word !== 'false' && word !== 'null') throw new ExpressionError(`unknown word "${word}" at ${at}`);
      tokens.push({ kind: 'word', value: word, at });
      at += word.length;
      continue;
    }
    const operator = operatorAt(source, at);
    if (!operator) throw new ExpressionError(`unexpected "${source[at]}" at ${at}`);
    tokens.push({ kind: 'operator', value: operator, at });
    at += operator.length;
  }
  // The closing token lets the parser look ahead without checking for the end of the list.
  tokens.push({ kind: 'end', at });
  return tokens;
}
