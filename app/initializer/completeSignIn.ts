// What the app does with a granted sign-in, beside storing it: the sign-in page only draws and
// goes where this says.
import { putAdRecord } from '../../api/domains/device';
import { setRemoteVersion } from '../../api/VersionCheck';
import type { RemoteVersions } from '../../api/ServerApiTypes';
import { myProfile } from '../profile/CurrentProfile';
import { setCachedProfile } from '../profile/ProfileCache';
import { storageGetNewAppStatus, storageSetNewAppStatus } from '../storage/LocalStore';
import type { Profile } from '../profile/types';
import { currentSession, isCurrentSession, postInitializeNavigate, reInitialize, type PostInitializeRoute } from './Initializer';

/** What a granted sign-in answer carries, read where it entered. */
export interface SignInGrant {
  username: string;
  credential: string;
  profile: Profile;
  occupied: boolean;
  versions: RemoteVersions;
}

export type SignInCommit = { ok: true; route: PostInitializeRoute } | { ok: false; error: unknown };

/**
 * Caches the profile, stores the sign-in, records the remote versions and sends the sign-in
 * record; gives the route to replace the sign-in page with. A failed store keeps nothing of the
 * sign-in (see `reInitialize`) and sends nothing: the user may simply try again. So does a
 * sign-out or another sign-in that came while this one was being stored.
 */
export async function completeSignIn(grant: SignInGrant): Promise<SignInCommit> {
  setCachedProfile(grant.profile);
  const storing = reInitialize(grant.username, grant.credential, grant.profile, grant.occupied);
  // `reInitialize` opens this sign-in's session before its first store.
  const mine = currentSession();
  try {
    await storing;
  } catch (error) {
    console.warn('storing the sign-in failed', error);
    return { ok: false, error };
  }
  if (!isCurrentSession(mine)) return { ok: false, error: new Error('signed out while the sign-in was stored') };
  setRemoteVersion(grant.versions.currentVersion, grant.versions.requiredVersion, grant.versions.versionUpdateText);
  Promise.resolve()
    .then(() => putAdRecord('1', { profileId: myProfile('id') }))
    .catch(() => undefined);
  return { ok: true, route: postInitializeNavigate(true) };
}

/** The first open of the sign-in page on this install sends the first-open record once. Never fails. */
export function recordFirstOpen(): void {
  storageGetNewAppStatus()
    .then((status) => {
      if (status) return;
      putAdRecord('0', {}).catch(() => undefined);
      storageSetNewAppStatus().catch(() => undefined);
    })
    .catch(() => undefined);
}
