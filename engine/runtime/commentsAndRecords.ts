// Bullet comments, the ad counter and behaviour records. The concern owns its record; the rest of
// the runtime reaches it through the calls below.
import type { StoryRecord } from './engineEnvironment';

export const DEFAULT_AD_FREQUENCY = 100;

type Maybe<T> = T | null | undefined;
type Answer = Promise<unknown> | unknown;

/** The comments' and records' own record. */
export interface CommentState {
  /** The step whose comments are shown (saved). */
  barrageStepIndex: Maybe<number>;
  /** Lines since the last full-screen ad (saved). */
  adCounter: number;
  adFrequency: number;
  barrageNum: number;
  loadedGroupId: string;
  cachedBarages: string[];
  // The count of the group whose list is loaded, so that group answers its own count (not the
  // last one fetched for another group).
  barrageNumGroupId: string;
  loadedGroupNum: number;
}

export function initialCommentState(): CommentState {
  return {
    barrageStepIndex: null,
    adCounter: 0,
    adFrequency: DEFAULT_AD_FREQUENCY,
    barrageNum: 0,
    loadedGroupId: '',
    cachedBarages: [],
    barrageNumGroupId: '',
    loadedGroupNum: 0,
  };
}

/** The host's functions this concern calls; `R` is the runtime they are handed. */
interface CommentFunctions<R> {
  getBarrageNum?: ((storyId: string, groupId: string) => Promise<number> | number) | null;
  getBarrages?: ((storyId: string, groupId: string) => Promise<string[]> | string[]) | null;
  submitBarrage?: ((storyId: string, groupId: string | null, text: string) => Answer) | null;
  makeRecord?: ((runtime: R, behaviour: string, value: string) => void) | null;
  makeSignificantRecord?: ((runtime: R, first: unknown, second: unknown) => void) | null;
}

/** What this concern asks of the rest of the runtime. */
export interface CommentsHost<R> {
  readonly comments: CommentState;
  readonly scenario: StoryRecord;
  readonly options: { readonly pureLocalDebug: boolean };
  readonly functions: CommentFunctions<R>;
  readonly currentScriptName: Maybe<string>;
  readonly currentPatch: { readonly name: string } | null;
}

// The calls that hand the runtime to no function take any runtime.
type Host = CommentsHost<never>;

/** The save's fields of this concern, in the save's order. */
export function packComments(rt: Host): { barrageStepIndex: Maybe<number>; adCounter: number } {
  return { barrageStepIndex: rt.comments.barrageStepIndex ?? null, adCounter: rt.comments.adCounter };
}

export function unpackComments(rt: Host, record: { barrageStepIndex?: unknown; adCounter?: unknown }): void {
  rt.comments.barrageStepIndex = (record.barrageStepIndex as Maybe<number>) ?? null;
  rt.comments.adCounter = (record.adCounter as number) || 0;
}

/** As a fresh main script starts: the loaded comments stay cached. */
export function resetComments(rt: Host): void {
  rt.comments.adCounter = 0;
  rt.comments.adFrequency = rt.scenario.adFrequency || DEFAULT_AD_FREQUENCY;
  rt.comments.barrageStepIndex = null;
}

/** Sets fields of the record by name (the runtime's front lets its callers write them so). */
export function assignComments(rt: Host, fields: Partial<CommentState>): void {
  Object.assign(rt.comments, fields);
}

export function setBarrageStep(rt: Host, index: number): void {
  rt.comments.barrageStepIndex = index;
}

export function getBarrageGroupId(rt: Host): string | null {
  if (!rt.comments.barrageStepIndex) return null;
  const script = rt.currentScriptName ?? 'main';
  const patch = rt.currentPatch ? '-' + rt.currentPatch.name : '';
  return `${script}${patch}-${rt.comments.barrageStepIndex}`;
}

export async function getBarrageNum(rt: Host): Promise<number> {
  const group = getBarrageGroupId(rt);
  const fetchNum = rt.functions.getBarrageNum;
  const own = rt.comments;
  if (!group || !fetchNum) return 0;
  if (own.loadedGroupId === group) return own.loadedGroupNum;
  const count = Number(await fetchNum(rt.scenario.id, group)) || 0;
  own.barrageNum = count;
  own.barrageNumGroupId = group;
  return count;
}

export async function getBarrages(rt: Host): Promise<string[]> {
  const group = getBarrageGroupId(rt);
  const fetchList = rt.functions.getBarrages;
  const own = rt.comments;
  if (!group || !fetchList) return [];
  if (own.loadedGroupId === group) return own.cachedBarages;
  const list = await fetchList(rt.scenario.id, group);
  own.cachedBarages = Array.isArray(list) ? list : [];
  own.loadedGroupId = group;
  own.loadedGroupNum = own.barrageNumGroupId === group ? own.barrageNum : own.cachedBarages.length;
  return own.cachedBarages;
}

export async function submitBarrage(rt: Host, text: string): Promise<unknown> {
  const submit = rt.functions.submitBarrage;
  if (!submit) return undefined;
  return submit(rt.scenario.id, getBarrageGroupId(rt), text);
}

export function addAdCounter(rt: Host): void {
  rt.comments.adCounter += 1;
}

export function shouldShowFullScreenAdComingNotice(rt: Host): boolean {
  return !!rt.scenario.useAd && (rt.comments.adCounter + 3) % rt.comments.adFrequency === 0;
}

export function shouldShowFullScreenAd(rt: Host): boolean {
  const { adCounter, adFrequency } = rt.comments;
  return !!rt.scenario.useAd && adCounter > 0 && adCounter % adFrequency === 0;
}

export function cleanFullScreenAdCounter(rt: Host): void {
  rt.comments.adCounter = 0;
}

export function makeRecord<R extends CommentsHost<R>>(rt: R, behaviour: string, value = ''): void {
  if (rt.options.pureLocalDebug) return;
  rt.functions.makeRecord?.(rt, behaviour, value);
}

export function makeSignificantRecord<R extends CommentsHost<R>>(rt: R, first: unknown, second: unknown): void {
  if (rt.options.pureLocalDebug) return;
  rt.functions.makeSignificantRecord?.(rt, first, second);
}

export function collectCg<R extends CommentsHost<R>>(rt: R, value: unknown): void {
  makeRecord(rt, 'CG', String(value ?? ''));
}
