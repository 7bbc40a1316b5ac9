// Blocks, conditions and story expressions: the stack of open frames, and the expression scope
// over the story variables and hero hearts.
import { evaluateExpression, ExpressionError, type ExpressionValue, isTruthy, pickAlternative, substituteHearts } from '../expressions';
import { VARIABLE_NAME, type BlockFrame, type Maybe, type RuntimeState } from './RuntimeState';

function topFrame(rt: RuntimeState): BlockFrame | undefined {
  return rt.blockState[rt.blockState.length - 1];
}

function hasFrameNamed(rt: RuntimeState, name: Maybe<string>): boolean {
  return rt.blockState.slice(0, -1).some((frame) => frame[0] !== null && frame[0] === name);
}

export function startBlock(rt: RuntimeState, chosen: unknown): void {
  if (rt.step?.command !== 'start-block') return;
  const top = topFrame(rt);
  if (top && !top[2]) return;
  rt.blockState.push([rt.step.text, chosen ?? null, false]);
}

export function doBlock(rt: RuntimeState): void {
  if (rt.step?.command !== 'block') return;
  const name = rt.step.text;
  for (;;) {
    const top = topFrame(rt);
    if (!top) return;
    if (top[0] !== null && top[0] === name) {
      top[2] = top[1] === rt.step.value;
      return;
    }
    if (!hasFrameNamed(rt, name)) return;
    rt.blockState.pop();
  }
}

export function endBlock(rt: RuntimeState): void {
  if (rt.step?.command !== 'end-block') return;
  const name = rt.step.text;
  for (;;) {
    const top = topFrame(rt);
    if (!top) return;
    if (top[0] !== null && top[0] === name) {
      rt.blockState.pop();
      return;
    }
    if (!hasFrameNamed(rt, name)) return;
    rt.blockState.pop();
  }
}

export function doIf(rt: RuntimeState, value: unknown): void {
  if (rt.step?.command !== 'if') return;
  rt.blockState.push([null, false, isTruthy((value ?? null) as ExpressionValue)]);
}

/** An "if" inside a skipped section: a frame that stays inactive and ignores its "else". */
export function doSkippedIf(rt: RuntimeState): void {
  if (rt.step?.command !== 'if') return;
  rt.blockState.push([null, true, false]);
}

export function doElse(rt: RuntimeState): void {
  if (rt.step?.command !== 'else') return;
  const top = topFrame(rt);
  if (!top || top[0] !== null || top[1] === true) return;
  top[2] = !top[2];
  top[1] = true;
}

export function doEndIf(rt: RuntimeState): void {
  if (rt.step?.command !== 'end-if') return;
  const top = topFrame(rt);
  if (top && top[0] === null) rt.blockState.pop();
}

export function shouldSkipForBlock(rt: RuntimeState): boolean {
  const top = topFrame(rt);
  if (!top) return false;
  const command = rt.step?.command;
  return !top[2] && command !== 'block' && command !== 'end-block' && command !== 'else' && command !== 'end-if';
}

export function evaluate(rt: RuntimeState, text: Maybe<string>): ExpressionValue {
  if (typeof text !== 'string') return null;
  const piece = pickAlternative(text, rt.lastChoiceIndex);
  const hearts = substituteHearts(piece, (name) => {
    const hero = rt.heroes.get(name);
    return hero && !hero.isSupervisor() ? hero.getHeart() : undefined;
  });
  try {
    return evaluateExpression(hearts, {
      getVariable: (name) => (rt[name as `$${string}`] as ExpressionValue) ?? null,
      setVariable: (name, value) => {
        rt[name as `$${string}`] = value;
      },
    });
  } catch (error) {
    const reason = error instanceof ExpressionError ? error.message : String(error);
    rt.functions.onScriptError('表达式错误 ' + text + '：' + reason);
    return null;
  }
}

export function storyVariables(rt: RuntimeState): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(rt)) if (VARIABLE_NAME.test(key)) result[key] = rt[key as `$${string}`];
  return result;
}
