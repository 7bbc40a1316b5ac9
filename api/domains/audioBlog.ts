// Wrappers of the audio-blog operations.
import { wrap } from '../ServerApiFrame';
import type { MutationResult, ServerRecord } from '../ServerApiTypes';
import { MUTATION_setSeen, QUERY_audioBlog, QUERY_audioBlog_all, QUERY_audioBlogs } from './audioBlog.documents';

/**
 * Rows come without likes and comment counts; fullAudioBlog or audioBlog supplies those for one
 * blog.
 */
export const audioBlogs = wrap<[page: number], ServerRecord[]>({
  document: QUERY_audioBlogs,
  task: 'singleUser',
  params: ['page'],
});

/**
 * Returns the record and its counts in one request. After that, audioBlog is enough to bring the
 * counts up to date.
 */
export const fullAudioBlog = wrap<[audioBlogId: string], ServerRecord>({
  document: QUERY_audioBlog_all,
  task: 'singleUser',
  policy: 'network-only',
  params: ['audioBlogId'],
});

/** The same root field as fullAudioBlog, selecting the counts only to refresh them. */
export const audioBlog = wrap<[audioBlogId: string], { likedByMe: boolean; commentCount: number; likeCount: number }>({
  document: QUERY_audioBlog,
  task: 'singleUser',
  policy: 'network-only',
  params: ['audioBlogId'],
});

/**
 * The parameter is contentId, not audioBlogId, because names in params have to match the variables
 * the document declares.
 */
export const setSeen = wrap<[contentId: string], MutationResult>({
  document: MUTATION_setSeen,
  task: 'singleUser',
  params: ['contentId'],
});
