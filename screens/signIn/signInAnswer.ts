// The sign-in answer where it enters the app: a grant needs `ok === true`, the user name, the
// credential and a readable profile; anything else is refused and nothing of it is stored.
import type { SignInGrant } from '../../app/initializer/completeSignIn';
import { readRemoteVersions, refusalText } from '../../app/readers/answer';
import { readProfile } from '../../app/readers/profile';
import { isNonEmptyText, isPlainRecord, own } from '../../app/readers/shape';

export type { SignInGrant };

export type SignInOutcome = { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'granted'; grant: SignInGrant };

export function readSignInAnswer(answer: unknown): SignInOutcome {
  if (answer === undefined || answer === null) return { kind: 'none' };
  if (!isPlainRecord(answer) || own(answer, 'ok') !== true) return { kind: 'refused', message: refusalText(answer) };
  const username = own(answer, 'username');
  const credential = own(answer, 'apc');
  const profile = readProfile(own(answer, 'profile'));
  if (!isNonEmptyText(username) || !isNonEmptyText(credential) || !profile) {
    return { kind: 'refused', message: refusalText(answer) };
  }
  return {
    kind: 'granted',
    grant: { username, credential, profile, occupied: own(answer, 'occupied') === true, versions: readRemoteVersions(answer) },
  };
}
