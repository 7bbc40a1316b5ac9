// Wrappers of the sign-in, start-up and profile operations.
import { cacheProfile, cachedProfile, ownProfileId } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type {
  AvatarChangeResult,
  BriefProfile,
  DefaultAvatarAndNickname,
  InitializeResult,
  MutationResult,
  OkResult,
  ProgressCallback,
  ServerRecord,
  SignInResult,
  SubProfile,
  UploadFile,
} from '../ServerApiTypes';
import {
  CHANGE_AVATAR_PHOTO,
  CHANGE_NICKNAME,
  CHANGE_SUB_PROFILE,
  CREATE_MESSAGE_CODE,
  DEFAULT_AVATAR,
  EASY_PROFILES,
  INITIALIZE,
  M_myInfo,
  MUTATION_changeAvatarByUrlAndNickname,
  MUTATION_changeAvatarPhotoByUrl,
  MUTATION_putInviteCode,
  QUERY_defaultAvatar,
  SIGN_IN,
  SUB_PROFILE,
} from './account.documents';

/** The device description sign-in and start-up send, in this order. */
const DEVICE_PARAMS = [
  'deviceName',
  'deviceYearClass',
  'nativeAppVersion',
  'nativeBuildVersion',
  'platform',
  'isDevice',
  'brand',
  'manufacturer',
  'osName',
  'osVersion',
  'memory',
] as const;

/**
 * Values are positional, so this tuple must keep the order of DEVICE_PARAMS: the third argument is
 * sent as nativeAppVersion because that is the third name there. Labels are not checked against
 * those names, so swapping two text entries such as brand and manufacturer in one place would
 * still compile. The entries may be null or undefined but are not optional, so callers fill all
 * eleven positions.
 */
type DeviceDescription = [
  deviceName: string | null | undefined,
  deviceYearClass: number | null | undefined,
  nativeAppVersion: string | null | undefined,
  nativeBuildVersion: string | null | undefined,
  platform: string | null | undefined,
  isDevice: boolean | null | undefined,
  brand: string | null | undefined,
  manufacturer: string | null | undefined,
  osName: string | null | undefined,
  osVersion: string | null | undefined,
  memory: number | null | undefined,
];

/**
 * The document declares no credentials, hence singleVague here, where the operations in this
 * module that do declare them use singleUser or ossUpload.
 */
export const createMessageCode = wrap<[phoneNumber: string], MutationResult>({
  document: CREATE_MESSAGE_CODE,
  task: 'singleVague',
  params: ['phoneNumber'],
});

/**
 * The test code comes after the device values: phoneNumber and code are arguments 1 and 2, the
 * device takes 3 to 13, and testCode is the optional 14th. The document declares it earlier, which
 * is harmless because variables are matched by name. The number is marked local since the value to
 * send comes from computed under the same name, where undefined and an empty text both become
 * null.
 */
export const signIn = wrap<
  [phoneNumber: string | null | undefined, code: string, ...device: DeviceDescription, testCode?: string | null],
  SignInResult
>({
  document: SIGN_IN,
  task: 'singleVague',
  params: [{ name: 'phoneNumber', local: true }, 'code', ...DEVICE_PARAMS, { name: 'testCode', default: null }],
  // One-tap sign-in has no number: it goes out as null, never as an empty text.
  computed: { phoneNumber: (args) => (args.phoneNumber ? args.phoneNumber : null) },
});

/**
 * Callers pass just the eleven device values; the credentials the document also declares are not
 * listed in params. The spread makes a fresh array from the readonly DEVICE_PARAMS.
 */
export const initializeProfile = wrap<DeviceDescription, InitializeResult>({
  document: INITIALIZE,
  task: 'singleUser',
  policy: 'network-only',
  params: [...DEVICE_PARAMS],
});

/**
 * Kept private to the module: completeProfiles is its one caller and stores what it returns in the
 * profile cache.
 */
const easyProfiles = wrap<[ids: string[]], BriefProfile[]>({
  document: EASY_PROFILES,
  task: 'singleVague',
  params: ['ids'],
});

/** Fetches the brief profiles the cache lacks and caches them; resolves to nothing. */
export async function completeProfiles(ids: readonly string[]): Promise<void> {
  // Read once before filtering, so the whole list is compared with the same id. The user's own
  // profile is left out of the request.
  const own = ownProfileId();
  // A null or undefined list counts as empty. With own id 'u1' and 'u2' already cached, ['u1',
  // 'u2', 'u3'] becomes ['u3']. The order of the remaining ids is kept.
  const missing = (ids ?? []).filter((id) => id !== own && !cachedProfile(id));
  // Waiting here means the cache is filled by the time the returned promise resolves. There is no
  // catch, so a rejected request also rejects completeProfiles.
  const profiles = await easyProfiles(missing);
  // An answer that is not a list, such as undefined, leaves the cache as it was and still resolves
  // normally.
  if (!Array.isArray(profiles)) return;
  for (const profile of profiles) {
    // List entries can be null, and a profile without an id could not be found again in the cache,
    // so both are skipped while the rest of the list is still stored.
    if (profile && profile.id !== undefined && profile.id !== null) cacheProfile(profile);
  }
}

