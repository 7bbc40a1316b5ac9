// Sign-in, start-up and profile operations.
import { CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Sign-in and start-up both embed this selection, so a field added or removed here changes both
 * answers together.
 */
const OWN_PROFILE = 'profile { id nickname dateJoined tutorialStep isArchangel vipUntil inviteCode }';

/**
 * Every variable is nullable, so a device value that could not be read can go out as null and the
 * operation stays valid. The list must change together with DEVICE_ARGS: GraphQL rejects a
 * document that uses an undeclared variable, and also one that declares a variable it does not
 * use.
 */
const DEVICE_VARIABLES =
  '$deviceName: String, $deviceYearClass: Int, $nativeAppVersion: String, $nativeBuildVersion: String, ' +
  '$platform: String, $isDevice: Boolean, $brand: String, $manufacturer: String, $osName: String, ' +
  '$osVersion: String, $memory: Float';

/**
 * Arguments are bound by name, so their order here has no effect. The names after the dollar signs
 * must match DEVICE_VARIABLES, and also DEVICE_PARAMS in account.ts, which supplies the values.
 */
const DEVICE_ARGS =
  'deviceName: $deviceName, deviceYearClass: $deviceYearClass, nativeAppVersion: $nativeAppVersion, ' +
  'nativeBuildVersion: $nativeBuildVersion, platform: $platform, isDevice: $isDevice, brand: $brand, ' +
  'manufacturer: $manufacturer, osName: $osName, osVersion: $osVersion, memory: $memory';

export const CREATE_MESSAGE_CODE = `mutation ($phoneNumber: String!) {
  createMessageCodeZwei(phoneNumber: $phoneNumber) { ok error }
}`;

/**
 * The number is nullable here but required in CREATE_MESSAGE_CODE, because signIn sends null when
 * there is none. The code stays required in either case. No credentials are declared.
 */
export const SIGN_IN = `mutation ($phoneNumber: String, $code: String!, $testCode: String, ${DEVICE_VARIABLES}) {
  signIn(phoneNumber: $phoneNumber, code: $code, testCode: $testCode, ${DEVICE_ARGS}) {
    ok error currentVersion requiredVersion versionUpdateText username apc occupied
    ${OWN_PROFILE}
  }
}`;

/**
 * Unlike SIGN_IN, this identifies the user by credentials and selects neither ok nor error, so the
 * answer holds just the version fields and the profile.
 */
export const INITIALIZE = `mutation (${CREDENTIALS}, ${DEVICE_VARIABLES}) {
  initialize(${CREDENTIAL_ARGS}, ${DEVICE_ARGS}) {
    currentVersion requiredVersion versionUpdateText
    ${OWN_PROFILE}
  }
}`;

export const EASY_PROFILES = `query ($ids: [ID]) {
  easyProfiles(ids: $ids) { id nickname isIdol smallAvatarPath }
}`;

export const M_myInfo = `query (${CREDENTIALS}) {
  myInfo(${CREDENTIAL_ARGS}) { id nickname }
}`;

/**
 * The profile id is nullable, so the document is also valid without one.
 */
export const SUB_PROFILE = `query (${CREDENTIALS}, $profileId: String) {
  subProfile(${CREDENTIAL_ARGS}, profileId: $profileId) { data album albumThumbnails }
}`;

/**
 * The changes travel as one JSON text in a String variable, which means GraphQL does not check the
 * fields inside it.
 */
export const CHANGE_SUB_PROFILE = `mutation (${CREDENTIALS}, $dataJson: String) {
  changeSubProfile(${CREDENTIAL_ARGS}, dataJson: $dataJson) { ok }
}`;

export const MUTATION_putInviteCode = `mutation (${CREDENTIALS}, $inviteCode: String!) {
  putInviteCode(${CREDENTIAL_ARGS}, inviteCode: $inviteCode) { ok error }
}`;

export const CHANGE_NICKNAME = `mutation (${CREDENTIALS}, $nickname: String!) {
  changeNickname(${CREDENTIAL_ARGS}, nickname: $nickname) { ok error }
}`;

/**
 * Both addresses are required while index may be null or left out.
 */
export const MUTATION_changeAvatarPhotoByUrl = `mutation (${CREDENTIALS}, $index: Int, $avatarOssUrl: String!, $avatarSmallOssUrl: String!) {
  changeAvatarPhotoByUrl(${CREDENTIAL_ARGS}, index: $index, avatarOssUrl: $avatarOssUrl, avatarSmallOssUrl: $avatarSmallOssUrl) {
    ok error path smallPath
  }
}`;

export const MUTATION_changeAvatarByUrlAndNickname = `mutation (${CREDENTIALS}, $nickname: String!, $isFemale: Boolean, $avatarOssUrl: String!, $avatarSmallOssUrl: String!) {
  changeAvatarByUrlAndNickname(${CREDENTIAL_ARGS}, nickname: $nickname, isFemale: $isFemale, avatarOssUrl: $avatarOssUrl, avatarSmallOssUrl: $avatarSmallOssUrl) {
    ok error path smallPath
  }
}`;

// The picture itself travels in the request, so its variable comes first.
export const CHANGE_AVATAR_PHOTO = `mutation ($image: Upload!, ${CREDENTIALS}) {
  changeAvatarPhoto(image: $image, ${CREDENTIAL_ARGS}) { ok error path smallPath }
}`;

/**
 * A bare selection set is GraphQL shorthand for a query. It has two root fields, so the answer
 * must be kept whole for the nickname to survive next to the avatar.
 */
export const DEFAULT_AVATAR = `{
  defaultAvatar
  defaultNickname
}`;

export const QUERY_defaultAvatar = `query {
  defaultAvatar
}`;
