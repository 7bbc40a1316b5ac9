import type { ProfileSource } from '../../api/hostServices';
import { SETTINGS } from '../../platform/settings';
import { getCachedProfile, setCachedProfile } from './ProfileCache';
import type { Profile } from './types';

export type { Profile };

let held: Profile | undefined;

export function setMyProfileToState(profile: Profile | null | undefined): void {
  // A copy: in-memory edits must not leak into the caller's record or the cache.
  held = profile ? { ...profile } : undefined;
}

export function clearMyProfile(): void {
  held = undefined;
}

export function myProfile(): Profile | undefined;
export function myProfile<K extends keyof Profile & string>(field: K): Profile[K] | undefined;
export function myProfile(field?: string): unknown {
  if (!held) return undefined;
  return field === undefined ? held : held[field];
}

/** Changes the held record in memory only; the stored copy keeps its value. */
export function setMyProfileAttribute<K extends keyof Profile>(field: K, value: Profile[K]): void {
  if (!held) return;
  held[field] = value;
}

export function isIdol(): boolean | null | undefined {
  if (!held) {
    console.warn('在用户资料完成之前调用isIdol是不好的！');
    return undefined;
  }
  return held.isIdol;
}

export function isVip(): boolean {
  const until = held?.vipUntil;
  if (!until) return false;
  const time = new Date(until).getTime();
  return !Number.isNaN(time) && time >= Date.now();
}

export function isTestAccount(): boolean {
  const id = held?.id;
  return !!SETTINGS.TEST_ACCOUNT_ID && id !== undefined && String(id) === SETTINGS.TEST_ACCOUNT_ID;
}

/** What the server API reads of the held profile; registered at start (`registerServices`). */
export const profileSource: ProfileSource = {
  myProfile: (key?: string) => (key === undefined ? myProfile() : myProfile(key)),
  isIdol,
  getCachedProfile,
  setCachedProfile,
};
