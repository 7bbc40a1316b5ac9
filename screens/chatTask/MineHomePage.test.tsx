import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventOnProfileUpdate } from '../../app/events/AppEvents';
import { clearMyProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { listenerCount, resetEventBus } from '../../platform/eventBus';
import MineHomePage from './MineHomePage';
import { boardPage } from './testing/fixtures';
import { askedBoards, fakeNavigation, flush, mountPage, type FakeNavigation } from './testing/listPage';

jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  ...jest.requireActual('./testing/mockBaseKit'),
}));
jest.mock('../../api/ServerApi', () => jest.requireActual('./testing/fixtures').fakeBoardApi());

const api = jest.requireMock('../../api/ServerApi') as { boardRux8Tasks: jest.Mock };
let navigation: FakeNavigation;

beforeEach(() => {
  resetEventBus();
  api.boardRux8Tasks.mockReset();
  navigation = fakeNavigation();
  setMyProfileToState({ id: 'p1', nickname: '小橘' });
});
afterEach(() => clearMyProfile());

const mount = () => mountPage(MineHomePage, navigation, 'MineHome');

const asked = () => askedBoards(api.boardRux8Tasks);

test('a player who has played nothing sees the note', async () => {
  api.boardRux8Tasks.mockResolvedValueOnce(boardPage([], 0));
  await mount();
  expect(screen.getByText('还没有玩过的任务哦~')).toBeTruthy();
  expect(asked()).toEqual(['1@0']);
});

test('a failed first page shows the failure and a retry, not the empty note; the retry brings the list', async () => {
  api.boardRux8Tasks.mockResolvedValueOnce(undefined).mockResolvedValueOnce(boardPage(['A'], 1));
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
  api.boardRux8Tasks.mockResolvedValueOnce(undefined);
  await mount();
  for (const [label, testID] of [
    ['返回', 'back'],
    ['设置', 'settings'],
  ]) {
    const button = screen.getByRole('button', { name: label });
    expect(button).toBe(screen.getByTestId(testID));
    fireEvent(screen.getByTestId(`${testID}_picture`), 'error');
    expect(screen.getByTestId(`${testID}_label`)).toHaveTextContent(label);
    expect(screen.getByTestId(`${testID}_label`).parent?.parent).toHaveStyle({ width: 36, height: 36 });
  }
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigation.goBack).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  expect(navigation.push).toHaveBeenCalledWith('Settings', undefined);
});

test('the nickname heads the page; back and settings reach 44 × 44 for a finger', async () => {
  api.boardRux8Tasks.mockResolvedValueOnce(boardPage([], 0));
  await mount();
  expect(screen.getByRole('header', { name: '小橘' })).toBeTruthy();
  for (const name of ['返回', '设置']) {
    expect(screen.getByRole('button', { name }).props.hitSlop).toEqual({ left: 4, right: 4, top: 4, bottom: 4 });
  }
});

test('played tasks are listed with their authors; paging follows nextIndex and stops on an empty page', async () => {
  api.boardRux8Tasks
    .mockResolvedValueOnce(boardPage(['A', 'B'], 2))
    .mockResolvedValueOnce(boardPage(['C'], 3))
    .mockResolvedValueOnce(boardPage([], 3));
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
  expect(screen.queryByText('还没有玩过的任务哦~')).toBeNull();
});

test('a pull asks again from 0 and replaces the list', async () => {
  api.boardRux8Tasks
    .mockResolvedValueOnce(boardPage(['A', 'B'], 2))
    .mockResolvedValueOnce(boardPage(['C'], 3))
    .mockResolvedValueOnce(boardPage(['D'], 1));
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
  api.boardRux8Tasks.mockResolvedValueOnce(boardPage(['A'], 1));
  await mount();
  fireEvent.press(screen.getByTestId('task_A'));
  expect(navigation.push).toHaveBeenCalledWith('ScenarioGame', { body: expect.objectContaining({ id: 'A' }), mode: 'inner' });
});

test('back and settings', async () => {
  api.boardRux8Tasks.mockResolvedValueOnce(boardPage([], 0));
  await mount();
  fireEvent.press(screen.getByTestId('back'));
  expect(navigation.goBack).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('settings'));
  expect(navigation.push).toHaveBeenCalledWith('Settings', undefined);
});

test('the nickname follows the profile-update event; the subscription ends with the page', async () => {
  api.boardRux8Tasks.mockResolvedValueOnce(boardPage([], 0));
  const view = await mount();
  expect(screen.getByText('小橘')).toBeTruthy();
  setMyProfileToState({ id: 'p1', nickname: '大橘' });
  act(() => eventOnProfileUpdate());
  expect(screen.getByText('大橘')).toBeTruthy();
  expect(listenerCount('onProfileUpdate')).toBe(1);
  view.unmount();
  expect(listenerCount('onProfileUpdate')).toBe(0);
});
