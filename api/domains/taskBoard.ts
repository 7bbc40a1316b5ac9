// Wrappers of the chat-task board operations.
import { instanceVersion } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type { MutationResult, Rux8TaskResult, TaskBoardPage } from '../ServerApiTypes';
import {
  M_createNewRux8Task,
  M_markContent,
  M_publishRux8Task,
  M_updateRux8Task,
  Q_boardRux8Tasks,
} from './taskBoard.documents';

/** The author's drafts live on board 2; every other board shows authors. */
const DRAFT_BOARD = 2;

/**
 * Pages by startIndex, not by page number: the nextIndex of one answer is the startIndex for the
 * next. Called with no arguments, it reads board 0 from index 0.
 */
export const boardRux8Tasks = wrap<[board?: number, startIndex?: number], TaskBoardPage>({
  document: Q_boardRux8Tasks,
  task: 'singleUser',
  policy: 'network-only',
  params: [
    { name: 'board', default: 0 },
    { name: 'startIndex', default: 0 },
  ],
  computed: {
    // A function, so the version is not read at module load.
    ver: () => instanceVersion(),
    // Strict comparison with the number 2: board 0 gives true and the author is selected, board 2
    // gives false and it is left out.
    needAuthor: (args) => args.board !== DRAFT_BOARD,
    // The exact opposite of needAuthor, so a row has either author or develop, never both.
    needDraft: (args) => args.board === DRAFT_BOARD,
  },
});

/**
 * markContent(id, type) sends markValue 1, so a plain mark needs two arguments.
 */
export const markContent = wrap<
  [contentId: string, markType: string, markValue?: number, extra?: string | null],
  MutationResult
>({
  document: M_markContent,
  task: 'singleUser',
  params: ['contentId', 'markType', { name: 'markValue', default: 1 }, { name: 'extra', default: '' }],
});

/**
 * version is filled in from the host, as ver is for the board query, so callers pass only the five
 * content strings.
 */
export const createNewRux8Task = wrap<
  [target: string, image: string, name: string, myImage: string, myName: string],
  Rux8TaskResult
>({
  document: M_createNewRux8Task,
  task: 'singleUser',
  policy: 'network-only',
  params: ['target', 'image', 'name', 'myImage', 'myName'],
  computed: { version: () => instanceVersion() },
});

/**
 * Has createNewRux8Task's arguments with taskId in front. All are strings, so the compiler won't
 * notice a forgotten shift or a swapped pair.
 */
export const updateRux8Task = wrap<
  [taskId: string, target: string, image: string, name: string, myImage: string, myName: string],
  MutationResult
>({
  document: M_updateRux8Task,
  task: 'singleUser',
  policy: 'network-only',
  params: ['taskId', 'target', 'image', 'name', 'myImage', 'myName'],
  computed: { version: () => instanceVersion() },
});

/**
 * Returns no task, so a caller showing boards has to load them again to see the change.
 */
export const publishRux8Task = wrap<[taskId: string], MutationResult>({
  document: M_publishRux8Task,
  task: 'singleUser',
  policy: 'network-only',
  params: ['taskId'],
});
