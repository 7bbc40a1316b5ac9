/*
 * Runs the API wrapper functions against a fake task client that records each request and hands
 * back prepared answers, so no network is used. One table drives the common checks: for each
 * wrapper it names the root field, task and policy, and the tests compare these with the recorded
 * call and with the GraphQL document itself. A second table and the separate tests after it pin
 * down defaults, uploads, reshaped answers and values read from the host. The fake client, the
 * held profile and the profile cache are shared by all tests and put back to empty before each
 * one, so a test sets up what it needs before calling a wrapper.
 */
import { Kind, type OperationDefinitionNode, parse, print } from 'graphql';

import { ApiDocuments } from './ApiDocuments';
import { registerChatTaskPlayer, registerDeviceFacts, registerProfileSource, resetHostServices } from './hostServices';
import * as audioBlogDomain from './domains/audioBlog';
import * as callDomain from './domains/call';
import * as idolDomain from './domains/idol';
import * as AppServerApiModule from './ServerApi';
import * as ServerApiModule from './ServerApiAll';
import { ServerApi } from './ServerApiAll';
import { installFakeTaskClient, rootFieldsOf } from './ServerApiFake';
import type { ParamRow, TaskKind, WrapperRow } from './ServerApiFrame';
import type { BriefProfile } from './ServerApiTypes';

/**
 * Installed once while the module loads, so it is in place before any test body runs. Tests steer
 * it through `answers`, keyed by root field, and `failing`, and read back `calls`. Checks such as
 * "exactly one call" hold only because reset() runs before every test.
 */
const fake = installFakeTaskClient();

/**
 * The wrapper name and the root field are separate because they may differ: changeAvatar sends
 * changeAvatarPhoto, and both getDefaultAvatar and defaultAvatarAndNickname send defaultAvatar. A
 * row with no fourth element claims that no policy reaches the client, and that is checked as
 * strictly as a policy that is present.
 */
type Row = [wrapper: string, rootField: string, task: TaskKind, policy?: 'network-only'];

