import type { Profile } from './types';

// Brief records of other users (and the own record), by id, for the whole run.
// Sign-out leaves it alone.
const cache = new Map<string, Profile>();

export function setCachedProfile(profile: Profile | null | undefined): void {
  if (!profile || profile.id === undefined || profile.id === null) return;
  cache.set(String(profile.id), profile);
}

export function getCachedProfile(id: string | null | undefined): Profile | undefined {
  if (id === undefined || id === null) return undefined;
  return cache.get(String(id));
}

/** Empties the cache; for tests only. */
export function resetProfileCache(): void {
  cache.clear();
}
