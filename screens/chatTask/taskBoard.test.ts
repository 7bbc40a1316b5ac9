import { boardRux8Tasks } from '../../api/ServerApi';
import { fetchBoardPage, MAX_SKIPPED_PAGES } from './taskBoard';
import { fakeBoardApi, task } from './testing/fixtures';

jest.mock('../../api/ServerApi', () => jest.requireActual('./testing/fixtures').fakeBoardApi());

const board = boardRux8Tasks as unknown as ReturnType<typeof fakeBoardApi>['boardRux8Tasks'];
const bad = (id: string) => ({ ...task(id), target: { text: 'x' } });

beforeEach(() => {
  board.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('bad tasks are left out of the page', async () => {
  board.mockResolvedValueOnce({ nextIndex: 3, rux8Tasks: [task('A'), bad('B'), task('C')] });
  const page = await fetchBoardPage(0, 0);
  expect(page?.rux8Tasks.map((t) => t.id)).toEqual(['A', 'C']);
  expect(page?.nextIndex).toBe(3);
});

test('a page of nothing but bad tasks is passed over for the next, so it never reads as the end', async () => {
  board
    .mockResolvedValueOnce({ nextIndex: 2, rux8Tasks: [bad('A'), bad('B')] })
    .mockResolvedValueOnce({ nextIndex: 4, rux8Tasks: [task('C')] });
  const page = await fetchBoardPage(0, 0);
  expect(page).toEqual({ nextIndex: 4, rux8Tasks: [expect.objectContaining({ id: 'C' })] });
  expect(board.mock.calls).toEqual([
    [0, 0],
    [0, 2],
  ]);
});

test.each([
  ['a cursor that stands still', () => board.mockResolvedValue({ nextIndex: 0, rux8Tasks: [bad('A')] })],
  ['bad pages without end', () => board.mockImplementation(async (_b: number, i: number) => ({ nextIndex: i + 1, rux8Tasks: [bad('A')] }))],
  ['an answer that is no page', () => board.mockResolvedValue({ nextIndex: '1', rux8Tasks: [] })],
  ['a failed request', () => board.mockResolvedValue(undefined)],
])('%s: no page, and a bounded number of requests', async (_label, arrange) => {
  arrange();
  await expect(fetchBoardPage(0, 0)).resolves.toBeUndefined();
  expect(board.mock.calls.length).toBeLessThanOrEqual(MAX_SKIPPED_PAGES + 1);
});

test('an empty page is the end of the board', async () => {
  board.mockResolvedValueOnce({ nextIndex: 5, rux8Tasks: [] });
  await expect(fetchBoardPage(0, 5)).resolves.toEqual({ nextIndex: 5, rux8Tasks: [] });
});