// Every table-made wrapper: the root field it sends, its task and its policy.
const WRAPPERS: Row[] = [
  // sign-in, start-up, profile
  ['createMessageCode', 'createMessageCodeZwei', 'singleVague'],
  ['signIn', 'signIn', 'singleVague'],
  ['initializeProfile', 'initialize', 'singleUser', 'network-only'],
  ['myInfo', 'myInfo', 'singleUser'],
  ['subProfile', 'subProfile', 'singleUser', 'network-only'],
  ['changeSubProfile', 'changeSubProfile', 'singleUser'],
  ['putInviteCode', 'putInviteCode', 'singleUser'],
  ['changeNickname', 'changeNickname', 'singleUser'],
  ['changeAvatarPhotoByUrl', 'changeAvatarPhotoByUrl', 'ossUpload'],
  ['changeAvatarByUrlAndNickname', 'changeAvatarByUrlAndNickname', 'ossUpload'],
  ['changeAvatarByUrlAndNicknameDummy', 'changeAvatarByUrlAndNickname', 'singleUser'],
  ['changeAvatar', 'changeAvatarPhoto', 'singleUser'],
  ['defaultAvatarAndNickname', 'defaultAvatar', 'plain'],
  ['getDefaultAvatar', 'defaultAvatar', 'singleVague', 'network-only'],
  // task board
  ['boardRux8Tasks', 'boardRux8Tasks', 'singleUser', 'network-only'],
  ['markContent', 'markContent', 'singleUser'],
  ['createNewRux8Task', 'createNewRux8Task', 'singleUser', 'network-only'],
  ['updateRux8Task', 'updateRux8Task', 'singleUser', 'network-only'],
  ['publishRux8Task', 'publishRux8Task', 'singleUser', 'network-only'],
  // device, pages, reports
  ['saveNotificationToken', 'saveNotificationToken', 'singleUser'],
  ['removeNotificationToken', 'removeNotificationToken', 'singleUser'],
  ['updateLocation', 'updateLocation', 'singleUser'],
  ['putNotificationOpenRecord', 'putNotificationOpenRecord', 'singleUser'],
  ['banners', 'banners', 'singleUser'],
  ['htmlPage', 'htmlPage', 'singleUser'],
  ['welcomePage', 'welcomePage', 'singleVague'],
  ['createReport', 'createReport', 'singleUser'],
  ['checkIn', 'checkIn', 'singleUser'],
  // stories and bullet comments
  ['scenariosV0360', 'scenariosV0391', 'singleUser', 'network-only'],
  ['scenariosV0430', 'scenariosV0430', 'singleUser', 'network-only'],
  ['idolScenarios', 'idolScenarios', 'singleUser', 'network-only'],
  ['scenarioDetail', 'scenarioDetail', 'singleUser'],
  ['personalAchievements', 'personalAchievements', 'singleUser'],
  ['scenarioResourceUpdateInfo', 'scenarioResourceUpdateInfo', 'singleUser'],
  ['putScenarioBehaviorRecord', 'putScenarioBehaviorRecord', 'singleUser'],
  ['checkFileMd5', 'checkFileMd5', 'singleUser'],
  ['payForRegret', 'payForRegret', 'singleUser'],
  ['payForJumpOver', 'payForJumpOver', 'singleUser'],
  ['payForSkipWait', 'payForSkipWait', 'singleUser'],
  ['miniScenarios', 'miniScenarios', 'singleUser', 'network-only'],
  ['canRollMiniKeys', 'canRollMiniKeys', 'singleUser'],
  ['rollMiniKeys', 'rollMiniKeys', 'singleUser'],
  ['payForMiniKeys', 'payForMiniKeys', 'singleUser'],
  ['barrageNum', 'barrageNum', 'singleUser', 'network-only'],
  ['barrages', 'barrages', 'singleUser', 'network-only'],
  ['submitBarrageApi', 'submitBarrage', 'singleUser'],
  // chat rooms, bonds, members
  ['getRoom', 'getRoom', 'singleUser', 'network-only'],
  ['getRoomsGoGo', 'getRooms', 'user', 'network-only'],
  ['currentTransientRoomNames', 'currentTransientRoomNames', 'singleUser'],
  ['getConversationSpecialists', 'getConversationSpecialists', 'singleUser', 'network-only'],
  ['checkCookie', 'checkCookie', 'singleUser'],
  ['getBoundRoomByProfileId', 'getBoundRoomByProfileId', 'singleUser', 'network-only'],
  ['getBoundByProfileId', 'getBoundByProfileId', 'singleUser', 'network-only'],
  ['getConversationMembers', 'getConversationMembers', 'singleUser', 'network-only'],
  ['canQuitRoom', 'canQuitRoom', 'singleUser', 'network-only'],
  ['tryKick', 'tryKick', 'singleUser', 'network-only'],
  // wallet
  ['myProps', 'myProps', 'singleUser', 'network-only'],
  ['accurateCoins', 'accurateCoins', 'singleUser', 'network-only'],
  ['accurateCookies', 'accurateCookies', 'singleUser', 'network-only'],
  ['accurateVipUntil', 'accurateVipUntil', 'singleUser', 'network-only'],
  ['accurateCurrencies', 'accurateCurrencies', 'singleUser', 'network-only'],
  ['transactions', 'transactions', 'singleUser', 'network-only'],
  ['cookieTransactions', 'cookieTransactions', 'singleUser', 'network-only'],
  ['buyCookie', 'buyCookie', 'singleUser'],
  ['cookieTakingStatus', 'cookieTakingStatus', 'singleUser', 'network-only'],
  ['cookieTakingRows', 'cookieTakingRows', 'singleUser', 'network-only'],
  ['takeCookies', 'takeCookies', 'singleUser'],
  ['currentEnergy', 'currentEnergy', 'singleUser', 'network-only'],
  ['idolEnergyCost', 'idolEnergyCost', 'singleUser'],
  ['chargeOptions', 'chargeOptions', 'singleUser'],
  ['chargeEnergy', 'chargeEnergy', 'singleUser'],
  // contribution, lucky balls, rankings
  ['contributeXpV0250', 'contributeXpV0250', 'singleUser'],
  ['contributeXp', 'contributeXp', 'singleUser'],
  ['currentSpecialEvent', 'currentSpecialEvent', 'singleUser', 'network-only'],
  ['contributeToTeam', 'contributeToTeam', 'singleUser'],
  ['contributeToTeamByCookie', 'contributeToTeamByCookie', 'singleUser'],
  ['luckyBall', 'luckyBall', 'singleUser'],
  ['rollLuckyBallV0330', 'rollLuckyBallV0330', 'singleUser'],
  ['historicalContributionList', 'historicalContributionList', 'singleUser'],
  ['accurateFanLevel', 'accurateFanLevel', 'singleUser'],
  ['assist', 'assist', 'singleUser'],
  ['qualifiedIdols', 'qualifiedIdols', 'singleUser', 'network-only'],
  ['idolRankingBoard', 'idolRankingBoard', 'singleUser', 'network-only'],
  ['lastPeriodRankingBoard', 'lastPeriodRankingBoard', 'singleUser'],
  ['angelBoard', 'angelBoard', 'singleUser', 'network-only'],
  // wishes, orders, reviews, prices
  ['submitDirectlyRequiredWish', 'submitDirectlyRequiredWishB66', 'singleUser'],
  ['wishList', 'wishList', 'singleUser', 'network-only'],
  ['getWish', 'getWish', 'singleUser'],
  ['loopWishTextList', 'loopWishTextList', 'singleUser'],
  ['completeWishByUrls', 'completeWishByUrls', 'ossUpload'],
  ['directWishRefusalReasons', 'directWishRefusalReasons', 'singleUser'],
  ['refuseDirectWish', 'refuseDirectWish', 'singleUser'],
  ['serviceContentTypes', 'serviceContentTypesV0280', 'singleUser'],
  ['submitServiceOrder', 'submitServiceOrderV0280', 'singleUser'],
  ['serviceOrders', 'serviceOrdersV0265', 'singleUser', 'network-only'],
  ['acceptableServiceOrders', 'acceptableServiceOrdersV0250', 'singleUser', 'network-only'],
  ['serviceOrdersInPool', 'serviceOrdersInPool', 'singleUser'],
  ['acceptServiceOrder', 'acceptServiceOrder', 'singleUser'],
  ['createPurchaseReview', 'createPurchaseReview', 'singleUser'],
  ['servicePriceTypes', 'servicePriceTypesV0275', 'singleUser', 'network-only'],
  ['mySelfDefinedPrices', 'mySelfDefinedPrices', 'singleUser', 'network-only'],
  ['setMySelfDefinedPrices', 'setMySelfDefinedPrices', 'singleUser', 'network-only'],
  // calls
  ['createCallRequest', 'createCallRequest', 'singleUser'],
  ['receiveCall', 'receiveCall', 'singleUser'],
  ['endCall', 'endCall', 'singleUser'],
  ['callLeftSeconds', 'callLeftSeconds', 'singleUser', 'network-only'],
  ['joinServiceCall', 'joinServiceCall', 'singleUser'],
  ['disconnectServiceCall', 'disconnectServiceCall', 'singleUser'],
  ['serviceCallLeftSeconds', 'serviceCallLeftSeconds', 'singleUser', 'network-only'],
  // audio blogs
  ['audioBlogs', 'audioBlogs', 'singleUser'],
  ['fullAudioBlog', 'audioBlog', 'singleUser', 'network-only'],
  ['audioBlog', 'audioBlog', 'singleUser', 'network-only'],
  ['setSeen', 'setSeen', 'singleUser'],
  // idols, picking, practices, the idol application
  ['getIdol', 'getIdol', 'user', 'network-only'],
  ['searchIdolByIdolId', 'searchIdolByIdolId', 'singleUser'],
  ['idolHistory', 'idolHistoryV0210', 'singleUser'],
  ['fanProfileInfo', 'fanProfileInfoV0360', 'singleUser', 'network-only'],
  ['pickIdol', 'pickIdolB58', 'singleUser'],
  ['getPickedList', 'getPickedList', 'singleUser', 'network-only'],
  ['behaveOnIdolCard', 'behaveOnIdolCard', 'singleUser'],
  ['setPetName', 'setPetName', 'singleUser'],
  ['reversePutHeart', 'reversePutHeart', 'singleUser'],
  ['uploadPractice', 'uploadPractice', 'singleUser'],
  ['deletePractice', 'deletePractice', 'singleUser'],
  ['uploadInitialPracticeVideo', 'uploadInitialPracticeVideo', 'singleUser'],
  ['completeInitialPractices', 'completeInitialPractices', 'singleUser'],
  ['idolReviewStatus', 'idolReviewStatus', 'singleUser'],
  ['uploadIdolReviewVideo', 'uploadIdolReviewVideo', 'ossUpload'],
  ['demoApplicationVideo', 'demoApplicationVideo', 'singleUser'],
  ['chooseType', 'chooseType', 'singleUser'],
  // unions, follows, clubs
  ['momentUnionListV0280', 'momentUnionListV0280', 'singleUser', 'network-only'],
  ['momentUnionListV0280Easy', 'momentUnionListV0280', 'singleUser', 'network-only'],
  ['momentUnion', 'momentUnion', 'singleUser', 'network-only'],
  ['canCreateMomentUnion', 'canCreateMomentUnion', 'singleUser'],
  ['createMomentUnion', 'createMomentUnion', 'ossUpload'],
  ['modifyMomentUnion', 'modifyMomentUnion', 'ossUpload'],
  ['momentUnionFollowers', 'momentUnionFollowers', 'singleUser'],
  ['momentsUnderUnion', 'momentsUnderUnion', 'singleUser', 'network-only'],
  ['removeIdolFromMomentBoard', 'removeIdolFromMomentBoard', 'singleUser'],
  ['followItem', 'followItem', 'singleUser'],
  ['followRelatedList', 'followRelatedList', 'singleUser', 'network-only'],
  ['clubRelatedAction', 'clubRelatedAction', 'singleUser', 'network-only'],
  ['clubDefaultPrefix', 'clubDefaultPrefix', 'singleUser'],
  ['joinIdolClub', 'joinIdolClub', 'singleUser'],
  ['processClubInvite', 'processClubInvite', 'singleUser'],
  ['getIdolClubLogo', 'getIdolClubLogo', 'singleUser', 'network-only'],
  ['getCheerGroupLogo', 'getCheerGroupLogo', 'singleUser', 'network-only'],
  ['changeCheerGroupLogo', 'changeCheerGroupLogo', 'ossUpload'],
  // moments, comments, likes
  ['moment', 'moment', 'singleUser', 'network-only'],
  ['urbMoments', 'urbMoments', 'singleUser', 'network-only'],
  ['personalMoments', 'personalMoments', 'singleUser', 'network-only'],
  ['recommendMoments', 'recommendMoments', 'singleUser', 'network-only'],
  ['followingMoments', 'followingMoments', 'singleUser', 'network-only'],
  ['uploadMomentByUrls', 'uploadMomentByUrls', 'ossUpload'],
  ['deleteMoment', 'deleteMoment', 'singleUser'],
  ['getComments', 'getComments', 'singleUser', 'network-only'],
  ['sendComment', 'sendComment', 'singleUser'],
  ['deleteComment', 'deleteComment', 'singleUser'],
  ['reportComment', 'reportComment', 'singleUser'],
  ['upvoteComment', 'upvoteComment', 'singleUser'],
  ['getContentLikeList', 'getContentLikeList', 'singleUser'],
  ['likeContent', 'likeContentB58', 'singleUser'],
];

