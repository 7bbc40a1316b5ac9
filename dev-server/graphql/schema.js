// The dev server's schema, written from the app's operation documents: argument names and
// types are the ones the documents pass, so a document that drifts fails validation here.

const DEVICE_ARGS = `
    deviceName: String
    deviceYearClass: Int
    nativeAppVersion: String
    nativeBuildVersion: String
    platform: String
    isDevice: Boolean
    brand: String
    manufacturer: String
    osName: String
    osVersion: String
    memory: Float`;

/**
 * The root fields carry the same names as the functions createResolvers returns, so renaming one
 * side means renaming the other. Arguments marked ! reach a resolver non-null and already typed,
 * which is why boardRux8Tasks can compare startIndex and ver straight away, while easyProfiles
 * takes [ID] and has to drop null items itself. ID turns a number into a string, so 1 arrives as
 * "1". Every root field is nullable: a resolver that throws gives null for its own field and
 * leaves the answers of its siblings standing. DEVICE_ARGS is spliced in after a trailing comma,
 * in signIn and initialize.
 */
const SDL = `
scalar Upload
"Any JSON value."
scalar GenericScalar

type MutationResult {
  ok: Boolean!
  error: String
}

type OkResult {
  ok: Boolean!
}

type OwnProfile {
  id: ID!
  nickname: String
  dateJoined: String
  tutorialStep: Int
  isArchangel: Boolean
  vipUntil: String
  inviteCode: String
}

type BriefProfile {
  id: ID!
  nickname: String
  isIdol: Boolean
  smallAvatarPath: String
}

type SignInResult {
  ok: Boolean!
  error: String
  currentVersion: String
  requiredVersion: String
  versionUpdateText: String
  username: String
  apc: String
  occupied: Boolean
  profile: OwnProfile
}

type InitializeResult {
  currentVersion: String
  requiredVersion: String
  versionUpdateText: String
  profile: OwnProfile
}

type AvatarChangeResult {
  ok: Boolean!
  error: String
  path: String
  smallPath: String
}

type TaskAuthor {
  id: ID!
  nickname: String
}

type Rux8Task {
  id: ID!
  deployAt: String
  target: String
  image: String
  name: String
  myImage: String
  myName: String
  author: TaskAuthor
  product: String
  develop: String
  createdAt: String
  version: Int
}

type TaskBoardPage {
  nextIndex: Int!
  rux8Tasks: [Rux8Task!]!
}

type HtmlPageRecord {
  html: String
  styles: GenericScalar
  backgroundColor: String
  indicator: String
  backIgnored: Boolean
  backColor: String
}

type MyPropsResult {
  "JSON text of the whole props map."
  props: String
  newGained: GenericScalar
}

type LocationResult {
  ok: Boolean!
  city: String
}

type Query {
  boardRux8Tasks(username: String!, password: String!, board: Int!, ver: Int!, startIndex: Int!): TaskBoardPage
  htmlPage(username: String, password: String, indicator: String!): HtmlPageRecord
  myProps(username: String!, password: String!): MyPropsResult
  easyProfiles(ids: [ID]): [BriefProfile]
  myInfo(username: String!, password: String!): BriefProfile
  defaultAvatar: String
  defaultNickname: String
}

type Mutation {
  createMessageCodeZwei(phoneNumber: String!): MutationResult
  signIn(phoneNumber: String, code: String!, testCode: String, ${DEVICE_ARGS}
  ): SignInResult
  initialize(username: String!, password: String!, ${DEVICE_ARGS}
  ): InitializeResult
  markContent(username: String!, password: String!, contentId: String!, markType: String!, markValue: Int!, extra: String): MutationResult
  changeNickname(username: String!, password: String!, nickname: String!): MutationResult
  changeAvatarPhotoByUrl(username: String!, password: String!, index: Int, avatarOssUrl: String!, avatarSmallOssUrl: String!): AvatarChangeResult
  changeAvatarPhoto(image: Upload!, username: String!, password: String!): AvatarChangeResult
  putAdRecord(deviceId: String!, eventType: String!, extra: String!): OkResult
  saveNotificationToken(username: String!, password: String!, token: String!, tokenType: String!): OkResult
  removeNotificationToken(username: String!, password: String!, token: String!, tokenType: String!): OkResult
  putNotificationOpenRecord(username: String!, password: String!, extra: String!): OkResult
  updateLocation(username: String!, password: String!, lat: String!, lng: String!): LocationResult
  putInviteCode(username: String!, password: String!, inviteCode: String!): MutationResult
}
`;

// Plain SDL text is exported, not a built schema. SDL can declare a scalar but cannot say how its
// values are parsed, so the meaning of Upload and GenericScalar has to come from whoever builds
// the schema. changeAvatarPhoto reads image.buffer, image.filename and image.mimetype, so an
// Upload must reach it as an object of that shape. DEVICE_ARGS needs no export, since its text is
// already part of SDL once this module has loaded.
module.exports = { SDL };
