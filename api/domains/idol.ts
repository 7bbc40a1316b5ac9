// Wrappers of the idol page, picking, practice and idol-application operations.
import { ownProfileId } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type { MutationResult, OkResult, ProgressCallback, ServerRecord, UploadFile } from '../ServerApiTypes';
import {
  CHOOSE_TYPE,
  COMPLETE_INITIAL_PRACTICES,
  DELETE_PRACTICE,
  FAN_PROFILE_INFO,
  GET_IDOL,
  GET_PICKED_LIST,
  IDOL_HISTORY,
  IDOL_REVIEW_STATUS,
  MUTATION_behaveOnIdolCard,
  MUTATION_reversePutHeart,
  MUTATION_setPetName,
  MUTATION_uploadIdolReviewVideo,
  PICK_IDOL,
  QUERY_demoApplicationVideo,
  QUERY_searchIdolByIdolId,
  UPLOAD_INITIAL_PRACTICE_VIDEO,
  UPLOAD_PRACTICE,
} from './idol.documents';

/**
 * Matches a nullable String variable in the documents, where a value may be null or left out.
 */
type Text = string | null | undefined;

/** Resolves to the whole answer, the record under `getIdol`. */
export const getIdol = wrap<[id: Text], { getIdol?: ServerRecord | null }>({
  document: GET_IDOL,
  task: 'user',
  policy: 'network-only',
  params: ['id'],
});

/**
 * Typed as the record itself, where getIdol yields the whole answer: singleUser wrappers are read
 * without the root field's name, the user task with it.
 */
export const searchIdolByIdolId = wrap<[idolId: string], ServerRecord>({
  document: QUERY_searchIdolByIdolId,
  task: 'singleUser',
  params: ['idolId'],
});

/**
 * The document selects no fields, so the type stays unknown and the caller has to narrow the value
 * before using it.
 */
export const idolHistory = wrap<[], unknown>({ document: IDOL_HISTORY, task: 'singleUser' });

/** Asking without an id, or with the own id, also asks for the own-only fields. */
export const fanProfileInfo = wrap<[profileId?: Text], ServerRecord>({
  document: FAN_PROFILE_INFO,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId'],
  computed: {
    // Fills the required self variable from the other arguments, so callers do not pass it. A
    // missing, null or empty id gives true; id 42 gives true when the own id is 42 and false when
    // it is 7.
    self: (args) => {
      const id = args.profileId;
      if (id === undefined || id === null || id === '') return true;
      const own = ownProfileId();
      // An unknown own id makes a given id count as someone else's, which leaves the own-only
      // fields out. String() lets an id that arrives as a number still match the text.
      return own !== undefined && String(id) === own;
    },
  },
});

// universalRelatedId is declared by the document and never sent.
export const pickIdol = wrap<[profileId: string, pick: boolean], MutationResult & ServerRecord>({
  document: PICK_IDOL,
  task: 'singleUser',
  params: ['profileId', 'pick'],
});

/**
 * profileId goes out as the caller gave it; unlike fanProfileInfo, nothing is derived from the own
 * id when it is missing.
 */
export const getPickedList = wrap<[profileId?: Text], ServerRecord[]>({
  document: GET_PICKED_LIST,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId'],
});

/**
 * Takes the id of the card, not the profile id that pickIdol expects, and its answer has no bound
 * fields.
 */
export const behaveOnIdolCard = wrap<[idolCardId: string, isPick: boolean], MutationResult>({
  document: MUTATION_behaveOnIdolCard,
  task: 'singleUser',
  params: ['idolCardId', 'isPick'],
});

export const setPetName = wrap<[petName: string], MutationResult>({
  document: MUTATION_setPetName,
  task: 'singleUser',
  params: ['petName'],
});

export const reversePutHeart = wrap<[moodDiaryId: string], MutationResult>({
  document: MUTATION_reversePutHeart,
  task: 'singleUser',
  params: ['moodDiaryId'],
});

/** media and thumbnail travel inside the request as files. */
export const uploadPractice = wrap<
  [
    text: Text,
    media: UploadFile | null | undefined,
    thumbnail: UploadFile | null | undefined,
    mediaLength: number | null | undefined,
    mediaType: string,
    tag: Text,
    onProgress?: ProgressCallback | null,
  ],
  MutationResult & ServerRecord
>({
  document: UPLOAD_PRACTICE,
  task: 'singleUser',
  params: ['text', 'media', 'thumbnail', 'mediaLength', 'mediaType', 'tag', { name: 'onProgress', progress: true }],
});

/**
 * The type admits a missing id because the document declares practiceId as nullable; there is no
 * check before the request.
 */
export const deletePractice = wrap<[practiceId: Text], MutationResult>({
  document: DELETE_PRACTICE,
  task: 'singleUser',
  params: ['practiceId'],
});

/**
 * The argument order differs from the variable order in the document, which is harmless because
 * params names a variable for each position. onProgress is marked as progress and has no
 * counterpart in the document.
 */
export const uploadInitialPracticeVideo = wrap<
  [media: UploadFile, thumbnail: UploadFile | null | undefined, mediaLength: number, initialId: number, onProgress?: ProgressCallback | null],
  MutationResult
>({
  document: UPLOAD_INITIAL_PRACTICE_VIDEO,
  task: 'singleUser',
  params: ['media', 'thumbnail', 'mediaLength', 'initialId', { name: 'onProgress', progress: true }],
});

/**
 * Elements of either list may be null, as the document allows. The answer adds the review to ok
 * and error, in the same shape as idolReviewStatus.
 */
export const completeInitialPractices = wrap<[texts: Text[], tags?: Text[] | null], MutationResult & ServerRecord>({
  document: COMPLETE_INITIAL_PRACTICES,
  task: 'singleUser',
  params: ['texts', 'tags'],
});

export const idolReviewStatus = wrap<[], ServerRecord>({ document: IDOL_REVIEW_STATUS, task: 'singleUser' });

/** The answer carries ok alone: a refusal has no text to show. */
export const uploadIdolReviewVideo = wrap<[video: string, onProgress?: ProgressCallback | null], OkResult>({
  document: MUTATION_uploadIdolReviewVideo,
  task: 'ossUpload',
  category: 'ireview',
  params: [
    { name: 'video', file: 'videoUrl' },
    { name: 'onProgress', progress: true },
  ],
});

/**
 * Like idolHistory, this yields whatever bare value the server returns, so check its type before
 * playing it.
 */
export const demoApplicationVideo = wrap<[], unknown>({ document: QUERY_demoApplicationVideo, task: 'singleUser' });

export const chooseType = wrap<[idolType: string], MutationResult>({
  document: CHOOSE_TYPE,
  task: 'singleUser',
  params: ['idolType'],
});

/**
 * The performer page has no document the server knows, so this asks nothing and
 * resolves to nothing; nothing in the app calls it.
 */
export async function performerPage(id?: Text): Promise<undefined> {
  // Marks the parameter as deliberately unused; it stays in the signature so that calls passing an
  // id still type-check.
  void id;
  return undefined;
}
