/*
 * Parses the text of each GraphQL document and checks the syntax tree against the tables below,
 * without a server. EXPECTED_NAMES drives both the comparison with the export list and one
 * describe block per document, so a document gets its checks once its name is listed there. The
 * other tables hold the exceptions to the rules on root fields, credentials and arguments; a
 * document found in none of them must meet the general rule. Trees come from one cache shared by
 * the tests, which therefore must not change them.
 */
import {
  type ArgumentNode,
  type DocumentNode,
  Kind,
  type OperationDefinitionNode,
  parse,
  print,
  type TypeNode,
  visit,
} from 'graphql';

import { ApiDocuments } from './ApiDocuments';
import * as Named from './ApiDocuments';

// Every document the domain tables list, by domain.
const EXPECTED_NAMES = `
CREATE_MESSAGE_CODE SIGN_IN INITIALIZE EASY_PROFILES M_myInfo SUB_PROFILE CHANGE_SUB_PROFILE MUTATION_putInviteCode
CHANGE_NICKNAME MUTATION_changeAvatarPhotoByUrl MUTATION_changeAvatarByUrlAndNickname CHANGE_AVATAR_PHOTO DEFAULT_AVATAR
QUERY_defaultAvatar
Q_boardRux8Tasks M_markContent M_createNewRux8Task M_updateRux8Task M_publishRux8Task
SAVE_NOTIFICATION_TOKEN REMOVE_NOTIFICATION_TOKEN UPDATE_LOCATION PUT_NOTIFICATION_OPEN_RECORD MUTATION_putAdRecord
QUERY_banners QUERY_htmlPage QUERY_welcomePage QUERY_welcomePageIdol CREATE_REPORT MUTATION_checkIn
MUTATION_checkInByIdolId DAILY_SIGN
QUERY_scenarios QUERY_scenariosV0391 QUERY_scenariosV0430 QUERY_idolScenarios QUERY_scenarioDetail MUTATION_canOpenScenario
QUERY_personalAchievements QUERY_scenarioResourceUpdateInfo MUTATION_putScenarioBehaviorRecord MUTATION_checkFileMd5
MUTATION_payForRegret MUTATION_payForJumpOver MUTATION_payForSkipWait Q_miniScenarios M_canRollMiniKeys M_rollMiniKeys
M_payForMiniKeys QUERY_barrageNum QUERY_barrages MUTATION_submitBarrage
QUERY_getRoom QUERY_getRooms MY_BOUNDS QUERY_currentTransientRoomNames QUERY_getConversationSpecialists MUTATION_checkCookie
QUERY_getBoundRoomByProfileId GET_BOUND_BY_PROFILE_ID DELETE_BOUND QUERY_topBound Query_getConversationMembers
MUTATION_canQuitRoom MUTATION_tryKick UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION
UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION_TO_MULTIPLE_CONVERSATIONS
QUERY_myProps ACCURATE_COINS ACCURATE_COOKIES ACCURATE_VIP_UNTIL ACCURATE_CURRENCIES TRANSACTIONS COOKIE_TRANSACTIONS
MUTATION_buyCookie QUERY_cookieTakingStatus QUERY_cookieTakingRows MUTATION_takeCookies QUERY_currentEnergy
QUERY_idolEnergyCost QUERY_chargeOptions MUTATION_chargeEnergy
MUTATION_contributeXpV0250 MUTATION_contributeXp QUERY_currentSpecialEvent MUTATION_contributeToTeam
MUTATION_contributeToTeamByCookie QUERY_luckyBall MUTATION_rollLuckyBallV0330 MUTATION_rollLuckyBall
QUERY_historicalContributionList QUERY_accurateFanLevel MUTATION_assist QUERY_qualifiedIdols QUERY_idolRankingBoard
QUERY_lastPeriodRankingBoard QUERY_angelBoard QUERY_idolBoard QUERY_idolBoardV0190 QUERY_topIdol
SUBMIT_WISH SUBMIT_DIRECTLY_REQUIRED_WISH_B66 FREE_WISH_TIMES FREE_DIRECT_WISH_TIMES QUERY_wishList QUERY_getWish RATE_WISH
QUERY_loopWishTextList ACCEPTABLE_WISHES QUERY_acceptableTemplateWishes QUERY_acceptableSelfDefinedWishes COMPLETE_WISH
MUTATION_completeWishByUrls MUTATION_wishTemplateCompletion QUERY_directWishRefusalReasons MUTATION_refuseDirectWish
QUERY_serviceContentTypes MUTATION_submitServiceOrder QUERY_serviceOrders QUERY_acceptableServiceOrders
QUERY_serviceOrdersInPool MUTATION_acceptServiceOrder QUERY_purchaseReviews MUTATION_createPurchaseReview
QUERY_reviewsUnderContentType QUERY_servicePriceTypes QUERY_mySelfDefinedPrices MUTATION_setMySelfDefinedPrices
MUTATION_createCallRequest MUTATION_receiveCall MUTATION_endCall QUERY_callLeftSeconds MUTATION_joinServiceCall
MUTATION_disconnectServiceCall QUERY_serviceCallLeftSeconds MUTATION_setMorningCall QUERY_morningCallStatus
QUERY_audioBlogs QUERY_audioBlogsByIdolId QUERY_audioBlog_all QUERY_audioBlog MUTATION_setSeen QUERY_moodDiaries
QUERY_getSingleMoodDiary MUTATION_uploadMoodDiary MUTATION_deleteMoodDiary QUERY_currentTiv QUERY_enchantingMessages
QUERY_getEnchantingMessageByBalloonId MUTATION_setEnchantingMessageRead QUERY_firstTimeBalloon
GET_IDOL QUERY_getIdolByCard IDOL_PAGE QUERY_searchIdolByIdolId IDOL_HISTORY FAN_PROFILE_INFO
GET_IDOL_SCORE_CALCULATING_METHOD_DICT PICK_IDOL GET_PICKED_LIST MUTATION_behaveOnIdolCard MUTATION_cleanBoardIdol
MUTATION_setPetName MUTATION_putHeart MUTATION_reversePutHeart PRACTICES UPLOAD_PRACTICE UPDATE_PRACTICE_TEXT
DELETE_PRACTICE UPLOAD_INITIAL_PRACTICE_VIDEO COMPLETE_INITIAL_PRACTICES IDOL_REVIEW_STATUS ASK_FOR_IDOL_REVIEW
MUTATION_uploadIdolReviewVideo QUERY_demoApplicationVideo CHOOSE_TYPE
QUERY_momentUnionListV0280 QUERY_momentUnionListV0280Easy QUERY_momentUnions QUERY_momentUnion
MUTATION_canCreateMomentUnion MUTATION_createMomentUnion MUTATION_modifyMomentUnion QUERY_momentUnionFollowers
QUERY_momentsUnderUnion QUERY_audioBlogsUnderUnion MUTATION_removeIdolFromMomentBoard MUTATION_followItem
QUERY_followingList QUERY_followRelatedList MUTATION_clubRelatedAction QUERY_clubDefaultPrefix MUTATION_joinIdolClub
MUTATION_processClubInvite QUERY_getIdolClubLogo MUTATION_changeIdolClubLogo QUERY_getCheerGroupLogo
MUTATION_changeCheerGroupLogo
QUERY_moment QUERY_urbMoments QUERY_personalMoments QUERY_recommendMoments QUERY_followingMoments
MUTATION_uploadMomentByUrls UPLOAD_MOMENT DELETE_MOMENT QUERY_getComments MUTATION_sendComment MUTATION_deleteComment
MUTATION_reportComment MUTATION_upvoteComment GET_CONTENT_LIKE_LIST LIKE_CONTENT
`
  .split(/\s+/)
  .filter(Boolean);

