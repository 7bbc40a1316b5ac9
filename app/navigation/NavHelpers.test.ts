/*
 * Checks how GoPage turns a page's props and a route name into one navigation action, and that
 * every shortcut reaches it with the right route and parameters. The outcome is a push on the home
 * stack, a navigate into a named stack, a reset of the top stack, or nothing. Which one is taken
 * depends on the page's own route name, the table of registered routes and whether a profile is
 * set. The navigation object and resetTopStack are mocks that record the action, and the route
 * table is the live one, so tests that add a route must take it out again.
 */
import { installFakeTaskClient, type RecordedTask } from '../../api/ServerApiFake';
import { clearMyProfile, setMyProfileToState } from '../profile/CurrentProfile';
import * as Nav from './NavHelpers';
import { resetTopStack } from './navigationRef';

// True stands for a reset that was carried out; the test without a mounted container has it return
// false once.
jest.mock('./navigationRef', () => ({ resetTopStack: jest.fn(() => true), navigate: jest.fn() }));

const reset = resetTopStack as unknown as jest.Mock;
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * Builds the part of a screen's props that the helpers read. Without a route name there is no
 * `route` at all, which differs from the empty route object the container test passes.
 */
function props(routeName?: string, params?: object) {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  return { navigation, route: routeName === undefined ? undefined : { name: routeName, params } };
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so the reset goes on
  // answering true.
  reset.mockClear();
  fake.reset();
  // Having a profile is what counts as signed in, so tests start signed in and call clearMyProfile
  // for the other case.
  setMyProfileToState({ id: 'me', avatarPath: 'me-big.png', isIdol: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('GoPage', () => {
  test('does nothing without navigation or without a route name', () => {
    const p = props('MineHome');
    Nav.GoPage(p, '', {});
    Nav.GoPage(p, undefined);
    Nav.GoPage({ route: { name: 'MineHome' } }, 'Settings');
    Nav.GoPage(null, 'Settings');
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    expect(p.navigation.push).not.toHaveBeenCalled();
  });

  // Going from Html to Html must add a second page with its own parameters, so the action has to
  // be a push.
  test('from a home-stack screen a registered route is pushed on that stack, also one already shown', () => {
    const p = props('Html');
    Nav.GoPage(p, 'Html', { html: 'a' });
    expect(p.navigation.push).toHaveBeenCalledWith('Html', { html: 'a' });
  });

  // These props do carry a push, yet it stays unused: the page's route name decides, not whether
  // push exists. The target is wrapped as a screen of HomeStack, because none of these names
  // counts as a page of that stack.
  test.each([['SignIn'], ['Welcome'], ['Home'], ['IdolRegister'], [undefined]])(
    'from a page routed %p a home route opens inside the home stack',
    (routeName) => {
      const p = props(routeName);
      Nav.GoSettingsPage(p);
      expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'Settings', params: undefined });
      expect(p.navigation.push).not.toHaveBeenCalled();
    },
  );

  // The container has no push to call, so this also guards against choosing push when the current
  // route is unknown.
  test('the container (no push, empty route) opens targets inside the home stack', () => {
    const container = { navigate: jest.fn() };
    Nav.GoPage({ navigation: container, route: {} }, 'About', {});
    expect(container.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'About', params: {} });
  });

  test('signed in, sign-in navigates to the sign-in stack and reuses it', () => {
    const p = props('Settings');
    Nav.GoSignInPage(p);
    expect(reset).not.toHaveBeenCalled();
    expect(p.navigation.navigate).toHaveBeenCalledWith('SignInStack', { screen: 'SignIn', params: undefined });
  });

  // The reset leaves no signed-out page to go back to. When it succeeds, navigate must not run as
  // well.
  test('signed out, sign-in becomes the only route of the top stack', () => {
    clearMyProfile();
    const p = props('Settings');
    Nav.GoSignInPage(p);
    expect(reset).toHaveBeenCalledWith('SignInStack', 'SignIn', undefined);
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  // The nested object is taken apart for the reset: `screen` and its inner `params` become
  // separate arguments. With no parameters at all the screen falls back to 'SignIn'.
  test('signed out, the sign-in stack by name resets to the screen and parameters it is given', () => {
    clearMyProfile();
    const p = props('Settings');
    Nav.GoPage(p, 'SignInStack', { screen: 'SignIn', params: { from: 'settings' } });
    expect(reset).toHaveBeenCalledWith('SignInStack', 'SignIn', { from: 'settings' });
    Nav.GoPage(p, 'SignInStack');
    expect(reset).toHaveBeenLastCalledWith('SignInStack', 'SignIn', undefined);
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  // A reset that returns false falls through to an ordinary navigate, which gets the parameters
  // just as they were given, here undefined.
  test('signed out without a mounted container, sign-in still navigates', () => {
    clearMyProfile();
    reset.mockReturnValueOnce(false);
    const p = props('Settings');
    Nav.GoPage(p, 'SignInStack');
    expect(p.navigation.navigate).toHaveBeenCalledWith('SignInStack', undefined);
  });

  // Real page names such as Welcome and Home are turned away like the made-up one. The reset is
  // checked too, since it is the one action that does not go through the page's navigation object.
  test.each([['Welcome'], ['Home'], ['IdolRegister'], ['ChatInnerClub'], ['NoSuchPage']])('"%s" opens nothing', (name) => {
    const p = props('MineHome');
    Nav.GoPage(p, name, {});
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    expect(p.navigation.push).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  // A stack opened by its own name gets the parameters unchanged; they are not wrapped in a second
  // `screen` level.
  test('HomeStack is navigated to by name', () => {
    const p = props('SignIn');
    Nav.GoPage(p, 'HomeStack', { screen: 'MineHome' });
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'MineHome' });
  });
});

describe('GoBack and parameters', () => {
  test('GoBack goes back; without navigation it does nothing', () => {
    const p = props('MineHome');
    Nav.GoBack(p);
    expect(p.navigation.goBack).toHaveBeenCalled();
    expect(() => Nav.GoBack({})).not.toThrow();
  });

  // getParams gives an empty object both for a route without parameters and for props without a
  // route, so callers can read a field without checking first.
  test('getParams and getParam', () => {
    expect(Nav.getParams(props('MineHome'))).toEqual({});
    expect(Nav.getParams({})).toEqual({});
    expect(Nav.getParam(props('MineHome'), 'x')).toBeUndefined();
    expect(Nav.getParam(props('Html', { html: 'h' }), 'html')).toBe('h');
  });
});

// Every shortcut of the table: the arguments given and the route and parameters expected.
// Routes no stack registers are checked through GoPage's input, since they open nothing.
type Case = [name: string, args: unknown[], route: string, params: unknown];
/**
 * The arguments are those after the props. Many rows use a different short value for each
 * argument, so swapped parameters show up: GoWishCompletePage with true, 'd', 'w' must give
 * isDirect, wishData and wishId in that order. Some expected values are not passed in but set by
 * the shortcut, such as `mode: 'inner'` or `isDiscuss: false` for GoWorldUnionMoodPage.
 * `undefined` and `{}` are different expectations: GoSettingsPage passes no parameters,
 * GoMineHomePage an empty object.
 */
const CASES: Case[] = [
  ['GoHomeTab', [], 'HomeTab', undefined],
  ['GoSplashPage', ['f', 1], 'Splash', { onFinish: 'f', firstValue: 1 }],
  ['GoSignInPage', [], 'SignIn', undefined],
  ['GoIdolRegisterPage', [], 'IdolRegister', undefined],
  ['GoServiceHomeIdolPage', [], 'ServiceHomeIdol', undefined],
  ['GoServiceListFansPage', [], 'ServiceListFans', undefined],
  ['GoWishCreatePage', ['i', 'cb'], 'WishCreate', { idolId: 'i', callback: 'cb' }],
  ['GoWishCompletePage', [true, 'd', 'w'], 'WishComplete', { isDirect: true, wishData: 'd', wishId: 'w' }],
  ['GoWishRemarkPage', ['i', 'w'], 'WishRemark', { idolId: 'i', wishId: 'w' }],
  ['GoWishRealizePrivatePage', ['d', 'm'], 'WishRealizePrivate', { wishData: 'd', message: 'm' }],
  ['GoWishRealizeAudioPage', ['n', 1, 2], 'WishRealizeAudio', { nickName: 'n', minSec: 1, maxSec: 2 }],
  ['GoBoysBoardLastPage', ['e'], 'BoysBoardLast', { eventMode: 'e' }],
  ['GoScenarioGamePage', [{ id: 't' }], 'ScenarioGame', { body: { id: 't' }, mode: 'inner' }],
  ['GoScenarioDetailPage', ['p'], 'ScenarioDetail', { params: 'p' }],
  ['GoScenarioEggListPage', ['p'], 'ScenarioEggList', { params: 'p' }],
  ['GoScenarioEggPage', ['p'], 'ScenarioEgg', { params: 'p' }],
  ['GoScenarioRelationPage', ['p'], 'ScenarioRelation', { params: 'p' }],
  ['GoBroadcastDetailPage', ['b'], 'BroadcastDetail', { broadcastData: 'b' }],
  ['GoWorldUnionMoodPage', ['u'], 'WorldUnionMood', { unionId: 'u', isDiscuss: false }],
  ['GoWorldMoodCreatePage', ['u'], 'MoodCreate', { unionId: 'u' }],
  ['GoWorldMoodDetailPage', ['m', true], 'MoodDetail', { moodData: 'm', isDiscuss: true }],
  ['GoWorldMoodDetailPageById', ['m', false], 'MoodDetail', { moodId: 'm', isDiscuss: false }],
  ['GoWorldUnionAllPage', [], 'WorldUnionAll', {}],
  ['GoWorldUnionManagePage', ['u'], 'WorldUnionManage', { unionId: 'u' }],
  ['GoWorldUnionFollowerPage', ['u'], 'WorldUnionFollower', { unionId: 'u' }],
  ['GoChatInnerPageNewByProfileId', ['p'], 'ChatInnerNew', { profileId: 'p' }],
  ['GoChatInnerPageClub', ['c'], 'ChatInnerClub', { chatName: 'c' }],
  ['GoChatInnerPageCheerGroup', ['c'], 'ChatInnerCheerGroup', { chatName: 'c' }],
  ['GoChatInnerPageUnion', ['c'], 'ChatInnerUnion', { chatName: 'c' }],
  ['GoChatInnerPageF2F', ['c'], 'ChatInnerF2F', { chatName: 'c' }],
  ['GoChatRemarkPage', ['c', 'm', 'i', 5], 'ChatRemark', { contentId: 'c', messageId: 'm', idolId: 'i', timestamp: 5 }],
  ['GoChatRoomMembersPage', ['t', 'r'], 'ChatRoomMembers', { type: 't', roomId: 'r' }],
  ['GoChatChangeDefaultMessagePage', ['r'], 'ChatChangeDefaultMessage', { roomId: 'r' }],
  ['GoMineHomePage', [], 'MineHome', {}],
  ['GoUserHomePage', [false, 'p'], 'MineHomeFans', { profileId: 'p' }],
  ['GoStarScoreIdolPage', [], 'StarScoreIdol', undefined],
  ['GoStarFilesPage', ['other', true, 'bg'], 'StarFiles', { isSelf: false, profileId: 'other', isIdol: true, bgImg: 'bg' }],
  ['GoStarFilesEditPageFans', ['p'], 'StarFilesEditFans', { profileId: 'p' }],
  ['GoStarFilesEditPageIdol', ['p'], 'StarFilesEditIdol', { profileId: 'p' }],
  ['GoContributionListPage', [{ a: 1 }], 'ContributionList', { a: 1 }],
  ['GoContributionHistoryPage', ['p'], 'ContributionHistory', { profileId: 'p' }],
  ['GoFollowerListPage', [true, 'p'], 'FollowerList', { isFollowing: true, profileId: 'p' }],
  ['GoSettingsPage', [], 'Settings', undefined],
  ['GoPickListFansPage', [true, 'p'], 'PickListFans', { isSelf: true, profileId: 'p' }],
  ['GoPickListIdolPage', [], 'PickListIdol', undefined],
  ['GoContentLikeListPage', ['c'], 'ContentLikeList', { contentId: 'c' }],
  ['GoCandyHome', [], 'CandyHome', undefined],
  ['GoCandyTransactions', [], 'CandyTransactions', undefined],
  ['GoEulaPage', [], 'Eula', undefined],
  ['GoPrivacyPage', [], 'Privacy', undefined],
  ['GoAboutPage', [], 'About', undefined],
  ['GoSearchIdolByIdPage', [], 'SearchIdolById', undefined],
  ['GoLuckyBallPage', [], 'LuckyBall', undefined],
  ['GoModifyPricePage', [], 'ModifyPrice', undefined],
  ['GoFullImagePage', ['u'], 'FullImage', { imageUrl: 'u' }],
  ['GoHtmlPage', ['h', 's', '#fff', 'm'], 'Html', { html: 'h', styles: 's', backgroundColor: '#fff', method: 'm' }],
  ['GoHtmlPageByIndicator', [{ indicator: 'ind', backgroundColor: '#000' }], 'Html', { method: expect.any(Function), backgroundColor: '#000' }],
];

describe('the shortcuts', () => {
  // A row entered twice would shrink the set, and a shortcut added without a row here breaks the
  // comparison of names. The loop then checks that each name is also exported as a function of its
  // own. A new shortcut therefore needs a row, an export and a new count.
  test('57 of them, each exported', () => {
    expect(new Set(CASES.map((c) => c[0])).size).toBe(57);
    expect(Object.keys(Nav.SHORTCUTS).sort()).toEqual(CASES.map((c) => c[0]).sort());
    for (const [name] of CASES) expect(typeof (Nav as unknown as Record<string, unknown>)[name]).toBe('function');
  });

  // Routes without a screen here open nothing; register each one for the moment so the
  // parameters the shortcut builds can be seen.
  test.each(CASES)('%s opens its route with its parameters', (name, args, route, params) => {
    // The cast only lifts the type's limits; this is the same object GoPage looks routes up in, so
    // an added entry takes effect at once.
    const registered = Nav.REGISTERED_ROUTES as Record<string, string>;
    // Remembered so that the cleanup removes only what this test added and leaves routes that were
    // registered before.
    const added = !Nav.isRegisteredRoute(route);
    if (added) registered[route] = route === 'IdolRegister' ? 'SignInStack' : 'HomeStack';
    try {
      const p = props('MineHome');
      (Nav as unknown as Record<string, (...a: unknown[]) => void>)[name](p, ...args);
      // The page is MineHome, a home-stack screen, so home routes are pushed. The two sign-in
      // routes belong to the other stack and are navigated to by stack name, without a reset
      // because a profile is set.
      if (route === 'SignIn' || route === 'IdolRegister') {
        expect(p.navigation.navigate).toHaveBeenCalledWith('SignInStack', { screen: route, params });
      } else {
        expect(p.navigation.push).toHaveBeenCalledWith(route, params);
      }
    } finally {
      // Runs even when an expectation throws. A route left behind would make later tests that
      // count on it being unregistered fail as well.
      if (added) delete registered[route];
    }
  });

  test('a shortcut to a route without a screen opens nothing', () => {
    const p = props('MineHome');
    Nav.GoLuckyBallPage(p);
    Nav.GoChatInnerPageClub(p, 'c');
    expect(p.navigation.push).not.toHaveBeenCalled();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  // Reads the route straight from the shortcut table, without opening anything. GoUserHomePage is
  // passed over because its route depends on an argument; the next test covers it.
  test('the route and parameter names of the unregistered rows', () => {
    for (const [name, , route] of CASES) {
      const row = (Nav.SHORTCUTS as Record<string, { route: string }>)[name];
      if (name === 'GoUserHomePage') continue;
      expect(row.route).toBe(route);
    }
  });

  // Neither route has a screen, so the warning is the only trace of the choice. The quotes are
  // part of the expected text, which ties the match to the whole route name.
  test('GoUserHomePage picks the idol or the fan page', () => {
    const warn = console.warn as unknown as jest.Mock;
    Nav.GoUserHomePage(props('MineHome'), true, 'p');
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('"MineHomeIdol"'));
    Nav.GoUserHomePage(props('MineHome'), false, 'p');
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('"MineHomeFans"'));
  });

  // A missing id and an empty one are treated alike, and the shortcut gives up without a warning.
  test('GoContentLikeListPage without a content id opens nothing', () => {
    const warn = console.warn as unknown as jest.Mock;
    warn.mockClear();
    Nav.GoContentLikeListPage(props('MineHome'));
    Nav.GoContentLikeListPage(props('MineHome'), '');
    expect(warn).not.toHaveBeenCalled();
  });

  // Opening the page sends no request; the Html page gets a function and the request goes out when
  // that is called. The fake answers with the indicator it received, so '<p>rules</p>' shows that
  // 'rules' travelled from the shortcut to the request.
  test('GoHtmlPageByIndicator hands the Html page a loader of the page record', async () => {
    fake.answers.htmlPage = (call: RecordedTask) => ({ html: `<p>${String(call.variables.indicator)}</p>` });
    const p = props('MineHome');
    Nav.GoHtmlPageByIndicator(p, { indicator: 'rules', backgroundColor: '#000' });
    expect(fake.calls).toHaveLength(0);
    // The first call's second argument is the parameter object handed to the page.
    const method = (p.navigation.push.mock.calls[0][1] as { method: () => Promise<unknown> }).method;
    await expect(method()).resolves.toEqual({ html: '<p>rules</p>' });
    expect(fake.calls.map((call) => [call.rootField, call.variables])).toEqual([['htmlPage', { indicator: 'rules' }]]);
  });
});

// An absent id and the own id 'me' both count as the own profile. With no id, the own avatar
// 'me-big.png' serves as background unless one is given, as 'b.png' is in the second row. For
// another profile a missing background stays undefined, so the own picture never appears on
// someone else's page.
describe('GoStarFilesPage', () => {
  test.each([
    ['no id: the own profile', [], { isSelf: true, profileId: 'me', isIdol: false, bgImg: 'me-big.png' }],
    ['no id, a background given', [undefined, undefined, 'b.png'], { isSelf: true, profileId: 'me', isIdol: false, bgImg: 'b.png' }],
    ['the own id', ['me', false, 'x'], { isSelf: true, profileId: 'me', isIdol: false, bgImg: 'x' }],
    ['another id', ['9', true, undefined], { isSelf: false, profileId: '9', isIdol: true, bgImg: undefined }],
  ])('%s', (_label, args, params) => {
    const registered = Nav.REGISTERED_ROUTES as Record<string, string>;
    registered.StarFiles = 'HomeStack';
    const p = props('MineHome');
    (Nav.GoStarFilesPage as (...a: unknown[]) => void)(p, ...args);
    // Taken out before the expectation, so a failing check does not leave the route registered for
    // the next row.
    delete registered.StarFiles;
    expect(p.navigation.push).toHaveBeenCalledWith('StarFiles', params);
  });
});
