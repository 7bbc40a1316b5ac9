/*
 * Checks how fetchBoardPage deals with bad tasks, failures and the end of a board, using a fake
 * task client in place of the server. Each test sets the answer for `boardRux8Tasks`, loads a
 * page, and some also inspect the recorded requests.
 */
import { installFakeTaskClient, type RecordedTask } from '../../api/ServerApiFake';
import { fetchBoardPage, MAX_SKIPPED_PAGES } from './taskBoard';
import { inTurn, task } from './testing/fixtures';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * An object as `target` is enough for the record reader to drop the task.
 */
const bad = (id: string) => ({ ...task(id), target: { text: 'x' } });
const requests = () => fake.calls.filter((call) => call.rootField === 'boardRux8Tasks');

beforeEach(() => {
  // Silences the warning the loader prints whenever it leaves tasks out.
  fake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('bad tasks are left out of the page', async () => {
  fake.answers.boardRux8Tasks = inTurn([{ nextIndex: 3, rux8Tasks: [task('A'), bad('B'), task('C')] }]);
  const page = await fetchBoardPage(0, 0);
  expect(page?.rux8Tasks.map((t) => t.id)).toEqual(['A', 'C']);
  expect(page?.nextIndex).toBe(3);
});

test('a page of nothing but bad tasks is passed over for the next, so it never reads as the end', async () => {
  fake.answers.boardRux8Tasks = inTurn([
    { nextIndex: 2, rux8Tasks: [bad('A'), bad('B')] },
    { nextIndex: 4, rux8Tasks: [task('C')] },
  ]);
  const page = await fetchBoardPage(0, 0);
  expect(page).toEqual({ nextIndex: 4, rux8Tasks: [expect.objectContaining({ id: 'C' })] });
  // The second request starts at 2, the cursor of the skipped page.
  expect(requests().map(({ variables }) => [variables.board, variables.startIndex])).toEqual([
    [0, 0],
    [0, 2],
  ]);
});

test.each([
  ['a cursor that stands still', { nextIndex: 0, rux8Tasks: [bad('A')] }],
  ['bad pages without end', (call: RecordedTask) => ({ nextIndex: Number(call.variables.startIndex) + 1, rux8Tasks: [bad('A')] })],
  ['an answer that is no page', { nextIndex: '1', rux8Tasks: [] }],
  ['a failed request', undefined],
])('%s: no page, and a bounded number of requests', async (_label, answer) => {
  fake.answers.boardRux8Tasks = answer;
  await expect(fetchBoardPage(0, 0)).resolves.toBeUndefined();
  // The loop counts skipped pages from 0 to 5, so ever-advancing bad pages cost six requests at
  // most.
  expect(requests().length).toBeLessThanOrEqual(MAX_SKIPPED_PAGES + 1);
});

// Nothing was dropped here, so the empty page is returned, not skipped.
test('an empty page is the end of the board', async () => {
  fake.answers.boardRux8Tasks = inTurn([{ nextIndex: 5, rux8Tasks: [] }]);
  await expect(fetchBoardPage(0, 5)).resolves.toEqual({ nextIndex: 5, rux8Tasks: [] });
});
