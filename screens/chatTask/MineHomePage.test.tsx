/*
 * Mounts the player's own page on a fake task client and a fake navigation, then checks what it
 * draws, which board requests it makes and where its buttons lead. Each test queues the board's
 * answers before it mounts, since mounting already sends the first request. The fake client, the
 * event bus, the navigation and the profile are shared by the tests and set afresh before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { eventOnProfileUpdate } from '../../app/events/AppEvents';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { listenerCount, resetEventBus } from '../../platform/eventBus';
import MineHomePage from './MineHomePage';
import { askedBoards, boardPage, inTurn } from './testing/fixtures';
import { fakeNavigation, flush, mountPage, type FakeNavigation } from './testing/listPage';

// Jest lifts this call above the imports, so the page loads with the mixed module: the real one is
// spread first, and the mock's entries win where a name is in both.
jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  ...jest.requireActual('./testing/mockBaseKit'),
}));

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
let navigation: FakeNavigation;

// The profile has to be in place before a mount, because the page reads the nickname while
// drawing. Clearing the bus lets the last test count listeners exactly.
beforeEach(() => {
  resetEventBus();
  fake.reset();
  navigation = fakeNavigation();
  setMyProfileToState({ id: 'p1', nickname: '小橘' });
});
afterEach(() => clearMyProfile());

const mount = () => mountPage(MineHomePage, navigation, 'MineHome');

/**
 * Requests read as board@start: '1@2' is the played board asked from index 2.
 */
const asked = () => askedBoards(fake.calls);
const answerBoard = (pages: unknown[], after?: unknown) => {
  fake.answers.boardRux8Tasks = inTurn(pages, after);
};

test('a player who has played nothing sees the note', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  expect(screen.getByText('还没有玩过的任务哦~')).toBeTruthy();
  expect(asked()).toEqual(['1@0']);
});

// An undefined answer plays the failed load. It brought no next index, so the retry asks from 0
// again.
test('a failed first page shows the failure and a retry, not the empty note; the retry brings the list', async () => {
  answerBoard([undefined, boardPage(['A'], 1)]);
  await mount();
  expect(screen.getByText('出错了')).toBeTruthy();
  expect(screen.queryByText('还没有玩过的任务哦~')).toBeNull();
  fireEvent.press(screen.getByText('刷新试试'));
  await flush();
  expect(screen.getByText('目标A')).toBeTruthy();
  expect(screen.queryByText('出错了')).toBeNull();
  expect(asked()).toEqual(['1@0', '1@0']);
});

test('back and settings are named buttons that keep their size and work without their pictures', async () => {
  answerBoard([undefined]);
  await mount();
  for (const [label, testID] of [
    ['返回', 'back'],
    ['设置', 'settings'],
  ]) {
    const button = screen.getByRole('button', { name: label });
    expect(button).toBe(screen.getByTestId(testID));
    fireEvent(screen.getByTestId(`${testID}_picture`), 'error');
    expect(screen.getByTestId(`${testID}_label`)).toHaveTextContent(label);
    // Two parents up from the word is the box that must keep the picture's 36 × 36; the climb
    // depends on how PictureButton nests its views.
    expect(screen.getByTestId(`${testID}_label`).parent?.parent).toHaveStyle({ width: 36, height: 36 });
  }
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigation.goBack).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  expect(navigation.push).toHaveBeenCalledWith('Settings', undefined);
});

test('the nickname heads the page; back and settings reach 44 × 44 for a finger', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  expect(screen.getByRole('header', { name: '小橘' })).toBeTruthy();
  for (const name of ['返回', '设置']) {
    // 36 drawn plus 4 on either side makes 44.
    expect(screen.getByRole('button', { name }).props.hitSlop).toEqual({ left: 4, right: 4, top: 4, bottom: 4 });
  }
});

// A page names the start of the next request: 0, then 2, then 3. The page from 3 is empty, so the
// third press on the list's end sends nothing.
test('played tasks are listed with their authors; paging follows nextIndex and stops on an empty page', async () => {
  answerBoard([boardPage(['A', 'B'], 2), boardPage(['C'], 3), boardPage([], 3)]);
  await mount();
  expect(screen.getByText('目标A')).toBeTruthy();
  expect(screen.getByText('作者B')).toBeTruthy();
  fireEvent.press(screen.getByTestId('list_end'));
  await flush();
  expect(screen.getByText('目标C')).toBeTruthy();
  fireEvent.press(screen.getByTestId('list_end'));
  await flush();
  fireEvent.press(screen.getByTestId('list_end'));
  await flush();
  expect(asked()).toEqual(['1@0', '1@2', '1@3']);
  // The empty last page must not bring the note, which is for a list with no tasks at all.
  expect(screen.queryByText('还没有玩过的任务哦~')).toBeNull();
});

// Two pages in, the next index is 3; the pull drops it and starts over, and D takes the place of
// the tasks loaded before.
test('a pull asks again from 0 and replaces the list', async () => {
  answerBoard([boardPage(['A', 'B'], 2), boardPage(['C'], 3), boardPage(['D'], 1)]);
  await mount();
  fireEvent.press(screen.getByTestId('list_end'));
  await flush();
  fireEvent.press(screen.getByTestId('list_pull'));
  await flush();
  expect(asked()).toEqual(['1@0', '1@2', '1@0']);
  expect(screen.getByText('目标D')).toBeTruthy();
  expect(screen.queryByText('目标A')).toBeNull();
});

test('a card replays its task in inner mode', async () => {
  answerBoard([boardPage(['A'], 1)]);
  await mount();
  fireEvent.press(screen.getByTestId('task_A'));
  expect(navigation.push).toHaveBeenCalledWith('ScenarioGame', { body: expect.objectContaining({ id: 'A' }), mode: 'inner' });
});

test('back and settings', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  fireEvent.press(screen.getByTestId('back'));
  expect(navigation.goBack).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('settings'));
  expect(navigation.push).toHaveBeenCalledWith('Settings', undefined);
});

test('the nickname follows the profile-update event; the subscription ends with the page', async () => {
  answerBoard([boardPage([], 0)]);
  const view = await mount();
  expect(screen.getByText('小橘')).toBeTruthy();
  // The event carries no nickname: the page reads the profile again when it redraws, so the
  // profile is changed first.
  setMyProfileToState({ id: 'p1', nickname: '大橘' });
  act(() => eventOnProfileUpdate());
  expect(screen.getByText('大橘')).toBeTruthy();
  expect(listenerCount('onProfileUpdate')).toBe(1);
  view.unmount();
  expect(listenerCount('onProfileUpdate')).toBe(0);
});
