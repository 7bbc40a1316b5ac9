// Wrappers of the union, follow, club and cheer-group operations.
import { wrap } from '../ServerApiFrame';
import type { MutationResult, ProgressCallback, ServerRecord } from '../ServerApiTypes';
import {
  MUTATION_canCreateMomentUnion,
  MUTATION_changeCheerGroupLogo,
  MUTATION_clubRelatedAction,
  MUTATION_createMomentUnion,
  MUTATION_followItem,
  MUTATION_joinIdolClub,
  MUTATION_modifyMomentUnion,
  MUTATION_processClubInvite,
  MUTATION_removeIdolFromMomentBoard,
  QUERY_clubDefaultPrefix,
  QUERY_followRelatedList,
  QUERY_getCheerGroupLogo,
  QUERY_getIdolClubLogo,
  QUERY_momentsUnderUnion,
  QUERY_momentUnion,
  QUERY_momentUnionFollowers,
  QUERY_momentUnionListV0280,
  QUERY_momentUnionListV0280Easy,
} from './union.documents';

/**
 * An optional text or file argument: null and undefined are both accepted.
 */
type Text = string | null | undefined;

/**
 * board and page have no defaults here, unlike in the story lists, so callers always state both.
 */
export const momentUnionListV0280 = wrap<[board: number, page: number], ServerRecord[]>({
  document: QUERY_momentUnionListV0280,
  task: 'singleUser',
  policy: 'network-only',
  params: ['board', 'page'],
});

/** The brief list: always the first page of board 0. */
export const momentUnionListV0280Easy = wrap<[], ServerRecord[]>({
  document: QUERY_momentUnionListV0280Easy,
  task: 'singleUser',
  policy: 'network-only',
  computed: { board: () => 0, page: () => 0 },
});

/**
 * Returns one union with the user's standing in it. following and followerCount can change after
 * followItem, hence the network-only request.
 */
export const momentUnion = wrap<[unionId: string], ServerRecord>({
  document: QUERY_momentUnion,
  task: 'singleUser',
  policy: 'network-only',
  params: ['unionId'],
});

/**
 * With no params, the frame has only the credentials to supply.
 */
export const canCreateMomentUnion = wrap<[], MutationResult>({ document: MUTATION_canCreateMomentUnion, task: 'singleUser' });

/**
 * The logo argument is marked as a file and fills the document's logoUrl variable; the document
 * knows no variable called logo. The marker must therefore name logoUrl exactly. unionId may be
 * null or absent, so check it before use.
 */
export const createMomentUnion = wrap<[title: string, logo: Text], MutationResult & { unionId?: string | null }>({
  document: MUTATION_createMomentUnion,
  task: 'ossUpload',
  category: 'channel',
  params: ['title', { name: 'logo', file: 'logoUrl' }],
});

/**
 * Shares the upload category channel with createMomentUnion. To change only the logo, pass null or
 * undefined for title, since logo is the third argument.
 */
export const modifyMomentUnion = wrap<[unionId: string, title?: Text, logo?: Text], MutationResult>({
  document: MUTATION_modifyMomentUnion,
  task: 'ossUpload',
  category: 'channel',
  params: ['unionId', 'title', { name: 'logo', file: 'logoUrl' }],
});

/**
 * Sets no policy, while followRelatedList asks for network-only, so the two follower lists may
 * differ in how current they are.
 */
export const momentUnionFollowers = wrap<[unionId: string, page: number], ServerRecord[]>({
  document: QUERY_momentUnionFollowers,
  task: 'singleUser',
  params: ['unionId', 'page'],
});

/** Without a timestamp the newest page; a page's nextTimestamp asks for the one after it. */
export const momentsUnderUnion = wrap<[unionId: string, board: number, timestamp?: unknown], ServerRecord>({
  document: QUERY_momentsUnderUnion,
  task: 'singleUser',
  policy: 'network-only',
  params: ['unionId', 'board', 'timestamp'],
});

/**
 * Gives back ok and error only, so a board already on screen must be updated by the caller.
 */
export const removeIdolFromMomentBoard = wrap<[idolId: string], MutationResult>({
  document: MUTATION_removeIdolFromMomentBoard,
  task: 'singleUser',
  params: ['idolId'],
});

/**
 * Pass true to follow and false to stop. additional is typed unknown, so its shape must be checked
 * before it is used.
 */
export const followItem = wrap<[toFollowId: string, isFollow: boolean], MutationResult & { additional?: unknown }>({
  document: MUTATION_followItem,
  task: 'singleUser',
  params: ['toFollowId', 'isFollow'],
});

/**
 * The flag comes first, before profileId: (true, 'p1', 0) reads the first page with isFollowing
 * true.
 */
export const followRelatedList = wrap<[isFollowing: boolean, profileId: string, page: number], ServerRecord[]>({
  document: QUERY_followRelatedList,
  task: 'singleUser',
  policy: 'network-only',
  params: ['isFollowing', 'profileId', 'page'],
});

/**
 * Three strings in a row, so a swapped chatName and profileId would compile. The extra text and
 * preText are reached through the ServerRecord part of the type.
 */
export const clubRelatedAction = wrap<[func: string, chatName: string, profileId: string], MutationResult & ServerRecord>({
  document: MUTATION_clubRelatedAction,
  task: 'singleUser',
  policy: 'network-only',
  params: ['func', 'chatName', 'profileId'],
});

/**
 * The result is unknown, so callers must narrow it before treating it as text.
 */
export const clubDefaultPrefix = wrap<[cate: string], unknown>({
  document: QUERY_clubDefaultPrefix,
  task: 'singleUser',
  params: ['cate'],
});

/**
 * chatName is optional in the type, since a refused join may have none; read ok first.
 */
export const joinIdolClub = wrap<[idolId: string, path: string], MutationResult & { chatName?: string | null }>({
  document: MUTATION_joinIdolClub,
  task: 'singleUser',
  params: ['idolId', 'path'],
});

/** idolId is the inviting idol's profile id; join true accepts. */
export const processClubInvite = wrap<[idolId: string, join: boolean], MutationResult>({
  document: MUTATION_processClubInvite,
  task: 'singleUser',
  params: ['idolId', 'join'],
});

/**
 * Takes no arguments and returns unknown, so the value needs a type check before it is used as an
 * image address.
 */
export const getIdolClubLogo = wrap<[], unknown>({
  document: QUERY_getIdolClubLogo,
  task: 'singleUser',
  policy: 'network-only',
});

/**
 * Works like getIdolClubLogo. The network-only request matters after changeCheerGroupLogo, whose
 * answer doesn't include the new address.
 */
export const getCheerGroupLogo = wrap<[], unknown>({
  document: QUERY_getCheerGroupLogo,
  task: 'singleUser',
  policy: 'network-only',
});

/**
 * Two file arguments fill logoUrl and smallLogoUrl in turn. onProgress is no variable of the
 * document; the progress marker sets it apart as the callback for the upload. It may be null or
 * left out.
 */
export const changeCheerGroupLogo = wrap<[logo: string, smallLogo: string, onProgress?: ProgressCallback | null], MutationResult>({
  document: MUTATION_changeCheerGroupLogo,
  task: 'ossUpload',
  category: 'cheerGroup',
  params: [
    { name: 'logo', file: 'logoUrl' },
    { name: 'smallLogo', file: 'smallLogoUrl' },
    { name: 'onProgress', progress: true },
  ],
});
