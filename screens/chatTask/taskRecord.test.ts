/*
 * Checks which server records are accepted as tasks and board pages, and how tolerable gaps are
 * filled. Cases start from a valid fixture and spoil one part, so a refusal points at that part.
 */
import { readBoardPage, readRux8Task } from './taskRecord';
import { task } from './testing/fixtures';

describe('tasks', () => {
  test.each([
    ['a full task', {}, true],
    ['a numeric id', { id: 12 }, true],
    ['no partner picture', { image: null }, true],
    ['a target that is an object', { target: { text: '约她出来' } }, false],
    ['a name that is a number', { name: 3 }, false],
    ['a picture that is a list', { myImage: ['a.png'] }, false],
    ['no id', { id: undefined }, false],
    ['an id that is an object', { id: {} }, false],
    ['no script address', { product: '' }, false],
    ['a script address that is an object', { product: { url: 'x' } }, false],
  ])('%s: kept = %s', (_label, change, kept) => {
    // `change` is spread last so that it overrides the fixture, even with undefined.
    expect(readRux8Task({ ...task('A'), ...change }) !== undefined).toBe(kept);
  });

  test.each([['a text', 'task'], ['a number', 5], ['a list', [task('A')]], ['nothing', null]])('%s is no task', (_label, value) => {
    expect(readRux8Task(value)).toBeUndefined();
  });

  test('missing texts read as empty, and an author the cards cannot draw is left out', () => {
    // A missing name becomes an empty string and an unusable author becomes null; neither costs
    // the whole task.
    const read = readRux8Task({ ...task('A'), name: undefined, author: { nickname: { x: 1 } } });
    expect(read).toMatchObject({ id: 'A', name: '', author: null });
    expect(readRux8Task({ ...task('A'), author: 'me' })?.author).toBeNull();
    expect(readRux8Task(task('A'))?.author).toEqual({ id: 'a1', nickname: '作者A' });
  });
});

describe('board pages', () => {
  test('bad tasks are left out and counted', () => {
    const read = readBoardPage({ nextIndex: 3, rux8Tasks: [task('A'), { ...task('B'), target: {} }, null, task('C')] });
    expect(read?.page.rux8Tasks.map((t) => t.id)).toEqual(['A', 'C']);
    expect(read?.page.nextIndex).toBe(3);
    // The object target and the null entry are the two dropped; the cursor stays 3 regardless.
    expect(read?.dropped).toBe(2);
  });

  // NaN has type "number", so a plain typeof check on the cursor would let it through.
  test.each([
    ['no list', { nextIndex: 1 }],
    ['a list that is an object', { nextIndex: 1, rux8Tasks: { 0: task('A') } }],
    ['no cursor', { rux8Tasks: [] }],
    ['a cursor that is text', { nextIndex: '5', rux8Tasks: [] }],
    ['a cursor that is no number', { nextIndex: NaN, rux8Tasks: [] }],
    ['nothing', null],
  ])('%s is no page', (_label, value) => {
    expect(readBoardPage(value)).toBeUndefined();
  });
});
