// Bullet comments, the ad counter and behaviour records.
import type { RuntimeState } from './RuntimeState';

export function getBarrageGroupId(rt: RuntimeState): string | null {
  if (!rt.barrageStepIndex) return null;
  const script = rt.currentScriptName ?? 'main';
  const patch = rt.currentPatch ? '-' + rt.currentPatch.name : '';
  return `${script}${patch}-${rt.barrageStepIndex}`;
}

export async function getBarrageNum(rt: RuntimeState): Promise<number> {
  const group = rt.getBarrageGroupId();
  const fetchNum = rt.functions.getBarrageNum;
  if (!group || !fetchNum) return 0;
  if (rt.loadedGroupId === group) return rt.loadedGroupNum;
  const count = Number(await fetchNum(rt.scenario.id, group)) || 0;
  rt.barrageNum = count;
  rt.barrageNumGroupId = group;
  return count;
}

export async function getBarrages(rt: RuntimeState): Promise<string[]> {
  const group = rt.getBarrageGroupId();
  const fetchList = rt.functions.getBarrages;
  if (!group || !fetchList) return [];
  if (rt.loadedGroupId === group) return rt.cachedBarages;
  const list = await fetchList(rt.scenario.id, group);
  rt.cachedBarages = Array.isArray(list) ? list : [];
  rt.loadedGroupId = group;
  rt.loadedGroupNum = rt.barrageNumGroupId === group ? rt.barrageNum : rt.cachedBarages.length;
  return rt.cachedBarages;
}

export async function submitBarrage(rt: RuntimeState, text: string): Promise<unknown> {
  const submit = rt.functions.submitBarrage;
  if (!submit) return undefined;
  return submit(rt.scenario.id, rt.getBarrageGroupId(), text);
}

export function addAdCounter(rt: RuntimeState): void {
  rt.adCounter += 1;
}

export function shouldShowFullScreenAdComingNotice(rt: RuntimeState): boolean {
  return !!rt.scenario.useAd && (rt.adCounter + 3) % rt.adFrequency === 0;
}

export function shouldShowFullScreenAd(rt: RuntimeState): boolean {
  return !!rt.scenario.useAd && rt.adCounter > 0 && rt.adCounter % rt.adFrequency === 0;
}

export function cleanFullScreenAdCounter(rt: RuntimeState): void {
  rt.adCounter = 0;
}

export function makeRecord(rt: RuntimeState, behaviour: string, value = ''): void {
  if (rt.options.pureLocalDebug) return;
  rt.functions.makeRecord?.(rt, behaviour, value);
}

export function makeSignificantRecord(rt: RuntimeState, first: unknown, second: unknown): void {
  if (rt.options.pureLocalDebug) return;
  rt.functions.makeSignificantRecord?.(rt, first, second);
}

export function collectCg(rt: RuntimeState, value: unknown): void {
  rt.makeRecord('CG', String(value ?? ''));
}