// Wrappers written by hand, tested one by one below.
const HAND_WRITTEN = ['completeProfiles', 'putAdRecord', 'performerPage', 'putBehavior'];

// Variables a document declares that its wrapper never sends.
const NEVER_SENT: Record<string, string[]> = {
  pickIdol: ['universalRelatedId'],
  getComments: ['audioBlogId'],
};

/**
 * `row` is the table entry a wrapper was made from, giving its document and parameters. It is
 * optional because hand-written wrappers are looked up through this type too. The table tests read
 * it with `!`, so a name listed in WRAPPERS must belong to a function that carries one.
 */
type TableWrapper = ((...args: unknown[]) => Promise<unknown>) & { row?: WrapperRow };
/**
 * The cast lets tests pick a wrapper by a name held in a string and call it with arguments built
 * at run time. It also switches off argument checking, which is why the tests with fixed arguments
 * mostly call ServerApi directly.
 */
const api = ServerApi as unknown as Record<string, TableWrapper>;

/**
 * Takes the first definition and casts it without a check, so a document has to begin with its
 * operation. With a fragment placed first, the root fields and variables read here would be those
 * of the fragment.
 */
function operationOf(document: string): OperationDefinitionNode {
  return parse(document).definitions[0] as OperationDefinitionNode;
}

/**
 * A parameter row is either the bare variable name or an object describing a file, a callback or
 * some other special handling; this gives the name for both forms.
 */
function paramName(param: ParamRow): string {
  return typeof param === 'string' ? param : param.name;
}

/**
 * The profile source registered below reads this variable at each call instead of copying it. A
 * test can therefore assign it halfway through and the next wrapper call sees the new profile.
 * Undefined stands for no profile held.
 */
let profile: { id?: string; isIdol?: boolean } | undefined;
const cache = new Map<string, BriefProfile>();

// The host services are reset before the profile source is registered, so the source set here is
// the one in force during the test. The reset also keeps a chat-task player or device facts
// registered by one test from reaching the next.
beforeEach(() => {
  fake.reset();
  resetHostServices();
  profile = undefined;
  cache.clear();
  registerProfileSource({
    // Serves two uses: with a key it gives one field, without a key the whole profile. With { id:
    // '42' } held, myProfile('id') gives '42'. With nothing held, both uses give undefined instead
    // of throwing.
    myProfile: (key?: string) => (key ? (profile as Record<string, unknown> | undefined)?.[key] : profile),
    // Hands on the raw flag without turning it into a boolean. The idol flag tests depend on this,
    // since they hold a text 'true' and a missing flag to see how the wrappers treat them.
    isIdol: () => profile?.isIdol,
    getCachedProfile: (id) => cache.get(id),
    setCachedProfile: (p) => cache.set(p.id, p),
  });
});

afterAll(() => fake.uninstall());

