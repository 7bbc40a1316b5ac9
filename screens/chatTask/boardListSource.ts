// The paging of a task list over one board: the own page (played tasks) and the task list
// page (the public board) share it.
import type { Rux8Task } from '../../api/ServerApiTypes';
import { fetchBoardPage } from './taskBoard';

export type Done = (items: Rux8Task[], noMore: boolean) => void;

/** A page of the board did not come (the network layer has reported why). */
export class BoardPageError extends Error {
  constructor(readonly board: number) {
    super(`board ${board}: no page`);
    this.name = 'BoardPageError';
  }
}

export class BoardListSource {
  nextIndex = 0;

  constructor(
    private readonly board: number,
    /** Told whether a first page came back empty; resolves once the owner holds it. */
    private readonly onFirstPage: (empty: boolean) => Promise<void>,
  ) {}

  /** A page number of 0 or less asks again from the board's start. */
  fetch = async (page: number, done: Done): Promise<void> => {
    if (page <= 0) this.nextIndex = 0;
    const answer = await fetchBoardPage(this.board, this.nextIndex);
    // A request that brings no page (or one asked for before a sign-out) is no empty board: the
    // list shows the failure and a retry, and the cursor stays.
    if (!answer) throw new BoardPageError(this.board);
    const tasks = answer.rux8Tasks;
    if (typeof answer.nextIndex === 'number') this.nextIndex = answer.nextIndex;
    const empty = tasks.length === 0;
    if (page <= 0) await this.onFirstPage(empty);
    done(tasks, empty);
  };
}
