// Wrappers of the moment, comment and like operations.
import { wrap } from '../ServerApiFrame';
import type { MutationResult, ProgressCallback, ServerRecord } from '../ServerApiTypes';
import {
  DELETE_MOMENT,
  GET_CONTENT_LIKE_LIST,
  LIKE_CONTENT,
  MUTATION_deleteComment,
  MUTATION_reportComment,
  MUTATION_sendComment,
  MUTATION_uploadMomentByUrls,
  MUTATION_upvoteComment,
  QUERY_followingMoments,
  QUERY_getComments,
  QUERY_moment,
  QUERY_personalMoments,
  QUERY_recommendMoments,
  QUERY_urbMoments,
} from './moment.documents';

/**
 * Admits null and undefined, so an argument typed this way may be absent without a compile error;
 * the wrappers that need a value take a plain string instead.
 */
type Text = string | null | undefined;
/** A page's `nextTimestamp`, or nothing for the newest page. */
type PageTimestamp = unknown;

/**
 * The tuple gives callers their types and `params` gives the variable names, in the same order.
 * Tuple labels are not checked against `params`, so swapping two names of the same type would
 * still compile and bind the values wrongly.
 */
export const moment = wrap<[momentId: string], ServerRecord>({
  document: QUERY_moment,
  task: 'singleUser',
  policy: 'network-only',
  params: ['momentId'],
});

/**
 * Paging continues by passing the last page's `nextTimestamp` second: `urbMoments(id)` first, then
 * `urbMoments(id, page.nextTimestamp)`.
 */
export const urbMoments = wrap<[profileId: string, timestamp?: PageTimestamp], ServerRecord>({
  document: QUERY_urbMoments,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId', 'timestamp'],
});

export const personalMoments = wrap<[profileId: string, timestamp?: PageTimestamp], ServerRecord>({
  document: QUERY_personalMoments,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId', 'timestamp'],
});

/**
 * The timestamp comes first here, as there is no profile id. Since its type is `unknown`, a
 * profile id passed by mistake compiles and is taken as the timestamp.
 */
export const recommendMoments = wrap<[timestamp?: PageTimestamp], ServerRecord>({
  document: QUERY_recommendMoments,
  task: 'singleUser',
  policy: 'network-only',
  params: ['timestamp'],
});

export const followingMoments = wrap<[timestamp?: PageTimestamp], ServerRecord>({
  document: QUERY_followingMoments,
  task: 'singleUser',
  policy: 'network-only',
  params: ['timestamp'],
});

/** media and thumbnail are local files; the moment gets their stored addresses. */
export const uploadMomentByUrls = wrap<
  [
    text: Text,
    media: Text,
    thumbnail: Text,
    mediaLength: number | null | undefined,
    mediaType: string,
    attitude: number,
    unionId?: Text,
    onProgress?: ProgressCallback | null,
  ],
  MutationResult
>({
  document: MUTATION_uploadMomentByUrls,
  task: 'ossUpload',
  category: 'moment',
  params: [
    'text',
    { name: 'media', file: 'mediaOssUrl' },
    { name: 'thumbnail', file: 'thumbnailOssUrl' },
    'mediaLength',
    'mediaType',
    'attitude',
    'unionId',
    { name: 'onProgress', progress: true },
  ],
});

/**
 * Unlike `moment`, this accepts a null id, so the compiler does not stop a caller that has none.
 */
export const deleteMoment = wrap<[momentId: Text], MutationResult>({
  document: DELETE_MOMENT,
  task: 'singleUser',
  params: ['momentId'],
});

// audioBlogId is declared by the document and never sent.
export const getComments = wrap<[contentId: Text, page: number], ServerRecord[]>({
  document: QUERY_getComments,
  task: 'singleUser',
  policy: 'network-only',
  params: ['contentId', 'page'],
});

/**
 * `toId` sits in the middle and cannot be left out: a comment addressed to nobody is
 * `sendComment(id, null, 'hi')`.
 */
export const sendComment = wrap<[contentId: string, toId: Text, message: string], MutationResult>({
  document: MUTATION_sendComment,
  task: 'singleUser',
  params: ['contentId', 'toId', 'message'],
});

/**
 * No comment id is taken: content, message text and timestamp together point to the comment.
 * `toId` comes last here, not second as in `sendComment`.
 */
export const deleteComment = wrap<[contentId: string, message: string, timestamp: unknown, toId?: Text], MutationResult>({
  document: MUTATION_deleteComment,
  task: 'singleUser',
  params: ['contentId', 'message', 'timestamp', 'toId'],
});

/**
 * `senderId` takes the fourth place, where `deleteComment` has `toId`; an argument list copied
 * from there compiles when `toId` is a string, but names the wrong person.
 */
export const reportComment = wrap<
  [contentId: string, message: string, timestamp: unknown, senderId: string, toId?: Text],
  MutationResult
>({
  document: MUTATION_reportComment,
  task: 'singleUser',
  params: ['contentId', 'message', 'timestamp', 'senderId', 'toId'],
});

export const upvoteComment = wrap<[contentId: string, timestamp: unknown], MutationResult>({
  document: MUTATION_upvoteComment,
  task: 'singleUser',
  params: ['contentId', 'timestamp'],
});

/**
 * Sets no `policy`, unlike the other reads here, so whatever `wrap` does by default applies.
 */
export const getContentLikeList = wrap<[contentId: string], ServerRecord[]>({
  document: GET_CONTENT_LIKE_LIST,
  task: 'singleUser',
  params: ['contentId'],
});

/**
 * The type sets no range for `rateValue`; any number passes this point.
 */
export const likeContent = wrap<[contentId: string, rateValue: number], MutationResult>({
  document: LIKE_CONTENT,
  task: 'singleUser',
  params: ['contentId', 'rateValue'],
});
