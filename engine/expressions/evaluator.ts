// Evaluates expression trees from an operator table; nothing here ever runs script text as code.
import { parseExpression, type ExpressionNode, type ExpressionValue } from './parser';
import { ExpressionError } from './tokenizer';

export interface ExpressionScope {
  getVariable(name: string): ExpressionValue;
  setVariable(name: string, value: ExpressionValue): void;
}

export function isTruthy(value: ExpressionValue): boolean {
  return !(value === false || value === 0 || value === '' || value === null || Number.isNaN(value));
}

function toNumber(value: ExpressionValue): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
    return Number(trimmed);
  }
  return null;
}

function asText(value: ExpressionValue): string {
  if (value === null) return 'null';
  return String(value);
}

function arithmetic(operate: (a: number, b: number) => number | null) {
  return (left: ExpressionValue, right: ExpressionValue): ExpressionValue => {
    const a = toNumber(left);
    const b = toNumber(right);
    if (a === null || b === null) return null;
    const result = operate(a, b);
    return result === null || !Number.isFinite(result) ? null : result;
  };
}

function order(compare: (a: number | string, b: number | string) => boolean) {
  return (left: ExpressionValue, right: ExpressionValue): boolean => {
    if (typeof left === 'number' && typeof right === 'number') return compare(left, right);
    if (typeof left === 'string' && typeof right === 'string') return compare(left, right);
    return false;
  };
}

function looseEquals(left: ExpressionValue, right: ExpressionValue): boolean {
  if (left === null || right === null) return left === right;
  if (typeof left === typeof right) return left === right;
  if (typeof left === 'number' && typeof right === 'string') return toNumber(right) === left;
  if (typeof left === 'string' && typeof right === 'number') return toNumber(left) === right;
  return false;
}

const add = (left: ExpressionValue, right: ExpressionValue): ExpressionValue => {
  if (typeof left === 'string' || typeof right === 'string') {
    if (left === null || right === null) return null;
    return asText(left) + asText(right);
  }
  return arithmetic((a, b) => a + b)(left, right);
};

export const BINARY_OPERATORS: Record<string, (left: ExpressionValue, right: ExpressionValue) => ExpressionValue> = {
  '+': add,
  '-': arithmetic((a, b) => a - b),
  '*': arithmetic((a, b) => a * b),
  '/': arithmetic((a, b) => (b === 0 ? null : a / b)),
  '%': arithmetic((a, b) => (b === 0 ? null : a % b)),
  '<': order((a, b) => a < b),
  '<=': order((a, b) => a <= b),
  '>': order((a, b) => a > b),
  '>=': order((a, b) => a >= b),
  '==': looseEquals,
  '!=': (left, right) => !looseEquals(left, right),
  '===': (left, right) => left === right,
  '!==': (left, right) => left !== right,
};

export const UNARY_OPERATORS: Record<string, (operand: ExpressionValue) => ExpressionValue> = {
  '!': (operand) => !isTruthy(operand),
  '-': (operand) => {
    const n = toNumber(operand);
    return n === null ? null : -n;
  },
  '+': (operand) => toNumber(operand),
};

interface RunFrame {
  node: ExpressionNode;
  /** How far the node has got: which operand it waits for. */
  stage: number;
  /** A value the node keeps while its next operand runs (the left side, or an assignment's right side). */
  kept: ExpressionValue;
}

/**
 * Evaluates a tree with an explicit stack: a chain of thousands of "+" is a tree that deep, and
 * must not depend on the call stack. `value` is the result of the last node finished.
 */
function run(root: ExpressionNode, scope: ExpressionScope): ExpressionValue {
  const stack: RunFrame[] = [{ node: root, stage: 0, kept: null }];
  const enter = (node: ExpressionNode) => stack.push({ node, stage: 0, kept: null });
  let value: ExpressionValue = null;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const node = frame.node;
    switch (node.type) {
      case 'literal':
        value = node.value;
        stack.pop();
        break;
      case 'variable': {
        const stored = scope.getVariable(node.name);
        value = stored === undefined ? null : stored;
        stack.pop();
        break;
      }
      case 'unary':
        if (frame.stage === 0) {
          frame.stage = 1;
          enter(node.operand);
        } else {
          value = UNARY_OPERATORS[node.operator](value);
          stack.pop();
        }
        break;
      case 'binary':
        if (frame.stage === 0) {
          frame.stage = 1;
          enter(node.left);
        } else if (frame.stage === 1) {
          // "&&" gives its left side when that counts as false, without running the right one.
          if (node.operator === '&&' && !isTruthy(value)) {
            stack.pop();
          } else {
            frame.kept = value;
            frame.stage = 2;
            enter(node.right);
          }
        } else {
          value = node.operator === '&&' ? value : BINARY_OPERATORS[node.operator](frame.kept, value);
          stack.pop();
        }
        break;
      case 'assign': {
        if (node.target.type !== 'variable') throw new ExpressionError('only a story variable can be assigned');
        if (frame.stage === 0) {
          frame.stage = 1;
          enter(node.value);
        } else if (frame.stage === 1 && node.operator !== '=') {
          // A compound assignment reads the variable after its right side ran.
          frame.kept = value;
          frame.stage = 2;
          enter(node.target);
        } else {
          if (frame.stage === 2) value = BINARY_OPERATORS[node.operator[0]](value, frame.kept);
          scope.setVariable(node.target.name, value);
          stack.pop();
        }
        break;
      }
      case 'sequence':
        if (frame.stage === 0) value = null;
        if (frame.stage < node.statements.length) {
          frame.stage += 1;
          enter(node.statements[frame.stage - 1]);
        } else {
          stack.pop();
        }
        break;
    }
  }
  return value;
}

/**
 * Evaluates one expression. A fault is thrown as ExpressionError before any variable changes:
 * assignments go to a staging scope and are written only when the whole expression succeeded.
 */
export function evaluateExpression(source: string, scope: ExpressionScope): ExpressionValue {
  if (source.trim() === '') return null;
  const tree = parseExpression(source);
  const staged = new Map<string, ExpressionValue>();
  const staging: ExpressionScope = {
    getVariable: (name) => (staged.has(name) ? (staged.get(name) as ExpressionValue) : scope.getVariable(name)),
    setVariable: (name, value) => {
      staged.set(name, value);
    },
  };
  const result = run(tree, staging);
  for (const [name, value] of staged) scope.setVariable(name, value);
  return result;
}
