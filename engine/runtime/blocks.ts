// Blocks, conditions and story expressions: the stack of open frames, and the expression scope
// over the story variables and hero hearts. The blocks own their record and the story variables
// (kept on the runtime under their own names, "$" first).
import { evaluateExpression, ExpressionError, type ExpressionValue, isTruthy, pickAlternative, substituteHearts } from '../expressions';

type Maybe<T> = T | null | undefined;

/** An open frame: its block name (none for an "if"), its chosen value or whether its "else" was met, and whether it plays. */
export type BlockFrame = [string | null, unknown, boolean];

/** A story variable's name: "$" and letters of any script, digits or underscores. */
export const VARIABLE_NAME = /^\$[\p{L}\p{N}_]+$/u;

/** The blocks' own record, as a save keeps it. */
export interface BlockState {
  blockState: BlockFrame[];
}

export function initialBlockState(): BlockState {
  return { blockState: [] };
}

/** What the blocks ask of the rest of the runtime. */
export interface BlocksHost {
  [variable: `$${string}`]: unknown;
  readonly blocks: BlockState;
  readonly step: { readonly command: string; readonly text: string | null; readonly value: unknown } | null;
  readonly deaths: { readonly lastChoiceIndex: Maybe<number> };
  readonly stageState: { readonly heroes: ReadonlyMap<string, { isSupervisor(): boolean; getHeart(): number }> };
  readonly functions: { readonly onScriptError: (text: string) => void };
}

const copyFrames = (frames: readonly BlockFrame[]): BlockFrame[] => frames.map((frame) => [...frame] as BlockFrame);

/** The save's field of the blocks. */
export function packBlocks(rt: BlocksHost): { blockState: BlockFrame[] } {
  return { blockState: copyFrames(rt.blocks.blockState) };
}

/** Takes the frames and the story variables of a save. */
export function unpackBlocks(rt: BlocksHost, record: Record<string, unknown>): void {
  rt.blocks.blockState = Array.isArray(record.blockState) ? copyFrames(record.blockState as BlockFrame[]) : [];
  for (const [key, value] of Object.entries(record)) if (VARIABLE_NAME.test(key)) rt[key as `$${string}`] = value;
}

/** As a fresh main script starts: no frame is open (the story variables stay). */
export function resetBlocks(rt: BlocksHost): void {
  rt.blocks.blockState = [];
}

export function setBlockState(rt: BlocksHost, frames: BlockFrame[]): void {
  rt.blocks.blockState = frames;
}

function topFrame(rt: BlocksHost): BlockFrame | undefined {
  return rt.blocks.blockState[rt.blocks.blockState.length - 1];
}

function hasFrameNamed(rt: BlocksHost, name: Maybe<string>): boolean {
  return rt.blocks.blockState.slice(0, -1).some((frame) => frame[0] !== null && frame[0] === name);
}

export function startBlock(rt: BlocksHost, chosen: unknown): void {
  if (rt.step?.command !== 'start-block') return;
  const top = topFrame(rt);
  if (top && !top[2]) return;
  rt.blocks.blockState.push([rt.step.text, chosen ?? null, false]);
}

export function doBlock(rt: BlocksHost): void {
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
    rt.blocks.blockState.pop();
  }
}

export function endBlock(rt: BlocksHost): void {
  if (rt.step?.command !== 'end-block') return;
  const name = rt.step.text;
  for (;;) {
    const top = topFrame(rt);
    if (!top) return;
    if (top[0] !== null && top[0] === name) {
      rt.blocks.blockState.pop();
      return;
    }
    if (!hasFrameNamed(rt, name)) return;
    rt.blocks.blockState.pop();
  }
}

export function doIf(rt: BlocksHost, value: unknown): void {
  if (rt.step?.command !== 'if') return;
  rt.blocks.blockState.push([null, false, isTruthy((value ?? null) as ExpressionValue)]);
}

/** An "if" inside a skipped section: a frame that stays inactive and ignores its "else". */
export function doSkippedIf(rt: BlocksHost): void {
  if (rt.step?.command !== 'if') return;
  rt.blocks.blockState.push([null, true, false]);
}

export function doElse(rt: BlocksHost): void {
  if (rt.step?.command !== 'else') return;
  const top = topFrame(rt);
  if (!top || top[0] !== null || top[1] === true) return;
  top[2] = !top[2];
  top[1] = true;
}

export function doEndIf(rt: BlocksHost): void {
  if (rt.step?.command !== 'end-if') return;
  const top = topFrame(rt);
  if (top && top[0] === null) rt.blocks.blockState.pop();
}

export function shouldSkipForBlock(rt: BlocksHost): boolean {
  const top = topFrame(rt);
  if (!top) return false;
  const command = rt.step?.command;
  return !top[2] && command !== 'block' && command !== 'end-block' && command !== 'else' && command !== 'end-if';
}

export function evaluate(rt: BlocksHost, text: Maybe<string>): ExpressionValue {
  if (typeof text !== 'string') return null;
  const piece = pickAlternative(text, rt.deaths.lastChoiceIndex);
  const hearts = substituteHearts(piece, (name) => {
    const hero = rt.stageState.heroes.get(name);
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

export function storyVariables(rt: BlocksHost): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(rt)) if (VARIABLE_NAME.test(key)) result[key] = rt[key as `$${string}`];
  return result;
}
