// Records the main server sends, written once. Fields the app never reads are left loose.

/** A local file sent inside a multipart request. */
export interface UploadFile {
  /**
   * React Native's FormData takes an object of this shape as a file part: it reads the content
   * from `uri` and sends `name` and `type` as the part's file name and content type.
   */
  uri: string;
  name: string;
  type: string;
}

/**
 * Both numbers are plain counts, so a fraction has to be worked out by the receiver: 50 loaded of
 * 200 total gives 0.25. The type does not rule out a total of 0, which needs a check before
 * dividing.
 */
export interface UploadProgress {
  loaded: number;
  total: number;
}

/**
 * buildCall forwards the argument only when it is a function, and runCall hands it on for
 * singleUser and ossUpload tasks; the other task kinds have no parameter for it.
 */
export type ProgressCallback = (progress: UploadProgress) => void;

/**
 * buildCall copies the category from the table row, and only for an ossUpload task, so the caller
 * of a wrapper does not choose it.
 */
export type UploadCategory = 'photo' | 'wish' | 'moment' | 'channel' | 'ireview' | 'cheerGroup';

/**
 * A row without a policy makes runCall leave the argument out altogether instead of passing
 * undefined, a difference the fake client's `arity` makes visible.
 */
export type FetchPolicy = 'network-only';

/** The answer most mutations select; `error` is shown to the user unchanged. */
export interface MutationResult {
  ok: boolean;
  error?: string | null;
}

/** Spending mutations add whether the balance fell short. */
export interface MutationResultWithInsufficient extends MutationResult {
  insufficient?: boolean | null;
}

export interface OkResult {
  ok: boolean;
}

/** A user profile: the own record as sign-in and start-up select it, and what the app caches of others. */
export interface Profile {
  id: string;
  nickname?: string | null;
  dateJoined?: string | null;
  tutorialStep?: number | string | null;
  isArchangel?: boolean | null;
  vipUntil?: string | null;
  inviteCode?: string | null;
  isIdol?: boolean | null;
  avatarPath?: string | null;
  smallAvatarPath?: string | null;
  avatarFramePath?: string | null;
  petName?: string | null;
  /**
   * The index signature admits fields not listed here, typed unknown. A misspelled name may
   * therefore compile, and a value read this way has to be narrowed before use.
   */
  [field: string]: unknown;
}

/** Another user's brief record. */
export interface BriefProfile {
  id: string;
  nickname?: string | null;
  isIdol?: boolean | null;
  smallAvatarPath?: string | null;
  [field: string]: unknown;
}

/**
 * setRemoteVersion turns null into undefined, and doVersionCheck stays silent unless both versions
 * are present. Each needs three numeric parts: a required '1.5' is not met by an installed
 * '1.5.0', because the absent patch reads as NaN and 0 >= NaN is false.
 */
export interface RemoteVersions {
  currentVersion?: string | null;
  requiredVersion?: string | null;
  versionUpdateText?: string | null;
}

/**
 * The versions sit beside the profile, not inside it, so they can be passed to setRemoteVersion
 * even when `profile` is null.
 */
export interface InitializeResult extends RemoteVersions {
  profile?: Profile | null;
}

export interface SignInResult extends InitializeResult {
  ok: boolean;
  error?: string | null;
  username?: string | null;
  apc?: string | null;
  occupied?: boolean | null;
}

/**
 * The paths are optional so that a refusal carrying only `ok` and `error` still fits; check them
 * even after looking at `ok`.
 */
export interface AvatarChangeResult extends MutationResult {
  path?: string | null;
  smallPath?: string | null;
}

/**
 * Unlike the optional fields elsewhere, both keys must be written out when building this object,
 * though either value may be undefined.
 */
export interface DefaultAvatarAndNickname {
  avatar: string | null | undefined;
  nickname: string | null | undefined;
}

export interface SubProfile {
  data?: unknown;
  album?: string[] | null;
  albumThumbnails?: string[] | null;
}

export interface Rux8Task {
  id: string;
  deployAt?: unknown;
  target: string;
  image: string;
  name: string;
  myImage: string;
  myName: string;
  author?: { id: string; nickname: string } | null;
  product: string;
  develop?: unknown;
  createdAt?: unknown;
  version?: number | null;
}

export interface TaskBoardPage {
  nextIndex: number;
  rux8Tasks: Rux8Task[];
}

export interface Rux8TaskResult extends MutationResult {
  rux8Task?: Rux8Task | null;
}

export interface HtmlPageRecord {
  html: string;
  styles?: unknown;
  backgroundColor?: string | null;
  indicator?: string | null;
  backIgnored?: boolean | null;
  backColor?: string | null;
}

export interface LocationResult {
  ok: boolean;
  city?: string | null;
}

export interface CheckInResult {
  ok: boolean;
  message?: string | null;
  continuousDays?: number | null;
}

/** The props answer: `props` is one JSON text of the whole map. */
export interface MyPropsResult {
  /**
   * Rule out null before parsing; the parsed map is untyped, so its entries need a check or a cast
   * before they are treated as Prop.
   */
  props: string | null;
  newGained?: unknown;
}

export interface Prop {
  id: string;
  count?: number | null;
  usage?: string | null;
  xp?: number | null;
  image?: string | null;
  large?: string | null;
  name?: string | null;
  [field: string]: unknown;
}

