// The game's side of the task boards: the server reads the script format number from here.
import { registerChatTaskPlayer } from '../../api/hostServices';
import { boardRux8Tasks } from '../../api/ServerApi';
import type { TaskBoardPage } from '../../api/ServerApiTypes';
import { Rux8Instance } from './Rux8Instance';

registerChatTaskPlayer(Rux8Instance);

export const PUBLIC_BOARD = 0;
export const PLAYED_BOARD = 1;

/** One page of a board, or nothing when the request failed (the network layer reports that). */
export async function fetchBoardPage(board: number, startIndex: number): Promise<TaskBoardPage | undefined> {
  try {
    const page = await boardRux8Tasks(board, startIndex);
    return page && Array.isArray(page.rux8Tasks) ? page : undefined;
  } catch {
    return undefined;
  }
}
