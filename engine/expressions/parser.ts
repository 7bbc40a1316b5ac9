// Recursive-descent parser of story expressions into a small tree.
import { ExpressionError, tokenize, type Token } from './tokenizer';

/**
 * Brackets leave no node of their own; they only shape the tree. An assignment's target may be any
 * node here, so "3 = 4" parses and the evaluator refuses it when run.
 */
export type ExpressionNode =
  | { type: 'literal'; value: ExpressionValue }
  | { type: 'variable'; name: string }
  | { type: 'unary'; operator: string; operand: ExpressionNode }
  | { type: 'binary'; operator: string; left: ExpressionNode; right: ExpressionNode }
  | { type: 'assign'; operator: string; target: ExpressionNode; value: ExpressionNode }
  | { type: 'sequence'; statements: ExpressionNode[] };

/**
 * null doubles as "no value": an unset variable, a division by zero and an overflowing result all
 * end up as null.
 */
export type ExpressionValue = number | string | boolean | null;

// Binding levels, loosest first; each level is left-associative.
const BINARY_LEVELS: ReadonlySet<string>[] = [['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']].map((level) => new Set(level));
/**
 * The evaluator finds a compound assignment's operation by its first character, "+=" using "+", so
 * an entry added here needs a matching binary operator under that character.
 */
const ASSIGNMENTS = new Set(['=', '+=', '-=', '*=', '/=']);
const PREFIXES = new Set(['!', '-', '+']);
/** Deeper nesting (brackets, prefixes, assignments) is refused rather than left to the stack. */
const MAX_DEPTH = 200;

/**
 * Good for one parse, since the position only moves forward. Each parse method leaves it on the
 * first token it did not use, and the caller decides whether that token is allowed there.
 */
class Parser {
  private at = 0;
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  /**
   * Counts one more open level; the caller lowers the count when its node is done. The outermost
   * assignment is level 1, so 199 nested brackets pass and the 200th throws. A throw leaves the
   * count raised, which is harmless as the parser is then dropped.
   */
  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_DEPTH) throw new ExpressionError(`expression nested too deeply at ${this.peek().at}`);
  }

  /**
   * Needs no bounds check: the list closes with an "end" token, and parseOperand, the one place
   * that can take it, throws at once.
   */
  private peek(): Token {
    return this.tokens[this.at];
  }

  private isOperator(value: string): boolean {
    const token = this.tokens[this.at];
    return token.kind === 'operator' && token.value === value;
  }

  private isOperatorIn(values: ReadonlySet<string>): boolean {
    const token = this.tokens[this.at];
    return token.kind === 'operator' && values.has(token.value);
  }

  private take(): Token {
    const token = this.tokens[this.at];
    this.at += 1;
    return token;
  }

  /**
   * A trailing ";" is accepted, so "$a = 1;" is a single statement and comes back without a
   * sequence around it. An empty statement as in "1;;2" is refused, because the second ";" is read
   * as an operand.
   */
  parseProgram(): ExpressionNode {
    const statements = [this.parseAssignment()];
    while (this.isOperator(';')) {
      this.take();
      if (this.peek().kind === 'end') break;
      statements.push(this.parseAssignment());
    }
    const rest = this.peek();
    if (rest.kind !== 'end') throw new ExpressionError(`unexpected token at ${rest.at}`);
    return statements.length === 1 ? statements[0] : { type: 'sequence', statements };
  }

  /**
   * Recursing for the right side makes assignment right-associative: "$a = $b = 4" becomes $a =
   * ($b = 4), and both get 4.
   */
  private parseAssignment(): ExpressionNode {
    this.enter();
    const left = this.parseBinary(0);
    const token = this.peek();
    let node = left;
    if (token.kind === 'operator' && ASSIGNMENTS.has(token.value)) {
      this.take();
      const value = this.parseAssignment();
      node = { type: 'assign', operator: token.value, target: left, value };
    }
    this.depth -= 1;
    return node;
  }

  /**
   * Operands come from the next tighter level, so "1 + 2 * 3" groups the product first. The loop
   * folds equals to the left: "10 - 4 - 3" is (10 - 4) - 3 = 3. A long chain therefore adds no
   * recursion.
   */
  private parseBinary(level: number): ExpressionNode {
    if (level >= BINARY_LEVELS.length) return this.parseUnary();
    let left = this.parseBinary(level + 1);
    while (this.isOperatorIn(BINARY_LEVELS[level])) {
      const operator = (this.take() as { value: string }).value;
      const right = this.parseBinary(level + 1);
      left = { type: 'binary', operator, left, right };
    }
    return left;
  }

  /**
   * A prefix binds tighter than any binary operator: "-$a * 2" is (-$a) * 2. Each prefix recurses,
   * so each one counts toward the nesting limit.
   */
  private parseUnary(): ExpressionNode {
    if (this.isOperatorIn(PREFIXES)) {
      this.enter();
      const operator = (this.take() as { value: string }).value;
      const node: ExpressionNode = { type: 'unary', operator, operand: this.parseUnary() };
      this.depth -= 1;
      return node;
    }
    return this.parseOperand();
  }

  private parseOperand(): ExpressionNode {
    const token = this.take();
    switch (token.kind) {
      case 'number':
        // A literal past the number range is none, as an overflowing result is: a saved
        // Infinity would come back as null and turn a condition after a restore.
        return { type: 'literal', value: Number.isFinite(token.value) ? token.value : null };
      case 'text':
        return { type: 'literal', value: token.value };
      case 'word':
        return { type: 'literal', value: token.value === 'null' ? null : token.value === 'true' };
      case 'variable':
        return { type: 'variable', name: token.name };
      case 'operator':
        // Assignments are allowed inside brackets, but ";" is not: it stops the inner parse and is
        // reported as a missing ")".
        if (token.value === '(') {
          const inner = this.parseAssignment();
          if (!this.isOperator(')')) throw new ExpressionError(`missing ")" at ${this.peek().at}`);
          this.take();
          return inner;
        }
        throw new ExpressionError(`unexpected "${token.value}" at ${token.at}`);
      default:
        throw new ExpressionError(`expression ends too early`);
    }
  }
}

/** Parses one expression (statements joined by ";"); throws ExpressionError on text outside the grammar. */
export function parseExpression(source: string): ExpressionNode {
  // The whole source is tokenized first, so an unknown character near the end is reported ahead of
  // a grammar fault before it.
  return new Parser(tokenize(source)).parseProgram();
}