// Constants whose name after the prefix is not the root field they send.
const ROOT_FIELD_EXCEPTIONS: Record<string, string> = {
  QUERY_servicePriceTypes: 'servicePriceTypesV0275',
  MUTATION_checkInByIdolId: 'checkIn',
  QUERY_audioBlog_all: 'audioBlog',
  QUERY_getIdolByCard: 'getIdol',
  QUERY_momentUnionListV0280Easy: 'momentUnionListV0280',
  QUERY_serviceContentTypes: 'serviceContentTypesV0280',
  MUTATION_submitServiceOrder: 'submitServiceOrderV0280',
  QUERY_serviceOrders: 'serviceOrdersV0265',
  QUERY_acceptableServiceOrders: 'acceptableServiceOrdersV0250',
};

/**
 * Documents with more than one root field, in the order they are selected. The root-field test
 * compares the whole list, so swapping two selections fails, and an entry here replaces the rule
 * that ties a document's name to its root field.
 */
const MULTI_ROOT: Record<string, string[]> = {
  DEFAULT_AVATAR: ['defaultAvatar', 'defaultNickname'],
  QUERY_getRooms: ['myChatArgs', 'getRooms'],
  MY_BOUNDS: ['officialChatName', 'notificationChatName', 'myChatArgs', 'myBoundsV092'],
};

/**
 * Documents that must neither declare username and password nor pass them to a root field. A name
 * missing from this set has to do both.
 */
