// A named run of steps played after an anchor step, outside the main numbering.
import type { PatchOfStep, Step } from './Step';

export const PATCH_JUMP = 4;

export class Patch implements PatchOfStep {
  name: string;
  anchor: Step | null;
  parent: Patch | null;
  steps: Step[] = [];
  _lastStep: Step | null = null;
  immediatePatches: Patch[] = [];
  private jumpAnchor: Step | null = null;

  constructor(name: string, anchor: Step | null, parent: Patch | null) {
    this.name = name;
    this.anchor = anchor;
    this.parent = parent;
  }

  addStep(step: Step): void {
    step.patch = this;
    step.jump = PATCH_JUMP;
    const previous = this._lastStep;
    step.index = previous ? previous.index + 1 : 0;
    if (previous) previous.setNextStep(step);
    else this.jumpAnchor = step;
    if (this.jumpAnchor && step.index === this.jumpAnchor.index + PATCH_JUMP) {
      this.jumpAnchor.setNextJumpStep(step);
      this.jumpAnchor = step;
    }
    this.steps.push(step);
    this._lastStep = step;
  }

  findStepByIndex(index: number): Step | null {
    return this.steps[index] ?? null;
  }

  /** The first step to play: inside the patches opened before the first step, else the first step. */
  findValidInitialStep(): Step | null {
    for (const inner of this.immediatePatches) {
      const step = inner.findValidInitialStep();
      if (step) return step;
    }
    return this.steps[0] ?? this.findNextStepOnEnd();
  }

  /** Where play goes after this patch: a sibling patch, the anchor's next step, or out of the parent. */
  findNextStepOnEnd(): Step | null {
    const siblings = this.anchor ? this.anchor.nextPatches : (this.parent?.immediatePatches ?? []);
    const at = siblings.indexOf(this);
    for (const sibling of siblings.slice(at + 1)) {
      const step = sibling.findValidInitialStep();
      if (step) return step;
    }
    if (this.anchor) {
      const next = this.anchor.next();
      if (next) return next;
      return this.anchor.patch ? this.anchor.patch.findNextStepOnEnd() : null;
    }
    if (this.parent) return this.parent.steps[0] ?? this.parent.findNextStepOnEnd();
    return null;
  }
}