export interface ChatArgs {
  min: number;
  max: number;
  top: number;
  topFan?: { id: string; nickname: string; avatar?: string | null } | null;
}

export interface BoundParty {
  id: string;
  nickname: string;
  isIdol?: boolean | null;
  smallAvatarPath?: string | null;
  currentPeriodXp?: number | null;
  coins?: number | null;
}

export interface Bound {
  id: string;
  createdAt?: unknown;
  lockSince?: unknown;
  lockMinutes?: unknown;
  current?: unknown;
  chatName: string;
  power?: number | null;
  chatArgs?: ChatArgs | null;
  idol?: BoundParty | null;
  fan?: BoundParty | null;
}

export interface ChatRoomRecord {
  id: string;
  listLogoUrl?: string | null;
  title?: string | null;
  current?: unknown;
  chatName: string;
  type?: string | null;
  checked?: unknown;
  checkedDays?: unknown;
  avatarVariable?: string | null;
  transient?: boolean | null;
}

/**
 * `type` is a plain string, so the compiler does not tie it to `chatRoom` or `bound`. Testing
 * `type` narrows neither of them, and each needs its own null check.
 */
export interface ServerRoom {
  type: string;
  chatName: string;
  chatRoom?: ChatRoomRecord | null;
  bound?: Bound | null;
}

/**
 * The keys are the root fields of one document that selects both, so this is a whole data object
 * and not the value of a single field. Either part can be null or absent independently of the
 * other.
 */
export interface RoomsAnswer {
  getRooms?: ServerRoom[] | null;
  myChatArgs?: ChatArgs | null;
}

export interface ConversationMember {
  id: string;
  smallAvatarPath?: string | null;
  nickname?: string | null;
  isIdol?: boolean | null;
  groupIdentity?: string | null;
  groupIdentityColor?: string | null;
  groupProtected?: boolean | null;
  coins?: number | null;
}

export interface ConversationMembers {
  canKickOther: boolean;
  admins: ConversationMember[];
  members: ConversationMember[];
}

export interface MessageNotificationResult {
  ok: boolean;
  url?: string | null;
  needCharge?: unknown;
}

export interface LuckyBallItem {
  id: string;
  name?: string | null;
  virtual?: boolean | null;
  image?: string | null;
  xp?: number | null;
  usage?: string | null;
  usageText?: string | null;
  dummy?: boolean | null;
  count?: number | null;
}

export interface LuckyBallInfo {
  rates?: { item: LuckyBallItem; amount?: number | null; rateString?: string | null }[] | null;
  price?: number | null;
  image?: string | null;
  text?: string | null;
}

export interface XpContributionOption {
  id: string;
  name?: string | null;
  price?: number | null;
  xp?: number | null;
  logoUrl?: string | null;
  largeLogoUrl?: string | null;
}

export interface ServicePriceTypes {
  serviceWishes?: { id: string; serviceType?: unknown; price?: number | null; logoUrl?: string | null; name?: string | null }[] | null;
  wishes?: { id: string; serviceType?: unknown; price?: number | null }[] | null;
  videos?: {
    id: string;
    callMinutes?: number | null;
    priority?: number | null;
    serviceType?: unknown;
    originalPrice?: number | null;
    price?: number | null;
  }[] | null;
  xpContributionCandyToXpRatio?: number | null;
  xpContributionOptions?: XpContributionOption[] | null;
}

export interface StoryHeroRecord {
  idol?: { id: string; nickname: string; smallAvatarPath?: string | null } | null;
  seiyuu?: { id: string; nickname: string; smallAvatarPath?: string | null } | null;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
  audioUrl?: string | null;
}

/** The full record of one story, handed to the story runtime and the resource reader. */
export interface ScenarioRecord {
  id: string;
  notificationId?: unknown;
  /**
   * React Native represents a bundled asset as a number, so code that takes this value must tell
   * the two forms apart before using string methods.
   */
  scriptUrl: string | number;
  scriptMd5?: string | null;
  scriptVersion?: number | null;
  resourceUrl?: string | null;
  resourceSize?: number | null;
  resourceVersion?: number | null;
  resourceMd5?: string | null;
  parserVersion?: number | null;
  regretPrice?: number | null;
  jumpOverPrice?: number | null;
  title?: string | null;
  titleImageUrl?: string | null;
  episodeNum?: number | null;
  readTime?: string | null;
  overview?: string | null;
  author?: string | null;
  editor?: string | null;
  useAd?: boolean | null;
  adFrequency?: number | null;
  miniCount?: number | null;
  unlockedMiniCount?: number | null;
  unionId?: string | null;
  heroes?: StoryHeroRecord[] | null;
}

/**
 * With every field optional, an empty object fits this type, so its presence alone does not show
 * that there is a resource to fetch.
 */
export interface ScenarioResourceUpdateInfo {
  resourceUrl?: string | null;
  resourceSize?: number | null;
  toResourceVersion?: number | null;
  zipMd5?: string | null;
}

/**
 * `ok`, `error` and `insufficient` are inherited; the two cookie figures may be missing whatever
 * `ok` says, so default them before doing arithmetic.
 */
export interface PayForStepResult extends MutationResultWithInsufficient {
  cookiesNeeded?: number | null;
  singleCookiePrice?: number | null;
}

/** What a wrapper whose answer nothing reads resolves to. */
export type ServerRecord = Record<string, unknown>;