const WITHOUT_CREDENTIALS = new Set([
  'EASY_PROFILES',
  'CREATE_MESSAGE_CODE',
  'SIGN_IN',
  'DEFAULT_AVATAR',
  'QUERY_defaultAvatar',
  'MUTATION_putAdRecord',
  'QUERY_welcomePage',
  'QUERY_welcomePageIdol',
  'QUERY_topIdol',
  'GET_IDOL_SCORE_CALCULATING_METHOD_DICT',
]);
/**
 * Here the credentials must still be declared and passed, but as nullable String instead of
 * String!, so the operation accepts null for them.
 */
const OPTIONAL_CREDENTIALS = new Set(['QUERY_htmlPage']);
/**
 * Documents written as a bare selection set. That form has no place to declare variables, so a
 * name listed here must be in WITHOUT_CREDENTIALS too.
 */
const SHORTHAND = new Set(['DEFAULT_AVATAR', 'QUERY_welcomePage']);

// Variables that only steer @include/@skip and never reach a root field.
const DIRECTIVE_ONLY: Record<string, string[]> = {
  Q_boardRux8Tasks: ['needAuthor', 'needDraft'],
  QUERY_getRoom: ['idolMode'],
  QUERY_getRooms: ['idolMode'],
  QUERY_getBoundRoomByProfileId: ['idolMode'],
  GET_BOUND_BY_PROFILE_ID: ['idolMode'],
  MY_BOUNDS: ['idolMode'],
  QUERY_serviceOrders: ['idolMode'],
  IDOL_PAGE: ['self'],
  FAN_PROFILE_INFO: ['self'],
};

// Root-field arguments that are not "name: $name".
const ARGUMENT_EXCEPTIONS: Record<string, Record<string, string>> = {
  GET_IDOL: { profileId: '$id' },
  IDOL_PAGE: { profileId: '$id' },
  MUTATION_payForRegret: { useCookie: 'true' },
  MUTATION_payForJumpOver: { useCookie: 'true' },
};

/**
 * Types are compared as printed text, so nullability counts: [String]! and [String!] are separate
 * entries, and a document using [Int!] fails until that spelling is added.
 */
const ALLOWED_TYPES = new Set([
  'String!',
  'String',
  'Int!',
  'Int',
  'Float!',
  'Float',
  'Boolean!',
  'Boolean',
  'DateTime!',
  'DateTime',
  'Upload!',
  'Upload',
  '[String]!',
  '[String]',
  '[String!]',
  '[ID]',
]);

/**
 * Printing the node gives one fixed spelling with list brackets and exclamation marks, so the
 * comparison does not depend on the spacing in the document.
 */
const typeText = (type: TypeNode): string => print(type);

/**
 * The kind check narrows each selection to a field, so callers read its name and arguments without
 * a cast. A fragment at the root throws here instead of slipping past the checks.
 */
function rootFieldsOf(operation: OperationDefinitionNode) {
  return operation.selectionSet.selections.map((selection) => {
    if (selection.kind !== Kind.FIELD) throw new Error(`root selection of kind ${selection.kind}`);
    return selection;
  });
}

const parsed = new Map<string, DocumentNode>();
/**
 * Parses on the first request for a name and hands out the same tree afterwards. A syntax error
 * throws before the map is filled, so each test of that document fails on it again.
 */
function documentOf(name: string): DocumentNode {
  let document = parsed.get(name);
  if (!document) {
    document = parse(ApiDocuments[name]);
    parsed.set(name, document);
  }
  return document;
}

