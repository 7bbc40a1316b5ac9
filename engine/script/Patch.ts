// A named run of steps played after an anchor step, outside the main numbering.
import { PATCH_STRIDE, StepChain, type PatchOfStep, type Step, type StepScript } from './Step';

export const PATCH_JUMP = PATCH_STRIDE;

export class Patch implements PatchOfStep {
  name: string;
  anchor: Step | null;
  parent: Patch | null;
  /** Its steps in order, each one object for as long as the patch lives. */
  readonly steps: Step[];
  immediatePatches: Patch[] = [];
  private readonly chain: StepChain;

  constructor(name: string, anchor: Step | null, parent: Patch | null, script: StepScript) {
    this.name = name;
    this.anchor = anchor;
    this.parent = parent;
    this.chain = new StepChain(script, 0, PATCH_JUMP, this);
    this.steps = this.chain.kept ?? [];
  }

  get _lastStep(): Step | null {
    return this.steps.length > 0 ? this.steps[this.steps.length - 1] : null;
  }

  /** Adds a line to the patch (see StepChain.add). */
  addLine(command: number, from: number, to: number, senderId: number, name?: string): void {
    this.chain.add(command, from, to, senderId, name);
  }

  findStepByIndex(index: number): Step | null {
    return this.steps[index] ?? null;
  }

  /** The first step to play: inside the patches opened before the first step, else the first step. */
  findValidInitialStep(): Step | null {
    return walkPatches(INITIAL, this);
  }

  /** Where play goes after this patch: a sibling patch, the anchor's next step, or out of the parent. */
  findNextStepOnEnd(): Step | null {
    return walkPatches(ON_END, this);
  }
}

const INITIAL = 0;
const ON_END = 1;

interface WalkFrame {
  kind: typeof INITIAL | typeof ON_END;
  patch: Patch;
  /** The patches this frame tries in turn, from `at` on. */
  list: PatchOfStep[];
  at: number;
}

function frameOf(kind: WalkFrame['kind'], patch: Patch): WalkFrame {
  if (kind === INITIAL) return { kind, patch, list: patch.immediatePatches, at: 0 };
  const siblings = patch.anchor ? patch.anchor.nextPatches : (patch.parent?.immediatePatches ?? []);
  return { kind, patch, list: siblings, at: siblings.indexOf(patch) + 1 };
}

/**
 * Both searches as one loop over an explicit stack, so nesting as deep as a script writes it
 * cannot exhaust the call stack. A frame tries the patches of its list (each an initial search);
 * the first step found anywhere is the answer. When the list runs out, an initial search takes
 * the patch's first step, else searches on from the patch's end; an end search takes the
 * anchor's next step, else searches on from the end of the anchor's patch, or takes the parent's
 * first step, else searches on from the parent's end.
 */
function walkPatches(kind: WalkFrame['kind'], start: Patch): Step | null {
  const stack: WalkFrame[] = [frameOf(kind, start)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.at < frame.list.length) {
      const inner = frame.list[frame.at] as Patch;
      frame.at += 1;
      stack.push(frameOf(INITIAL, inner));
      continue;
    }
    stack.pop();
    const patch = frame.patch;
    if (frame.kind === INITIAL) {
      if (patch.steps[0]) return patch.steps[0];
      stack.push(frameOf(ON_END, patch));
    } else if (patch.anchor) {
      const next = patch.anchor.next();
      if (next) return next;
      if (patch.anchor.patch) stack.push(frameOf(ON_END, patch.anchor.patch as Patch));
    } else if (patch.parent) {
      if (patch.parent.steps[0]) return patch.parent.steps[0];
      stack.push(frameOf(ON_END, patch.parent));
    }
  }
  return null;
}
