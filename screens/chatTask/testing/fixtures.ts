// Shared fixtures of the game's screen tests.
import type { RecordedTask } from '../../../api/ServerApiFake';
import type { Rux8Task, TaskBoardPage } from '../../../api/ServerApiTypes';
import type { ChatTaskScript } from '../player/ChatTaskScript';

export function task(id: string, extra: Partial<Rux8Task> = {}): Rux8Task {
  return {
    id,
    target: `目标${id}`,
    image: `https://files.test/${id}/her.png`,
    name: `小美${id}`,
    myImage: `https://files.test/${id}/me.png`,
    myName: `我${id}`,
    author: { id: 'a1', nickname: `作者${id}` },
    product: `https://files.test/rux8/${id}.json`,
    ...extra,
  };
}

/** An answer of the fake task client that gives `values` one per task, then `after` to every later one. */
export function inTurn(values: unknown[], after?: unknown) {
  const queue = [...values];
  return (_call: RecordedTask) => (queue.length > 0 ? queue.shift() : after);
}

/** The board requests so far, as "board@start". */
export const askedBoards = (calls: readonly RecordedTask[]) =>
  calls
    .filter((call) => call.rootField === 'boardRux8Tasks')
    .map(({ variables }) => `${String(variables.board)}@${String(variables.startIndex)}`);

/** The marks sent so far, as "content:type". */
export const sentMarks = (calls: readonly RecordedTask[]) =>
  calls
    .filter((call) => call.rootField === 'markContent')
    .map(({ variables }) => `${String(variables.contentId)}:${String(variables.markType)}`);

export function boardPage(ids: string[], nextIndex: number): TaskBoardPage {
  return { nextIndex, rux8Tasks: ids.map((id) => task(id)) };
}

/** Opens with one untimed text, then a choice: "在" wins after one typed text, "滚" dies. */
export function winOrDieScript(): ChatTaskScript {
  return {
    characters: { me: { name: '阿杰', avatar: 'https://files.test/me.png' }, others: { 小美: { avatar: 'https://files.test/her.png' } } },
    chat: [
      { type: 'text', sender: '小美', text: '在吗' },
      {
        type: 'choice',
        choices: [
          { text: '在', tags: ['truth'] },
          { text: '', tags: ['fake'] },
          null,
          { text: '滚', deathOnHold: true, tags: ['truth', 'fake'] },
          { text: '随便', tags: ['other'] },
        ],
      },
      { type: 'text', sender: '小美', text: '出来玩吗' },
    ],
  };
}

/** A fetch whose answers the test can hold back: `release()` lets the oldest one through. */
export function scriptFetch(script: unknown = winOrDieScript(), { hold = false } = {}) {
  const held: (() => void)[] = [];
  const fn = jest.fn(
    (_url: string) =>
      new Promise<{ ok: boolean; json(): Promise<unknown> }>((resolve) => {
        const answer = () => resolve({ ok: true, json: async () => JSON.parse(JSON.stringify(script)) });
        if (hold) held.push(answer);
        else answer();
      }),
  );
  return {
    fn,
    release: () => held.shift()?.(),
    get held() {
      return held.length;
    },
  };
}
