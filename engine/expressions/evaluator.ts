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

function run(node: ExpressionNode, scope: ExpressionScope): ExpressionValue {
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'variable': {
      const value = scope.getVariable(node.name);
      return value === undefined ? null : value;
    }
    case 'unary':
      return UNARY_OPERATORS[node.operator](run(node.operand, scope));
    case 'binary': {
      const left = run(node.left, scope);
      if (node.operator === '&&') return isTruthy(left) ? run(node.right, scope) : left;
      return BINARY_OPERATORS[node.operator](left, run(node.right, scope));
    }
    case 'assign': {
      if (node.target.type !== 'variable') throw new ExpressionError('only a story variable can be assigned');
      const name = node.target.name;
      const right = run(node.value, scope);
      const value = node.operator === '=' ? right : BINARY_OPERATORS[node.operator[0]](run(node.target, scope), right);
      scope.setVariable(name, value);
      return value;
    }
    case 'sequence': {
      let last: ExpressionValue = null;
      for (const statement of node.statements) last = run(statement, scope);
      return last;
    }
  }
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