describe('ApiDocuments', () => {
  it('holds exactly the documents of the domain tables, each also a named export', () => {
    // Both sides are sorted, so the order within the tables is free while a missing, extra or
    // doubled name fails. The list is copied first because sort works in place.
    expect(Object.keys(ApiDocuments).sort()).toEqual([...EXPECTED_NAMES].sort());
    for (const name of EXPECTED_NAMES) {
      // If a name were absent on both sides, this would compare undefined with undefined and pass;
      // the key comparison above rules that out.
      expect((Named as unknown as Record<string, string>)[name]).toBe(ApiDocuments[name]);
    }
  });

  it('names documents in upper case or by a prefix', () => {
    for (const name of EXPECTED_NAMES) {
      // Two shapes pass: all upper case, as in SIGN_IN, or a prefix followed by a lower-case
      // letter, as in M_myInfo. The mixed-case Query_ is there for Query_getConversationMembers.
      expect(name).toMatch(/^([A-Z][A-Z0-9_]*|(QUERY|MUTATION|Q|M|Query)_[a-z][A-Za-z0-9_]*)$/);
    }
  });

  describe.each(EXPECTED_NAMES)('%s', (name) => {
    it('is one unnamed operation, no fragments, aliases or variable defaults', () => {
      const document = documentOf(name);
      expect(document.definitions).toHaveLength(1);
      // The cast proves nothing at run time. The length and kind assertions around it do, and the
      // later tests repeat the cast relying on them.
      const [operation] = document.definitions as OperationDefinitionNode[];
      expect(operation.kind).toBe(Kind.OPERATION_DEFINITION);
      expect(operation.name).toBeUndefined();
      // These callbacks return undefined, which visit takes as leave the node and go on. A
      // callback returning another value could make it skip, delete or replace nodes, and the tree
      // is shared with the other tests.
      visit(document, {
        FragmentSpread: () => {
          throw new Error(`${name} spreads a fragment`);
        },
        InlineFragment: () => {
          throw new Error(`${name} has an inline fragment`);
        },
        Field: (field) => expect(field.alias).toBeUndefined(),
        VariableDefinition: (definition) => expect(definition.defaultValue).toBeUndefined(),
      });
    });

    it('sends the root field its name says', () => {
      const operation = documentOf(name).definitions[0] as OperationDefinitionNode;
      const roots = rootFieldsOf(operation).map((field) => field.name.value);
      if (MULTI_ROOT[name]) {
        expect(roots).toEqual(MULTI_ROOT[name]);
        return;
      }
      expect(roots).toHaveLength(1);
      const [root] = roots;
      // The second group is the expected root field: M_myInfo gives myInfo. A name without one of
      // these prefixes, such as DELETE_BOUND, yields null and falls to the looser comparison in
      // the last branch.
      const prefixed = /^(QUERY|MUTATION|Q|M|Query)_(.+)$/.exec(name);
      // Exceptions are looked up first because their names match the prefix pattern as well.
      // QUERY_getIdolByCard would otherwise demand getIdolByCard, while the document sends
      // getIdol.
      if (ROOT_FIELD_EXCEPTIONS[name]) expect(root).toBe(ROOT_FIELD_EXCEPTIONS[name]);
      else if (prefixed) expect(root).toBe(prefixed[2]);
      // SIGN_IN sends signIn; a version mark may follow (CREATE_MESSAGE_CODE, createMessageCodeZwei).
      else expect(root.toLowerCase().startsWith(name.replace(/_/g, '').toLowerCase())).toBe(true);
    });

    it('declares and passes the credentials as the frame says', () => {
      const operation = documentOf(name).definitions[0] as OperationDefinitionNode;
      // Pairs of variable name and printed type in declaration order. The order matters, since the
      // credentials are compared by position below.
      const declared = (operation.variableDefinitions ?? []).map((d) => [d.variable.name.value, typeText(d.type)]);
      const names = declared.map(([variable]) => variable);
      if (WITHOUT_CREDENTIALS.has(name)) {
        expect(names).not.toContain('username');
        expect(names).not.toContain('password');
        // An argument could carry a literal under one of these names without any variable being
        // declared, so the arguments are checked separately.
        for (const field of rootFieldsOf(operation)) {
          const args = (field.arguments ?? []).map((a) => a.name.value);
          expect(args).not.toContain('username');
          expect(args).not.toContain('password');
        }
        return;
      }
      const type = OPTIONAL_CREDENTIALS.has(name) ? 'String' : 'String!';
      // CHANGE_AVATAR_PHOTO declares image first, so its credentials stand at positions 1 and 2
      // instead of 0 and 1.
      const start = name === 'CHANGE_AVATAR_PHOTO' ? 1 : 0;
      if (name === 'CHANGE_AVATAR_PHOTO') expect(declared[0]).toEqual(['image', 'Upload!']);
      expect(declared.slice(start, start + 2)).toEqual([
        ['username', type],
        ['password', type],
      ]);
      // With several root fields, as in MY_BOUNDS, each of them has to pass both credentials;
      // passing them to the first is not enough.
      for (const field of rootFieldsOf(operation)) {
        const args = Object.fromEntries((field.arguments ?? []).map((a: ArgumentNode) => [a.name.value, print(a.value)]));
        expect(args.username).toBe('$username');
        expect(args.password).toBe('$password');
      }
    });

    it('passes each variable to the argument of its name, or only to directives', () => {
      const operation = documentOf(name).definitions[0] as OperationDefinitionNode;
      const declared = new Map((operation.variableDefinitions ?? []).map((d) => [d.variable.name.value, typeText(d.type)]));
      for (const type of declared.values()) expect(ALLOWED_TYPES.has(type)).toBe(true);

      const directiveOnly = new Set(DIRECTIVE_ONLY[name] ?? []);
      const exceptions = ARGUMENT_EXCEPTIONS[name] ?? {};
      const usedAsArgument = new Set<string>();
      for (const field of rootFieldsOf(operation)) {
        for (const argument of field.arguments ?? []) {
          const key = argument.name.value;
          const value = print(argument.value);
          if (exceptions[key]) {
            expect(value).toBe(exceptions[key]);
          } else {
            expect(value).toBe(`$${key}`);
          }
          // Records the name of the variable, not of the argument: in GET_IDOL, profileId: $id
          // adds id, which is the name declared. A literal such as useCookie: true adds nothing.
          if (argument.value.kind === Kind.VARIABLE) usedAsArgument.add(argument.value.name.value);
        }
      }
      const usedInDirectives = new Set<string>();
      // Walks the whole tree below the operation, so directives on deeply nested fields count too,
      // not just those on root fields.
      visit(operation.selectionSet, {
        Directive: (directive) => {
          expect(['include', 'skip']).toContain(directive.name.value);
          const condition = directive.arguments?.[0];
          expect(condition?.name.value).toBe('if');
          expect(condition?.value.kind).toBe(Kind.VARIABLE);
          const variable = (condition!.value as { name: { value: string } }).name.value;
          // The if argument of both directives is a non-null Boolean, so a variable declared as
          // plain Boolean is refused here.
          expect(declared.get(variable)).toBe('Boolean!');
          usedInDirectives.add(variable);
        },
      });
      // Arguments stand on root fields only.
      for (const field of rootFieldsOf(operation)) {
        // A root field without a selection set has nothing below it to walk. Starting the walk at
        // the selection set keeps the root field's own arguments out of the count.
        if (!field.selectionSet) continue;
        visit(field.selectionSet, { Field: (inner) => expect(inner.arguments ?? []).toHaveLength(0) });
      }
      // Each declared variable must be used, and in the right place. For QUERY_getRoom, idolMode
      // has to appear in a directive and in no root argument, while username has to reach an
      // argument.
      for (const variable of declared.keys()) {
        if (directiveOnly.has(variable)) {
          expect(usedAsArgument.has(variable)).toBe(false);
          expect(usedInDirectives.has(variable)).toBe(true);
        } else {
          expect(usedAsArgument.has(variable)).toBe(true);
        }
      }
      // The loop above does not notice an ordinary argument variable that also steers a directive.
      // This line does, so a new directive variable needs an entry in DIRECTIVE_ONLY.
      for (const variable of usedInDirectives) expect(directiveOnly.has(variable)).toBe(true);
    });

    it('is written in the long form unless it is a shorthand query', () => {
      const text = ApiDocuments[name].trim();
      const operation = documentOf(name).definitions[0] as OperationDefinitionNode;
      if (SHORTHAND.has(name)) {
        expect(text.startsWith('{')).toBe(true);
      } else {
        // A shorthand document also parses as a query, so the tree cannot tell the two forms
        // apart. The trimmed text is compared with the keyword instead.
        expect(text.startsWith(operation.operation)).toBe(true);
      }
    });
  });

  it('keeps needAuthor and needDraft off the task-board root field', () => {
    const operation = documentOf('Q_boardRux8Tasks').definitions[0] as OperationDefinitionNode;
    const args = rootFieldsOf(operation)[0].arguments!.map((a) => a.name.value);
    // Compares the complete list in order, so adding, removing or moving an argument of this field
    // means changing the expectation as well.
    expect(args).toEqual(['username', 'password', 'board', 'ver', 'startIndex']);
  });

  it('sends the one-tap sign-in number as an optional variable', () => {
    const operation = documentOf('SIGN_IN').definitions[0] as OperationDefinitionNode;
    const phone = operation.variableDefinitions!.find((d) => d.variable.name.value === 'phoneNumber')!;
    // The general test accepts String and String! alike. This one pins the nullable form, which
    // lets a sign-in go out without a number.
    expect(typeText(phone.type)).toBe('String');
  });

  it('declares the skip-wait timestamp as the server\'s Int', () => {
    const operation = documentOf('MUTATION_payForSkipWait').definitions[0] as OperationDefinitionNode;
    const timestamp = operation.variableDefinitions!.find((d) => d.variable.name.value === 'timestamp')!;
    // ALLOWED_TYPES would let Float! or DateTime! through as well. A GraphQL Int is a signed
    // 32-bit number, at most 2147483647, so a present-day time in milliseconds would not fit.
    expect(typeText(timestamp.type)).toBe('Int!');
  });
});
