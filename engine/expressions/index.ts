export { ExpressionError, tokenize } from './tokenizer';
export type { Token } from './tokenizer';
export { parseExpression } from './parser';
export type { ExpressionNode, ExpressionValue } from './parser';
export { BINARY_OPERATORS, UNARY_OPERATORS, evaluateExpression, isTruthy } from './evaluator';
export type { ExpressionScope } from './evaluator';
export { checkExpressionList, pickAlternative, substituteHearts } from './storyExpressions';