describe('the wrapper table', () => {
  // Ties the table to the real object in both directions. A new wrapper fails here until it gets a
  // row or a place in HAND_WRITTEN, and a removed one fails until its name is dropped. Keys are
  // unique, so a name listed twice fails as well. Sorting both sides makes the order of
  // declaration irrelevant.
  it('lists every wrapper of ServerApi', () => {
    const listed = [...WRAPPERS.map(([name]) => name), ...HAND_WRITTEN].sort();
    expect(Object.keys(ServerApi).filter((key) => typeof api[key] === 'function').sort()).toEqual(listed);
  });

  // `apart` gathers every exported name of the three domain modules. The first two checks keep
  // those names off the app's object and out of its module exports. The last one compares the
  // remaining names with the full object, so a wrapper that goes missing from the app for any
  // other reason is noticed too.
  it("leaves the idol, audio-blog and call wrappers out of the app's ServerApi, and only those", () => {
    const apart = new Set([...Object.keys(idolDomain), ...Object.keys(audioBlogDomain), ...Object.keys(callDomain)]);
    const inApp = Object.keys(AppServerApiModule.ServerApi);
    expect(inApp.filter((name) => apart.has(name))).toEqual([]);
    expect(Object.keys(AppServerApiModule).filter((name) => apart.has(name))).toEqual([]);
    expect(inApp.sort()).toEqual(Object.keys(ServerApi).filter((name) => !apart.has(name)).sort());
  });

  // toBe compares identity: the named export has to be the very function held by the object, not a
  // second one made from the same row.
  it('offers each wrapper as a named export too', () => {
    for (const [name] of WRAPPERS) {
      expect((ServerApiModule as unknown as Record<string, unknown>)[name]).toBe(api[name]);
    }
  });

  // Each row is spread into the four parameters, so `policy` is undefined for a row of three
  // elements. The name fills the %s in the title, which makes a failure point to its wrapper.
  describe.each(WRAPPERS)('%s', (name, rootField, task, policy) => {
    it('sends its root field with its task and policy, filling every declared variable', async () => {
      const wrapper = api[name];
      const row = wrapper.row!;
      const params = row.params ?? [];
      const progress = jest.fn();
      const args = params.map((param, index) => {
        if (typeof param !== 'string' && param.progress) return progress;
        if (typeof param !== 'string' && param.file) return `file:///local/${index}.jpg`;
        return `value-${index}`;
      });
      // The answer carries the wrapper's own name, so the last check of this test can tell that
      // this very answer came back through the wrapper unchanged.
      fake.answers[rootField] = { answered: name };

      const result = await wrapper(...args);

      expect(fake.calls).toHaveLength(1);
      const [call] = fake.calls;
      expect(call.task).toBe(task);
      // For a row without a policy this demands undefined, so a policy added to such a wrapper by
      // mistake fails here.
      expect(call.policy).toBe(policy);
      // Reads the field's real name, not an alias. A selection that is no field becomes an empty
      // text and so cannot match a root field. toContain leaves room for documents that ask for
      // more than one root field.
      const roots = operationOf(call.document).selectionSet.selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''));
      expect(roots).toContain(rootField);
      expect(call.document).toBe(row.document);

      // The variables are the document's own, less the credentials the client adds
      // and the addresses the client fills in after uploading.
      const declared = (operationOf(call.document).variableDefinitions ?? [])
        .map((d) => d.variable.name.value)
        .filter((v) => v !== 'username' && v !== 'password')
        .filter((v) => !(call.fileMap && v in call.fileMap))
        .filter((v) => !(NEVER_SENT[name] ?? []).includes(v));
      // Works both ways: a declared variable that is not sent fails, and so does a sent one that
      // is not declared. A document declaring username, password and nickname leaves ['nickname']
      // to be matched. For getComments, audioBlogId is taken out first through NEVER_SENT. A key
      // holding undefined still counts as sent, because keys are compared and not values.
      expect(Object.keys(call.variables).sort()).toEqual(declared.sort());
      // Compares values only for parameters given as a bare name, which must pass through
      // untouched. Rows in object form may have a default or other special handling, so their
      // values are left to the cases with fixed arguments further down.
      params.forEach((param, index) => {
        if (typeof param === 'string') expect(call.variables[param]).toBe(args[index]);
      });
      for (const param of params) {
        if (typeof param !== 'string' && param.file) {
          // The file map is keyed by the document variable that will receive the uploaded address,
          // and its value is the local path. indexOf finds the object row by identity, which gives
          // the position of its argument in `args`.
          expect(call.fileMap![param.file]).toBe(args[params.indexOf(param)]);
        }
      }
      if (params.some((p) => typeof p !== 'string' && p.progress)) expect(call.onProgress).toBe(progress);
      // The one wrapper with the plain task, defaultAvatarAndNickname, renames the fields of its
      // answer, so it is left out here and has its own test. Every other row must return the
      // answer as it came.
      if (task !== 'plain') expect(result).toEqual({ answered: name });
    });

    // Every argument is undefined here, so the wrapper must also get through building its
    // variables without any input. Callers can await a wrapper without a catch, because a failure
    // shows as undefined and not as a rejection.
    it('resolves to nothing when the request fails', async () => {
      fake.failing = true;
      const params = api[name].row!.params ?? [];
      await expect(api[name](...params.map(() => undefined))).resolves.toBeUndefined();
    });
  });

  // Looks at the parameters a caller can fill. The document may well declare username and
  // password, as the one for myInfo does, but no wrapper in the table may take them as arguments.
  it('never hands the credentials to the client', () => {
    for (const [name] of WRAPPERS) {
      const names = (api[name].row!.params ?? []).map(paramName);
      expect(names).not.toContain('username');
      expect(names).not.toContain('password');
    }
  });
});

/**
 * The call is wrapped in a function because the table is built while the module loads. Called
 * directly, the wrapper would run before beforeEach had set up the host services, and its record
 * would be gone by the time the test looked.
 */
type Case = [title: string, call: () => Promise<unknown>, expected: Record<string, unknown>];

/**
 * A function and not a constant, so it looks up the newest record each time it is used. It gives
 * undefined when nothing has been sent, and reading a field of that fails the test.
 */
const lastCall = () => fake.calls[fake.calls.length - 1];