export const myInfo = wrap<[], { id: string; nickname: string }>({ document: M_myInfo, task: 'singleUser' });

/**
 * The network-only policy asks the server again instead of reusing an earlier answer.
 */
export const subProfile = wrap<[profileId: string | null | undefined], SubProfile>({
  document: SUB_PROFILE,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId'],
});

/**
 * Takes text that is already serialised: the caller runs JSON.stringify, and a plain object would
 * not fit the String variable.
 */
export const changeSubProfile = wrap<[dataJson: string | null | undefined], OkResult>({
  document: CHANGE_SUB_PROFILE,
  task: 'singleUser',
  params: ['dataJson'],
});

export const putInviteCode = wrap<[inviteCode: string], MutationResult>({
  document: MUTATION_putInviteCode,
  task: 'singleUser',
  params: ['inviteCode'],
});

export const changeNickname = wrap<[nickname: string], MutationResult>({
  document: CHANGE_NICKNAME,
  task: 'singleUser',
  params: ['nickname'],
});

/**
 * The argument names differ from the document's variables, and the file entry links them: picture
 * fills avatarOssUrl and thumbnail fills avatarSmallOssUrl. Swapping the two links would exchange
 * the large and small avatars without a type error. The progress callback has no variable in the
 * document, so its entry is marked to keep it apart from the values to send.
 */
export const changeAvatarPhotoByUrl = wrap<
  [picture: string, thumbnail: string, index?: number | null, progress?: ProgressCallback | null],
  AvatarChangeResult
>({
  document: MUTATION_changeAvatarPhotoByUrl,
  task: 'ossUpload',
  category: 'photo',
  params: [
    { name: 'picture', file: 'avatarOssUrl' },
    { name: 'thumbnail', file: 'avatarSmallOssUrl' },
    'index',
    { name: 'progress', progress: true },
  ],
});

/**
 * Uses the same file links as changeAvatarPhotoByUrl, with the nickname first. Since isFemale
 * comes before progress, a caller who wants progress but has no value for isFemale must pass null
 * or undefined in its place.
 */
export const changeAvatarByUrlAndNickname = wrap<
  [nickname: string, picture: string, thumbnail: string, isFemale?: boolean | null, progress?: ProgressCallback | null],
  AvatarChangeResult
>({
  document: MUTATION_changeAvatarByUrlAndNickname,
  task: 'ossUpload',
  category: 'photo',
  params: [
    'nickname',
    { name: 'picture', file: 'avatarOssUrl' },
    { name: 'thumbnail', file: 'avatarSmallOssUrl' },
    'isFemale',
    { name: 'progress', progress: true },
  ],
});

/** One picture already on a server becomes both the avatar and the small avatar. */
export const changeAvatarByUrlAndNicknameDummy = wrap<
  [nickname: string, avatarUrl: string, isFemale?: boolean | null],
  AvatarChangeResult
>({
  document: MUTATION_changeAvatarByUrlAndNickname,
  task: 'singleUser',
  params: ['nickname', { name: 'avatarUrl', local: true }, 'isFemale'],
  computed: {
    // The document has no avatarUrl variable, which is why that parameter is local and feeds two
    // computed ones. Both must be filled, because the mutation declares both addresses as
    // required.
    avatarOssUrl: (args) => args.avatarUrl,
    avatarSmallOssUrl: (args) => args.avatarUrl,
  },
});

/**
 * The image itself fills the document's Upload variable, so no address is needed beforehand and
 * the task is singleUser, not ossUpload.
 */
export const changeAvatar = wrap<[image: UploadFile], AvatarChangeResult>({
  document: CHANGE_AVATAR_PHOTO,
  task: 'singleUser',
  params: ['image'],
});

/**
 * The second argument to wrap turns the two root fields into one object with shorter names:
 * defaultAvatar becomes avatar and defaultNickname becomes nickname.
 */
export const defaultAvatarAndNickname = wrap<[], DefaultAvatarAndNickname>(
  { document: DEFAULT_AVATAR, task: 'plain' },
  (data) => {
    // The typeof test alone would let null through, because typeof null is 'object'; the first
    // test catches it.
    if (!data || typeof data !== 'object') return undefined;
    const answer = data as ServerRecord;
    // The casts have no effect at run time, so a field absent from the answer arrives as undefined
    // despite the string type.
    return { avatar: answer.defaultAvatar as string, nickname: answer.defaultNickname as string };
  },
);

/**
 * Selects a single root field, so the result is the bare avatar text, not an object as in
 * defaultAvatarAndNickname.
 */
export const getDefaultAvatar = wrap<[], string>({
  document: QUERY_defaultAvatar,
  task: 'singleVague',
  policy: 'network-only',
});
