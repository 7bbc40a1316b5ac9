// The game's side of the task boards.
import { boardRux8Tasks } from '../../api/ServerApi';
import type { TaskBoardPage } from '../../api/ServerApiTypes';
import { currentSession, isCurrentSession } from '../../app/initializer/Initializer';
import { readBoardPage } from './taskRecord';

export const PUBLIC_BOARD = 0;
export const PLAYED_BOARD = 1;

/** How many pages of nothing but bad tasks are skipped before the load counts as failed. */
export const MAX_SKIPPED_PAGES = 5;

/**
 * One page of a board, or nothing when the request failed (the network layer reports that).
 * Bad tasks are left out; a page that held only bad ones is passed over for the next, so an
 * empty page still means the board is exhausted.
 */
export async function fetchBoardPage(board: number, startIndex: number): Promise<TaskBoardPage | undefined> {
  let index = startIndex;
  const askedIn = currentSession();
  for (let skipped = 0; skipped <= MAX_SKIPPED_PAGES; skipped += 1) {
    let read;
    try {
      read = readBoardPage(await boardRux8Tasks(board, index));
    } catch {
      return undefined;
    }
    // A page asked for before a sign-out is the previous user's: nobody is shown it.
    if (!isCurrentSession(askedIn)) return undefined;
    if (!read) return undefined;
    if (read.dropped > 0) console.warn(`board ${board}: ${read.dropped} task(s) of the wrong shape left out`);
    const { page } = read;
    if (page.rux8Tasks.length > 0 || read.dropped === 0) return page;
    // Only bad tasks: go on past them, unless the cursor stands still.
    if (page.nextIndex <= index) return undefined;
    index = page.nextIndex;
  }
  return undefined;
}