// Defaults apply to arguments left out, not to ones passed as null or zero: markContent('t1',
// 'seen') sends markValue 1 and extra '', while markContent('t1', 'win', 0, null) keeps 0 and
// null. Where there is no other default, an omitted value goes out as null, such as timestamp or
// toId. signIn turns both an empty and a missing phone number into null. Board 2 flips both flags
// of boardRux8Tasks: needAuthor false, needDraft true. `ver` is 1 here because no chat-task player
// is registered.
describe.each<Case>([
  ['boardRux8Tasks() asks for the first page of the public board', () => ServerApi.boardRux8Tasks(), {
    board: 0, startIndex: 0, ver: 1, needAuthor: true, needDraft: false,
  }],
  ['boardRux8Tasks(1, 20) asks for the played board with authors', () => ServerApi.boardRux8Tasks(1, 20), {
    board: 1, startIndex: 20, ver: 1, needAuthor: true, needDraft: false,
  }],
  ['boardRux8Tasks(2) selects drafts and no author', () => ServerApi.boardRux8Tasks(2), {
    board: 2, startIndex: 0, ver: 1, needAuthor: false, needDraft: true,
  }],
  ['markContent with two arguments keeps its defaults', () => ServerApi.markContent('t1', 'seen'), {
    contentId: 't1', markType: 'seen', markValue: 1, extra: '',
  }],
  ['markContent sends an explicit empty extra empty and a given value', () => ServerApi.markContent('t1', 'win', 0, null), {
    contentId: 't1', markType: 'win', markValue: 0, extra: null,
  }],
  ['createReport with only an object id', () => ServerApi.createReport('o1'), {
    objectId: 'o1', isBlock: false, reason: '',
  }],
  ['createReport keeps an explicit empty reason', () => ServerApi.createReport('o1', true, ''), {
    objectId: 'o1', isBlock: true, reason: '',
  }],
  ['createMessageCode sends the number', () => ServerApi.createMessageCode('13800000000'), { phoneNumber: '13800000000' }],
  ['changeNickname sends the nickname', () => ServerApi.changeNickname('小明'), { nickname: '小明' }],
  ['htmlPage sends the indicator', () => ServerApi.htmlPage('about'), { indicator: 'about' }],
  ['updateLocation sends both texts', () => ServerApi.updateLocation('31.2', '121.5'), { lat: '31.2', lng: '121.5' }],
  ['putInviteCode sends the code', () => ServerApi.putInviteCode('ABC123'), { inviteCode: 'ABC123' }],
  ['saveNotificationToken', () => ServerApi.saveNotificationToken('tok', 'leancloud'), { token: 'tok', tokenType: 'leancloud' }],
  ['removeNotificationToken', () => ServerApi.removeNotificationToken('tok', 'leancloud-ios'), {
    token: 'tok', tokenType: 'leancloud-ios',
  }],
  ['putNotificationOpenRecord', () => ServerApi.putNotificationOpenRecord('{"traceId":"t"}'), { extra: '{"traceId":"t"}' }],
  ['changeAvatarByUrlAndNicknameDummy uses one address twice', () =>
    ServerApi.changeAvatarByUrlAndNicknameDummy('n', 'https://f/a.png', true), {
    nickname: 'n', isFemale: true, avatarOssUrl: 'https://f/a.png', avatarSmallOssUrl: 'https://f/a.png',
  }],
  ['myProps-free initialize sends memory in bytes as given', () =>
    ServerApi.initializeProfile('Pixel', 2020, '1.4.2', '12', '{"os":"android"}', true, 'google', 'Google', 'Android', '14', 4294967296), {
    deviceName: 'Pixel', deviceYearClass: 2020, nativeAppVersion: '1.4.2', nativeBuildVersion: '12',
    platform: '{"os":"android"}', isDevice: true, brand: 'google', manufacturer: 'Google', osName: 'Android',
    osVersion: '14', memory: 4294967296,
  }],
  ['signIn by SMS sends number, code, device and a null test code', () =>
    ServerApi.signIn('13800000000', '1234', 'Pixel', 2020, '1.4.2', '12', '{}', true, 'google', 'Google', 'Android', '14', 4096), {
    phoneNumber: '13800000000', code: '1234', testCode: null, deviceName: 'Pixel', deviceYearClass: 2020,
    nativeAppVersion: '1.4.2', nativeBuildVersion: '12', platform: '{}', isDevice: true, brand: 'google',
    manufacturer: 'Google', osName: 'Android', osVersion: '14', memory: 4096,
  }],
  ['one-tap signIn sends the number as null whatever the caller leaves in it', () =>
    ServerApi.signIn('', 'operator-token', 'iPhone', 2021, '1.0.0', '1', '{}', true, 'Apple', 'Apple', 'iOS', '17', 6144), {
    phoneNumber: null, code: 'operator-token',
  }],
  ['one-tap signIn with no number at all', () =>
    ServerApi.signIn(undefined, 'operator-token', 'iPhone', 2021, '1.0.0', '1', '{}', true, 'Apple', 'Apple', 'iOS', '17', 6144, 'T'), {
    phoneNumber: null, code: 'operator-token', testCode: 'T',
  }],
  ['scenariosV0360() sends board 0 and page 0', () => ServerApi.scenariosV0360(), { board: 0, page: 0 }],
  ['scenariosV0430() sends page 0', () => ServerApi.scenariosV0430(), { page: 0 }],
  ['idolScenarios sends the story format number and page 0', () => ServerApi.idolScenarios('i1'), {
    idolId: 'i1', parserVersion: 13, page: 0,
  }],
  ['personalAchievements sends page 0', () => ServerApi.personalAchievements('p1'), { profileId: 'p1', page: 0 }],
  ['putScenarioBehaviorRecord without a value sends the empty text', () => ServerApi.putScenarioBehaviorRecord('s1', 3, 'CG'), {
    scenarioId: 's1', stepIndex: 3, behavior: 'CG', hero: null, heart: null, value: '',
  }],
  ['payForSkipWait takes scenario, cookies, timestamp, step and sends them by name, the timestamp as given', () =>
    ServerApi.payForSkipWait('s1', 5, 1735000999, 7), {
    scenarioId: 's1', cookies: 5, timestamp: 1735000999, stepIndex: 7,
  }],
  ['payForRegret', () => ServerApi.payForRegret('s1', 2, '林', 30), { scenarioId: 's1', stepIndex: 2, hero: '林', heart: 30 }],
  ['contributeXpV0250 with two arguments sends isProp false', () => ServerApi.contributeXpV0250('i1', 'o1'), {
    idolId: 'i1', optionId: 'o1', isProp: false,
  }],
  ['contributeXpV0250 spending a gift', () => ServerApi.contributeXpV0250('i1', 'prop-9', true), { isProp: true, optionId: 'prop-9' }],
  ['luckyBall() asks for the regular ball', () => ServerApi.luckyBall(), { name: 'regular' }],
  ['rollLuckyBallV0330() draws the regular ball once', () => ServerApi.rollLuckyBallV0330(), { name: 'regular', times: 1 }],
  ['serviceOrders(page) sends status null', () => ServerApi.serviceOrders(2), { page: 2, status: null, idolMode: false }],
  ['submitServiceOrder without its last two', () => ServerApi.submitServiceOrder('t1', 'note'), {
    serviceContentTypeId: 't1', additionalNote: 'note', idolId: null, useW01: false,
  }],
  ['acceptableServiceOrders() sends page 0', () => ServerApi.acceptableServiceOrders(), { page: 0 }],
  ['momentUnionListV0280Easy() sends board 0 and page 0', () => ServerApi.momentUnionListV0280Easy(), { board: 0, page: 0 }],
  ['momentsUnderUnion without a timestamp asks for the newest page', () => ServerApi.momentsUnderUnion('u1', 0), {
    unionId: 'u1', board: 0, timestamp: null,
  }],
  ['momentsUnderUnion with a page timestamp', () => ServerApi.momentsUnderUnion('u1', 0, '2026-01-01T00:00:00'), {
    timestamp: '2026-01-01T00:00:00',
  }],
  ['urbMoments without a timestamp', () => ServerApi.urbMoments('p1'), { profileId: 'p1', timestamp: null }],
  ['recommendMoments without a timestamp', () => ServerApi.recommendMoments(), { timestamp: null }],
  ['sendComment with no toId', () => ServerApi.sendComment('c1', undefined, 'hi'), { contentId: 'c1', toId: null, message: 'hi' }],
  ['deleteComment with three arguments sends toId empty', () => ServerApi.deleteComment('c1', 'm', 't'), {
    contentId: 'c1', message: 'm', timestamp: 't', toId: null,
  }],
  ['reportComment with four arguments sends toId empty', () => ServerApi.reportComment('c1', 'm', 't', 's1'), {
    contentId: 'c1', message: 'm', timestamp: 't', senderId: 's1', toId: null,
  }],
  ['getIdol sends the id as the variable id', () => ServerApi.getIdol('p7'), { id: 'p7' }],
  ['processClubInvite sends the inviting idol and the answer', () => ServerApi.processClubInvite('i1', false), {
    idolId: 'i1', join: false,
  }],
  ['disconnectServiceCall', () => ServerApi.disconnectServiceCall('sc1', true), { serviceCallId: 'sc1', byFansEndButton: true }],
  ['createPurchaseReview', () => ServerApi.createPurchaseReview('c', 'm', 'i', 1735000000000, 5, '好'), {
    contentId: 'c', messageId: 'm', idolId: 'i', timestamp: 1735000000000, rate: 5, text: '好',
  }],
])('%s', (_title, call, expected) => {
  // toMatchObject checks the listed keys and ignores others, so a case may name just the variables
  // it is about. The complete set of keys is covered by the table tests above. An expected null is
  // not met by undefined, so null really has to be sent.
  it('sends these variables', async () => {
    await call();
    expect(lastCall().variables).toMatchObject(expected);
  });
});

