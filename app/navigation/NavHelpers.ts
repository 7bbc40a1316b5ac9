// Screens move through GoPage and the shortcuts below; GoPage decides by fixed rules
// whether a route opens in the sign-in stack, inside the home stack or on the caller's stack.
import { htmlPage } from '../../api/domains/device';
import { isIdol, myProfile } from '../profile/CurrentProfile';
import { isPageArriving, notePush } from './arrival';
import { resetTopStack } from './navigationRef';

export interface NavigationLike {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
  goBack?(): void;
  addListener?(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface RouteLike {
  name?: string;
  params?: object;
}

/** What every screen receives; the root page passes the container and an empty route. */
export interface PageProps {
  navigation?: NavigationLike | null;
  route?: RouteLike | null;
}

export type Params = Record<string, unknown>;

/** The routes some stack of this app registers; others open nothing. */
export const REGISTERED_ROUTES: Readonly<Record<string, 'MainStack' | 'SignInStack' | 'HomeStack'>> = {
  SignInStack: 'MainStack',
  HomeStack: 'MainStack',
  SignIn: 'SignInStack',
  ScenarioGame: 'HomeStack',
  MineHome: 'HomeStack',
  Settings: 'HomeStack',
  Eula: 'HomeStack',
  Privacy: 'HomeStack',
  About: 'HomeStack',
  Html: 'HomeStack',
  FullImage: 'HomeStack',
};

export function isRegisteredRoute(name: string | null | undefined): boolean {
  return !!name && Object.prototype.hasOwnProperty.call(REGISTERED_ROUTES, name);
}

const SIGN_IN_ROUTES = new Set(['SignIn', 'IdolRegister']);
const OUTSIDE_HOME = new Set(['Welcome', 'Home', 'SignIn', 'IdolRegister']);

export function GoPage(pageProps: PageProps | null | undefined, name: string | null | undefined, params?: object): void {
  const navigation = pageProps?.navigation;
  if (!navigation || !name) return;
  // Start-up runs once per run: nothing may bring the Welcome page back. "Home" names no screen.
  if (name === 'Welcome' || name === 'Home') return;
  if (name === 'HomeStack') {
    if (isPageArriving()) return;
    notePush();
    navigation.navigate(name, params);
    return;
  }
  if (name === 'SignInStack') {
    // The parameters are the nested stack's own record: its screen and that screen's parameters.
    const nested = (params ?? {}) as { screen?: unknown; params?: object };
    const screen = typeof nested.screen === 'string' && REGISTERED_ROUTES[nested.screen] === 'SignInStack' ? nested.screen : 'SignIn';
    if (!myProfile() && resetTopStack('SignInStack', screen, nested.params)) return;
    navigation.navigate(name, params);
    return;
  }
  if (SIGN_IN_ROUTES.has(name)) {
    if (!isRegisteredRoute(name)) return;
    // Signed out, sign-in replaces everything: no screen of the previous user stays below it.
    if (!myProfile() && resetTopStack('SignInStack', name, params)) return;
    navigation.navigate('SignInStack', { screen: name, params });
    return;
  }
  if (!isRegisteredRoute(name)) {
    console.warn(`GoPage: no screen is registered for "${name}"`);
    return;
  }
  // One rule for every push: nothing opens from a page that is still coming in.
  if (isPageArriving()) return;
  notePush();
  const current = pageProps?.route?.name;
  if (!current || OUTSIDE_HOME.has(current) || !navigation.push) {
    navigation.navigate('HomeStack', { screen: name, params });
    return;
  }
  navigation.push(name, params);
}

export function GoBack(pageProps: PageProps | null | undefined): void {
  pageProps?.navigation?.goBack?.();
}

export function getParams(pageProps: PageProps | null | undefined): Params {
  return (pageProps?.route?.params as Params | undefined) ?? {};
}

export function getParam<T = unknown>(pageProps: PageProps | null | undefined, key: string): T | undefined {
  return getParams(pageProps)[key] as T | undefined;
}

// --- shortcuts ----------------------------------------------------------------------------

/**
 * One row per shortcut: its route, and the names its further arguments take in the route's
 * parameters (null: the route gets no parameters; []: an empty record).
 */
export const SHORTCUTS = {
  GoHomeTab: { route: 'HomeTab', args: null },
  GoSplashPage: { route: 'Splash', args: ['onFinish', 'firstValue'] },
  GoSignInPage: { route: 'SignIn', args: null },
  GoIdolRegisterPage: { route: 'IdolRegister', args: null },
  GoServiceHomeIdolPage: { route: 'ServiceHomeIdol', args: null },
  GoServiceListFansPage: { route: 'ServiceListFans', args: null },
  GoWishCreatePage: { route: 'WishCreate', args: ['idolId', 'callback'] },
  GoWishCompletePage: { route: 'WishComplete', args: ['isDirect', 'wishData', 'wishId'] },
  GoWishRemarkPage: { route: 'WishRemark', args: ['idolId', 'wishId'] },
  GoWishRealizePrivatePage: { route: 'WishRealizePrivate', args: ['wishData', 'message'] },
  GoWishRealizeAudioPage: { route: 'WishRealizeAudio', args: ['nickName', 'minSec', 'maxSec'] },
  GoBoysBoardLastPage: { route: 'BoysBoardLast', args: ['eventMode'] },
  GoScenarioGamePage: { route: 'ScenarioGame', args: ['body', 'mode'], defaults: { mode: 'inner' } },
  GoScenarioDetailPage: { route: 'ScenarioDetail', args: ['params'] },
  GoScenarioEggListPage: { route: 'ScenarioEggList', args: ['params'] },
  GoScenarioEggPage: { route: 'ScenarioEgg', args: ['params'] },
  GoScenarioRelationPage: { route: 'ScenarioRelation', args: ['params'] },
  GoBroadcastDetailPage: { route: 'BroadcastDetail', args: ['broadcastData'] },
  GoWorldUnionMoodPage: { route: 'WorldUnionMood', args: ['unionId', 'isDiscuss'], defaults: { isDiscuss: false } },
  GoWorldMoodCreatePage: { route: 'MoodCreate', args: ['unionId'] },
  GoWorldMoodDetailPage: { route: 'MoodDetail', args: ['moodData', 'isDiscuss'] },
  GoWorldMoodDetailPageById: { route: 'MoodDetail', args: ['moodId', 'isDiscuss'] },
  GoWorldUnionAllPage: { route: 'WorldUnionAll', args: [] },
  GoWorldUnionManagePage: { route: 'WorldUnionManage', args: ['unionId'] },
  GoWorldUnionFollowerPage: { route: 'WorldUnionFollower', args: ['unionId'] },
  GoChatInnerPageNewByProfileId: { route: 'ChatInnerNew', args: ['profileId'] },
  GoChatInnerPageClub: { route: 'ChatInnerClub', args: ['chatName'] },
  GoChatInnerPageCheerGroup: { route: 'ChatInnerCheerGroup', args: ['chatName'] },
  GoChatInnerPageUnion: { route: 'ChatInnerUnion', args: ['chatName'] },
  GoChatInnerPageF2F: { route: 'ChatInnerF2F', args: ['chatName'] },
  GoChatRemarkPage: { route: 'ChatRemark', args: ['contentId', 'messageId', 'idolId', 'timestamp'] },
  GoChatRoomMembersPage: { route: 'ChatRoomMembers', args: ['type', 'roomId'] },
  GoChatChangeDefaultMessagePage: { route: 'ChatChangeDefaultMessage', args: ['roomId'] },
  GoMineHomePage: { route: 'MineHome', args: [] },
  GoUserHomePage: { route: 'MineHomeFans', args: ['isIdol', 'profileId'] }, // special below
  GoStarScoreIdolPage: { route: 'StarScoreIdol', args: null },
  GoStarFilesPage: { route: 'StarFiles', args: ['profileId', 'isIdol', 'bgImg'] }, // special below
  GoStarFilesEditPageFans: { route: 'StarFilesEditFans', args: ['profileId'] },
  GoStarFilesEditPageIdol: { route: 'StarFilesEditIdol', args: ['profileId'] },
  GoContributionListPage: { route: 'ContributionList', args: ['params'] }, // passed unchanged
  GoContributionHistoryPage: { route: 'ContributionHistory', args: ['profileId'] },
  GoFollowerListPage: { route: 'FollowerList', args: ['isFollowing', 'profileId'] },
  GoSettingsPage: { route: 'Settings', args: null },
  GoPickListFansPage: { route: 'PickListFans', args: ['isSelf', 'profileId'] },
  GoPickListIdolPage: { route: 'PickListIdol', args: null },
  GoContentLikeListPage: { route: 'ContentLikeList', args: ['contentId'] }, // needs the id
  GoCandyHome: { route: 'CandyHome', args: null },
  GoCandyTransactions: { route: 'CandyTransactions', args: null },
  GoEulaPage: { route: 'Eula', args: null },
  GoPrivacyPage: { route: 'Privacy', args: null },
  GoAboutPage: { route: 'About', args: null },
  GoSearchIdolByIdPage: { route: 'SearchIdolById', args: null },
  GoLuckyBallPage: { route: 'LuckyBall', args: null },
  GoModifyPricePage: { route: 'ModifyPrice', args: null },
  GoFullImagePage: { route: 'FullImage', args: ['imageUrl'] },
  GoHtmlPage: { route: 'Html', args: ['html', 'styles', 'backgroundColor', 'method'] },
  GoHtmlPageByIndicator: { route: 'Html', args: ['method', 'backgroundColor'] }, // special below
} as const satisfies Record<string, { route: string; args: readonly string[] | null; defaults?: Params }>;

type ShortcutName = keyof typeof SHORTCUTS;

function shortcut<A extends unknown[]>(name: ShortcutName) {
  const row: { route: string; args: readonly string[] | null; defaults?: Params } = SHORTCUTS[name];
  return (pageProps: PageProps, ...args: A): void => {
    if (row.args === null) {
      GoPage(pageProps, row.route);
      return;
    }
    const params: Params = {};
    row.args.forEach((key, index) => {
      params[key] = args[index] === undefined && row.defaults && key in row.defaults ? row.defaults[key] : args[index];
    });
    GoPage(pageProps, row.route, params);
  };
}

type Id = string | number | null | undefined;

export const GoHomeTab = shortcut<[]>('GoHomeTab');
export const GoSplashPage = shortcut<[onFinish?: unknown, firstValue?: unknown]>('GoSplashPage');
export const GoSignInPage = shortcut<[]>('GoSignInPage');
export const GoIdolRegisterPage = shortcut<[]>('GoIdolRegisterPage');
export const GoServiceHomeIdolPage = shortcut<[]>('GoServiceHomeIdolPage');
export const GoServiceListFansPage = shortcut<[]>('GoServiceListFansPage');
export const GoWishCreatePage = shortcut<[idolId?: Id, callback?: unknown]>('GoWishCreatePage');
export const GoWishCompletePage = shortcut<[isDirect?: unknown, wishData?: unknown, wishId?: Id]>('GoWishCompletePage');
export const GoWishRemarkPage = shortcut<[idolId?: Id, wishId?: Id]>('GoWishRemarkPage');
export const GoWishRealizePrivatePage = shortcut<[wishData?: unknown, message?: unknown]>('GoWishRealizePrivatePage');
export const GoWishRealizeAudioPage = shortcut<[nickName?: string, minSec?: number, maxSec?: number]>('GoWishRealizeAudioPage');
export const GoBoysBoardLastPage = shortcut<[eventMode?: unknown]>('GoBoysBoardLastPage');
export const GoScenarioGamePage = shortcut<[body: unknown, mode?: string]>('GoScenarioGamePage');
export const GoScenarioDetailPage = shortcut<[params?: unknown]>('GoScenarioDetailPage');
export const GoScenarioEggListPage = shortcut<[params?: unknown]>('GoScenarioEggListPage');
export const GoScenarioEggPage = shortcut<[params?: unknown]>('GoScenarioEggPage');
export const GoScenarioRelationPage = shortcut<[params?: unknown]>('GoScenarioRelationPage');
export const GoBroadcastDetailPage = shortcut<[broadcastData?: unknown]>('GoBroadcastDetailPage');
export const GoWorldUnionMoodPage = shortcut<[unionId?: Id, isDiscuss?: boolean]>('GoWorldUnionMoodPage');
export const GoWorldMoodCreatePage = shortcut<[unionId?: Id]>('GoWorldMoodCreatePage');
export const GoWorldMoodDetailPage = shortcut<[moodData?: unknown, isDiscuss?: boolean]>('GoWorldMoodDetailPage');
export const GoWorldMoodDetailPageById = shortcut<[moodId?: Id, isDiscuss?: boolean]>('GoWorldMoodDetailPageById');
export const GoWorldUnionAllPage = shortcut<[]>('GoWorldUnionAllPage');
export const GoWorldUnionManagePage = shortcut<[unionId?: Id]>('GoWorldUnionManagePage');
export const GoWorldUnionFollowerPage = shortcut<[unionId?: Id]>('GoWorldUnionFollowerPage');
export const GoChatInnerPageNewByProfileId = shortcut<[profileId?: Id]>('GoChatInnerPageNewByProfileId');
export const GoChatInnerPageClub = shortcut<[chatName?: string]>('GoChatInnerPageClub');
export const GoChatInnerPageCheerGroup = shortcut<[chatName?: string]>('GoChatInnerPageCheerGroup');
export const GoChatInnerPageUnion = shortcut<[chatName?: string]>('GoChatInnerPageUnion');
export const GoChatInnerPageF2F = shortcut<[chatName?: string]>('GoChatInnerPageF2F');
export const GoChatRemarkPage = shortcut<[contentId?: Id, messageId?: Id, idolId?: Id, timestamp?: unknown]>('GoChatRemarkPage');
export const GoChatRoomMembersPage = shortcut<[type?: unknown, roomId?: Id]>('GoChatRoomMembersPage');
export const GoChatChangeDefaultMessagePage = shortcut<[roomId?: Id]>('GoChatChangeDefaultMessagePage');
export const GoMineHomePage = shortcut<[]>('GoMineHomePage');
export const GoStarScoreIdolPage = shortcut<[]>('GoStarScoreIdolPage');
export const GoStarFilesEditPageFans = shortcut<[profileId?: Id]>('GoStarFilesEditPageFans');
export const GoStarFilesEditPageIdol = shortcut<[profileId?: Id]>('GoStarFilesEditPageIdol');
export const GoContributionHistoryPage = shortcut<[profileId?: Id]>('GoContributionHistoryPage');
export const GoFollowerListPage = shortcut<[isFollowing?: boolean, profileId?: Id]>('GoFollowerListPage');
export const GoSettingsPage = shortcut<[]>('GoSettingsPage');
export const GoPickListFansPage = shortcut<[isSelf?: boolean, profileId?: Id]>('GoPickListFansPage');
export const GoPickListIdolPage = shortcut<[]>('GoPickListIdolPage');
export const GoCandyHome = shortcut<[]>('GoCandyHome');
export const GoCandyTransactions = shortcut<[]>('GoCandyTransactions');
export const GoEulaPage = shortcut<[]>('GoEulaPage');
export const GoPrivacyPage = shortcut<[]>('GoPrivacyPage');
export const GoAboutPage = shortcut<[]>('GoAboutPage');
export const GoSearchIdolByIdPage = shortcut<[]>('GoSearchIdolByIdPage');
export const GoLuckyBallPage = shortcut<[]>('GoLuckyBallPage');
export const GoModifyPricePage = shortcut<[]>('GoModifyPricePage');
export const GoFullImagePage = shortcut<[imageUrl?: string]>('GoFullImagePage');
export const GoHtmlPage = shortcut<[html?: string, styles?: unknown, backgroundColor?: string, method?: unknown]>('GoHtmlPage');

export function GoUserHomePage(pageProps: PageProps, isIdolUser?: boolean, profileId?: Id): void {
  GoPage(pageProps, isIdolUser === true ? 'MineHomeIdol' : 'MineHomeFans', { profileId });
}

export function GoStarFilesPage(pageProps: PageProps, profileId?: Id, isIdolUser?: boolean | null, bgImg?: string | null): void {
  let id = profileId;
  let idol = isIdolUser;
  let background = bgImg;
  if (id === undefined || id === null) {
    id = myProfile('id');
    idol = isIdol();
    if (background === undefined) background = myProfile('avatarPath');
  }
  const isSelf = id === undefined || id === null || String(id) === String(myProfile('id'));
  GoPage(pageProps, 'StarFiles', { isSelf, profileId: id, isIdol: idol, bgImg: background });
}

export function GoContributionListPage(pageProps: PageProps, params?: object): void {
  GoPage(pageProps, 'ContributionList', params);
}

export function GoContentLikeListPage(pageProps: PageProps, contentId?: Id): void {
  if (contentId === undefined || contentId === null || contentId === '') return;
  GoPage(pageProps, 'ContentLikeList', { contentId });
}

export function GoHtmlPageByIndicator(
  pageProps: PageProps,
  { indicator, backgroundColor }: { indicator: string; backgroundColor?: string },
): void {
  GoPage(pageProps, 'Html', { method: () => htmlPage(indicator), backgroundColor });
}
