/*
 * Mounts the public board's list page against a fake task client and checks what it draws, which
 * pages it asks for and where its buttons lead. A test sets the client's answers before mounting,
 * because the page sends its first request as it mounts. Presses and events that start another
 * request are followed by a flush before the result is read. Requests are compared as strings such
 * as 0@2, whose last number is the index asked from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { emit, listenerCount, resetEventBus } from '../../platform/eventBus';
import ScenarioListPage from './ScenarioListPage';
import { askedBoards, boardPage, inTurn, task } from './testing/fixtures';
import { fakeNavigation, flush, mountPage, type FakeNavigation } from './testing/listPage';

// The later spread wins: names exported by the mock kit replace the real ones, and the rest stay
// real.
jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  ...jest.requireActual('./testing/mockBaseKit'),
}));
// Jest lifts this call above the imports, so the factory requires Text itself. The fake prints the
// route name, which lets a test see that the route was passed on.
jest.mock('../signed/SignedView', () => {
  const { Text } = jest.requireActual('react-native');
  return function FakeSignedView(props: { route: { name: string } }) {
    return <Text>{`signed ${props.route.name}`}</Text>;
  };
});

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
let navigation: FakeNavigation;

// The bus and the client outlive a test. Without the resets, old listeners or requests would count
// in the next test's checks.
beforeEach(() => {
  resetEventBus();
  fake.reset();
  navigation = fakeNavigation();
});

const mount = () => mountPage(ScenarioListPage, navigation, 'TaskList');

const asked = () => askedBoards(fake.calls);
const answerBoard = (pages: unknown[], after?: unknown) => {
  fake.answers.boardRux8Tasks = inTurn(pages, after);
};

test('an empty first page shows the no-more-tasks picture as the footer', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  expect(screen.getByTestId('over')).toBeTruthy();
  expect(screen.queryByText('💖更多任务敬请期待 COMING SOON💖')).toBeNull();
  expect(asked()).toEqual(['0@0']);
});

test('tasks of the public board with the coming-soon pill after the last card; a card without author has no nickname', async () => {
  answerBoard([{ nextIndex: 2, rux8Tasks: [task('A'), task('B', { author: null })] }]);
  await mount();
  expect(screen.getByText('目标A')).toBeTruthy();
  expect(screen.getByText('作者A')).toBeTruthy();
  expect(screen.getByText('目标B')).toBeTruthy();
  expect(screen.queryByText('作者B')).toBeNull();
  expect(screen.getByText('💖更多任务敬请期待 COMING SOON💖')).toBeTruthy();
});

test('a chat task ending reloads the list from its first page; the listener ends with the page', async () => {
  // One fixed answer serves all three requests. Its nextIndex of 2 is what makes the second one
  // 0@2, and the event then brings the index back to 0.
  fake.answers.boardRux8Tasks = boardPage(['A', 'B'], 2);
  const view = await mount();
  fireEvent.press(screen.getByTestId('list_end'));
  await flush();
  // The event name is spelled out, so changing the shared constant's value breaks this test.
  act(() => emit('scenario_2_refresh', {}));
  await flush();
  expect(asked()).toEqual(['0@0', '0@2', '0@0']);
  view.unmount();
  expect(listenerCount('scenario_2_refresh')).toBe(0);
});

test('a pull asks again from 0', async () => {
  fake.answers.boardRux8Tasks = boardPage(['A'], 1);
  await mount();
  fireEvent.press(screen.getByTestId('list_pull'));
  await flush();
  expect(asked()).toEqual(['0@0', '0@0']);
});

test('a card plays its task in inner mode; the icon opens the own page; the frame gets the route', async () => {
  answerBoard([boardPage(['A'], 1)]);
  await mount();
  fireEvent.press(screen.getByTestId('task_A'));
  // Mode inner makes the game page start the play at once, without its cover, and go back when it
  // ends.
  expect(navigation.push).toHaveBeenCalledWith('ScenarioGame', { body: expect.objectContaining({ id: 'A' }), mode: 'inner' });
  fireEvent.press(screen.getByTestId('user_home'));
  expect(navigation.push).toHaveBeenCalledWith('MineHome', {});
  expect(screen.getByText('signed TaskList')).toBeTruthy();
});

test('the tip opens the contact box and its button hides it', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  fireEvent.press(screen.getByTestId('tip_write_task'));
  expect(screen.getByText('欢迎添加微信号')).toBeTruthy();
  fireEvent.press(screen.getByText('好的，知道了'));
  expect(screen.queryByText('欢迎添加微信号')).toBeNull();
});

test('a failed first page shows the failure with its retry, not the no-more-tasks picture', async () => {
  // The undefined entry is the failed first answer; the retry takes the next entry.
  answerBoard([undefined, boardPage(['A'], 1)]);
  await mount();
  expect(screen.getByText('出错了')).toBeTruthy();
  expect(screen.queryByTestId('over')).toBeNull();
  fireEvent.press(screen.getByText('刷新试试'));
  await flush();
  // Comparing with toBe proves that the card itself carries the role and name, not a view inside
  // it.
  expect(screen.getByRole('button', { name: '目标A' })).toBe(screen.getByTestId('task_A'));
  expect(asked()).toEqual(['0@0', '0@0']);
});

test('the tip and the own-page icon are buttons by name', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  expect(screen.getByRole('button', { name: '我要投稿' })).toBe(screen.getByTestId('tip_write_task'));
  fireEvent.press(screen.getByRole('button', { name: '我的' }));
  expect(navigation.push).toHaveBeenCalledWith('MineHome', {});
});