describe('read through the host services', () => {
  // With version 3 registered, the number must be 3 in both requests, although the two documents
  // name the variable differently: `ver` for the board and `version` for creating a task. Reading
  // it once at load would leave it at 1.
  it('sends the chat-task format number the player reports at each call', async () => {
    registerChatTaskPlayer({ InstanceVersion: 3 });
    await ServerApi.boardRux8Tasks();
    expect(lastCall().variables.ver).toBe(3);
    await ServerApi.createNewRux8Task('t', 'i', 'n', 'mi', 'mn');
    expect(lastCall().variables.version).toBe(3);
  });

  // The first call runs with no profile, index or callback: owner is undefined, index goes out as
  // null, and the client still gets its six arguments. The profile is then assigned within the
  // same test, and the next upload must go under '42', so the owner has to be read at each call.
  // The two local paths belong in the file map and must not appear among the variables.
  it('uploads under the own profile id, or none while no profile is held', async () => {
    const progress = jest.fn();
    await ServerApi.changeAvatarPhotoByUrl('file:///a.jpg', 'file:///a_s.jpg');
    expect(lastCall()).toMatchObject({ owner: undefined, category: 'photo', arity: 6 });
    expect(lastCall().onProgress).toBeUndefined();
    expect(lastCall().variables).toEqual({ index: null });
    profile = { id: '42' };
    await ServerApi.changeAvatarPhotoByUrl('file:///a.jpg', 'file:///a_s.jpg', 2, progress);
    expect(lastCall()).toMatchObject({
      owner: '42',
      fileMap: { avatarOssUrl: 'file:///a.jpg', avatarSmallOssUrl: 'file:///a_s.jpg' },
      variables: { index: 2 },
    });
    expect(lastCall().onProgress).toBe(progress);
  });

  // A policy passed as undefined and one not passed at all look the same in the recorded `policy`,
  // so the argument count is checked instead: two without a policy, three with one.
  it('passes no policy argument where none is set', async () => {
    await ServerApi.changeNickname('x');
    expect(lastCall().arity).toBe(2);
    await ServerApi.boardRux8Tasks();
    expect(lastCall().arity).toBe(3);
  });
});

describe('answers shaped by the wrappers', () => {
  // The answer has a field with the same name as the root field. defaultAvatar becomes `avatar`
  // and defaultNickname becomes `nickname`; callers see only the new names.
  it('defaultAvatarAndNickname renames the two fields of the answer', async () => {
    fake.answers.defaultAvatar = { defaultAvatar: 'https://f/d.png', defaultNickname: '小星星' };
    await expect(ServerApi.defaultAvatarAndNickname()).resolves.toEqual({ avatar: 'https://f/d.png', nickname: '小星星' });
  });

  // The renaming must be skipped when there is no answer. An object with two undefined fields
  // would be truthy, and a caller testing the result would take the failure for a success.
  it('defaultAvatarAndNickname after a failed request resolves to nothing, not to empty fields', async () => {
    fake.failing = true;
    await expect(ServerApi.defaultAvatarAndNickname()).resolves.toBeUndefined();
  });
});

