/** A user profile as the app reads it; the own record and the brief records of others share it. */
export interface Profile {
  id: string;
  nickname?: string | null;
  dateJoined?: string | null;
  tutorialStep?: number | string | null;
  isArchangel?: boolean | null;
  vipUntil?: string | null;
  inviteCode?: string | null;
  isIdol?: boolean | null;
  smallAvatarPath?: string | null;
  avatarPath?: string | null;
  avatarFramePath?: string | null;
  petName?: string | null;
  [field: string]: unknown;
}
