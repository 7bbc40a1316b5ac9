// The own profile where it enters the app: the sign-in answer, the start-up answer and the
// stored copy. A record with a wrong-typed field that screens draw is refused as a whole.
import type { Profile } from '../profile/types';
import { isId, isOptionalText, isPlainRecord, own } from './shape';

/** Fields screens draw or read as text. */
const TEXT_FIELDS = ['nickname', 'vipUntil', 'avatarPath', 'smallAvatarPath', 'petName'] as const;

export function readProfile(value: unknown): Profile | undefined {
  if (!isPlainRecord(value)) return undefined;
  if (!isId(own(value, 'id'))) return undefined;
  for (const field of TEXT_FIELDS) if (!isOptionalText(own(value, field))) return undefined;
  return value as Profile;
}