describe('completeProfiles', () => {
  // Filters by root field at the moment of use, so it has to be called after the wrapper has run.
  const easyCalls = () => fake.calls.filter((c) => c.rootField === 'easyProfiles');

  // From a, me, c1, b, a the own id and the cached c1 drop out, which leaves a, b, a. The second a
  // stays because nothing is cached until the answer arrives and repeats are not merged. The array
  // must match in length and order. The wrapper itself resolves to undefined; the profiles are to
  // be read from the cache.
  it('asks only for ids neither cached nor own, keeping order and repeats, and caches the answer', async () => {
    profile = { id: 'me' };
    cache.set('c1', { id: 'c1' });
    fake.answers.easyProfiles = [
      { id: 'a', nickname: 'A', isIdol: false, smallAvatarPath: 's' },
      { id: 'b', nickname: 'B', isIdol: true, smallAvatarPath: 't' },
    ];
    await expect(ServerApi.completeProfiles(['a', 'me', 'c1', 'b', 'a'])).resolves.toBeUndefined();
    expect(easyCalls()).toHaveLength(1);
    expect(easyCalls()[0]).toMatchObject({ task: 'singleVague', variables: { ids: ['a', 'b', 'a'] } });
    expect(cache.get('b')).toMatchObject({ nickname: 'B', isIdol: true });
  });

  // Knowing every id does not skip the request: one with an empty list still goes out. Returning
  // early in the wrapper would leave no recorded call and fail here.
  it('still asks with an empty list when every id is known', async () => {
    profile = { id: 'me' };
    cache.set('c1', { id: 'c1' });
    await ServerApi.completeProfiles(['me', 'c1']);
    expect(easyCalls()[0].variables).toEqual({ ids: [] });
  });

  // The same id 'me' is left out of the request when the held profile has it, but with no profile
  // there is nothing to compare with, so it is asked for like any other id.
  it('counts no id as own while no profile is held', async () => {
    await ServerApi.completeProfiles(['me']);
    expect(easyCalls()[0].variables).toEqual({ ids: ['me'] });
  });

  // The wrapper has to make sure the answer is an array before going through it. An object in its
  // place must neither throw nor leave entries in the cache.
  it('caches nothing when the answer is no list', async () => {
    fake.answers.easyProfiles = { not: 'a list' };
    await expect(ServerApi.completeProfiles(['x'])).resolves.toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('replaces a record cached under the same id', async () => {
    fake.answers.easyProfiles = [{ id: 'x', nickname: 'new' }];
    await ServerApi.completeProfiles(['x']);
    fake.answers.easyProfiles = [{ id: 'x', nickname: 'newer' }];
    // Dropping the entry makes x unknown again, so the second request asks for it. While it is
    // cached, the id would be filtered out and the request would carry an empty list.
    cache.delete('x');
    await ServerApi.completeProfiles(['x']);
    expect(cache.get('x')?.nickname).toBe('newer');
  });
});

describe('the idol flag', () => {
  // The flag counts only when it is exactly true. A missing flag, a missing profile and the text
  // 'true' all give false, so a plain truthiness test in the wrappers would fail on the last row.
  it.each<[string, { id?: string; isIdol?: unknown } | undefined, boolean]>([
    ['no profile held', undefined, false],
    ['a profile without the flag', { id: '1' }, false],
    ['a fan', { id: '1', isIdol: false }, false],
    ['an idol', { id: '1', isIdol: true }, true],
    ['a flag that is not true itself', { id: '1', isIdol: 'true' }, false],
  ])('with %s sends idolMode %p', async (_title, held, expected) => {
    profile = held as typeof profile;
    await ServerApi.getRoom('c1');
    await ServerApi.getRoomsGoGo(['c1']);
    await ServerApi.getBoundRoomByProfileId('p1');
    await ServerApi.getBoundByProfileId('p1');
    await ServerApi.serviceOrders(0);
    // Comparing the whole list also proves that each of the five wrappers sent exactly one
    // request, and that all of them derive idolMode by the same rule.
    expect(fake.calls.map((c) => c.variables.idolMode)).toEqual([expected, expected, expected, expected, expected]);
  });
});

describe('fanProfileInfo', () => {
  // `self` is true when the id is missing or empty, or when it equals the held profile's id. With
  // no profile held, 'me' has nothing to match and gives false, even though the same id gives true
  // in the third row.
  it.each<[string, string | undefined, unknown[], boolean]>([
    ['no id', 'me', [], true],
    ['an empty id', 'me', [''], true],
    ['the own id', 'me', ['me'], true],
    ['another id', 'me', ['other'], false],
    ['any id while no profile is held', undefined, ['me'], false],
  ])('with %s sends self %p', async (_title, ownId, args, self) => {
    profile = ownId ? { id: ownId } : undefined;
    // The cast allows spreading a list of any length, so the first row really calls the wrapper
    // with no argument at all instead of passing undefined.
    await (ServerApi.fanProfileInfo as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(lastCall().variables.self).toBe(self);
    // A missing id goes out as null, while an empty one stays an empty text. Both mean the own
    // profile, yet the variable sent differs, so neither may be turned into the other.
    expect(lastCall().variables.profileId).toBe(args.length ? args[0] : null);
  });
});

describe('uploads', () => {
  // The missing thumbnail is expected as undefined in the file map, with the media file beside it
  // and the other arguments among the variables. The owner '9' comes from the held profile, not
  // from the caller.
  it('completeWishByUrls without a thumbnail or callback leaves both out', async () => {
    profile = { id: '9' };
    await ServerApi.completeWishByUrls('w1', 'file:///m.mp4', undefined, 12, 'video');
    expect(lastCall()).toMatchObject({
      task: 'ossUpload',
      owner: '9',
      category: 'wish',
      fileMap: { mediaOssUrl: 'file:///m.mp4', thumbnailOssUrl: undefined },
      variables: { wishId: 'w1', mediaLength: 12, mediaType: 'video' },
    });
    expect(lastCall().onProgress).toBeUndefined();
  });

  // The two missing values travel differently: the title is an ordinary variable and goes out as
  // null, while the logo belongs to the file map and stays undefined there.
  it('modifyMomentUnion with neither title nor logo sends both empty', async () => {
    await ServerApi.modifyMomentUnion('u1');
    expect(lastCall()).toMatchObject({ category: 'channel', fileMap: { logoUrl: undefined }, variables: { unionId: 'u1', title: null } });
  });

  it('uploadIdolReviewVideo sends no plain variables and no callback when none is given', async () => {
    await ServerApi.uploadIdolReviewVideo('file:///v.mp4');
    expect(lastCall()).toMatchObject({ category: 'ireview', fileMap: { videoUrl: 'file:///v.mp4' }, variables: {}, owner: undefined });
    expect(lastCall().onProgress).toBeUndefined();
  });

  // Both pictures go in one client call, each under its own variable name, and the callback must
  // be the same function the caller passed.
  it('changeCheerGroupLogo uploads both pictures under cheerGroup with the callback', async () => {
    const progress = jest.fn();
    await ServerApi.changeCheerGroupLogo('file:///l.png', 'file:///s.png', progress);
    expect(lastCall()).toMatchObject({
      category: 'cheerGroup',
      fileMap: { logoUrl: 'file:///l.png', smallLogoUrl: 'file:///s.png' },
      variables: {},
    });
    expect(lastCall().onProgress).toBe(progress);
  });

  // toEqual allows no further variables with a value, so a local path that slipped in next to the
  // text would fail. The media length of 0 has to arrive as 0 and not be taken for a missing
  // value.
  it('uploadMomentByUrls sends the local files only in the file map', async () => {
    await ServerApi.uploadMomentByUrls('t', 'file:///m.jpg', 'file:///t.jpg', 0, 'image', 1, 'u1');
    expect(lastCall().variables).toEqual({ text: 't', mediaLength: 0, mediaType: 'image', attitude: 1, unionId: 'u1' });
    expect(lastCall().fileMap).toEqual({ mediaOssUrl: 'file:///m.jpg', thumbnailOssUrl: 'file:///t.jpg' });
    expect(lastCall().category).toBe('moment');
  });

  // Unlike the other uploads here, this one uses the singleUser task: the file objects travel as
  // variables and there is no file map to fill. The callback is the fourth argument of the client
  // call, so the third place, the policy, has to be filled with undefined. That is why the count
  // is 4 while the policy is unset.
  it('uploadPractice passes the files as variables and the callback with no policy', async () => {
    const progress = jest.fn();
    const media = { uri: 'file:///p.mp4', name: 'p.mp4', type: 'video/mp4' };
    await ServerApi.uploadPractice('t', media, null, 30, 'video', 'dance', progress);
    expect(lastCall()).toMatchObject({ task: 'singleUser', policy: undefined, arity: 4 });
    expect(lastCall().variables).toMatchObject({ media, thumbnail: null, tag: 'dance' });
    expect(lastCall().onProgress).toBe(progress);
  });
});

describe('whole answers', () => {
  // The answer is not unwrapped: a caller reads the record from the getIdol field of the result.
  // Returning the inner record directly would break such callers.
  it('getIdol resolves to the data object with the record under getIdol', async () => {
    fake.answers.getIdol = { getIdol: { id: 'p7' } };
    await expect(ServerApi.getIdol('p7')).resolves.toEqual({ getIdol: { id: 'p7' } });
    expect(lastCall().task).toBe('user');
  });

  it('getRoomsGoGo passes a data object on', async () => {
    fake.answers.getRooms = { getRooms: [{ type: 'club', chatName: 'c1' }] };
    await expect(ServerApi.getRoomsGoGo(['c1'])).resolves.toEqual({ getRooms: [{ type: 'club', chatName: 'c1' }] });
    expect(lastCall().variables).toEqual({ chatNames: ['c1'], idolMode: false });
  });

  // An answer without content counts as no answer. An empty object is the case to watch, since it
  // is truthy and would pass a simple check.
  it.each([undefined, null, {}])('getRoomsGoGo given %p resolves to nothing', async (answer) => {
    fake.answers.getRooms = answer;
    await expect(ServerApi.getRoomsGoGo(['c1'])).resolves.toBeUndefined();
  });

  // This hand-written wrapper makes no request, so the result alone would not tell it from a
  // failed one; the empty call list does.
  it('performerPage asks nothing and resolves to nothing', async () => {
    await expect(ServerApi.performerPage('p1')).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(0);
  });
});

describe('read from the device', () => {
  // The `platform` variable carries the device name here, whereas initializeProfile sends a JSON
  // text under the same variable name. The name comes from a registered function, so it is looked
  // up through the host and is not an argument.
  it('scenarioDetail sends the device name as the platform', async () => {
    registerDeviceFacts({ deviceName: () => 'Pixel 8' });
    await ServerApi.scenarioDetail('s1');
    expect(lastCall().variables).toEqual({ scenarioId: 's1', platform: 'Pixel 8' });
  });
});

describe('a client that breaks its promise', () => {
  it('still leaves the wrapper resolving to nothing', async () => {
    // Here the client method itself rejects, and the wrapper has to catch that too. changeNickname
    // is used because its task is singleUser, which goes through the method replaced here. Only
    // one call rejects, and mockRestore puts the real method back for the tests that follow.
    const broken = jest.spyOn(fake, 'doSingleUserTask').mockRejectedValueOnce(new Error('socket hang up'));
    await expect(ServerApi.changeNickname('x')).resolves.toBeUndefined();
    broken.mockRestore();
  });
});

describe('the test client', () => {
  // The fake client has its own way of finding root fields, and prepared answers and recorded
  // calls are keyed by them. A misread document would get the wrong answer or none, so every
  // document is compared with the result of the real parser, order included.
  it('reads the root fields of every document as graphql does', () => {
    for (const document of Object.values(ApiDocuments)) {
      const roots = operationOf(document).selectionSet.selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''));
      expect(rootFieldsOf(document)).toEqual(roots);
    }
  });
});

describe('the documents stay out of the app bundle parser', () => {
  // The document must still be a string when it reaches the client. Parsing and printing it again
  // evens out its layout, so the check on the myInfo field and its two credential arguments does
  // not depend on spaces or line breaks in the source text.
  it('wrappers hand the client the document text, not a parsed form', async () => {
    await ServerApi.myInfo();
    expect(typeof lastCall().document).toBe('string');
    expect(print(parse(lastCall().document))).toContain('myInfo(username: $username, password: $password)');
  });
});
