/*
 * Plays the scenario page from the outside: the tests render it, press what a player would press,
 * move a fake clock and look at the screen, the marks sent, the refresh events and the navigation.
 * Script downloads come from a replaced `fetch` and server calls from one shared fake client.
 * `openBase` starts at the task cover and needs `startOnCover` before a play runs, while
 * `openInner` gets its task by route and plays at once. Times are checked on both sides of their
 * limit, one millisecond before it and exactly on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { OrvenaAlert, SCREEN_HEIGHT, SCREEN_WIDTH, STATUS_BAR_HEIGHT } from 'orvena-base';

import { installFakeTaskClient } from '../../../api/ServerApiFake';
import { addListener, resetEventBus } from '../../../platform/eventBus';
import { boardPage, inTurn, scriptFetch, sentMarks, task, winOrDieScript } from '../testing/fixtures';
import { fakeNavigation, type FakeNavigation } from '../testing/listPage';
import ScenarioGamePage from './index';
import { MAX_DRAWN_CHARS } from './MessageRow';
import { fitScreenHeight, phoneGeometry } from './PhoneGeometry';

// The later spread wins, so the real kit stays in place except for what the mock kit replaces.
jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  ...jest.requireActual('../testing/mockBaseKit'),
}));

/**
 * Installed once for the whole run; `beforeEach` clears it, so calls recorded by one test do not
 * count in the next.
 */
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
/**
 * The same mocked module the page imports, so its `ToastShow` records the toasts the page raises.
 */
const kit = jest.requireMock('orvena-base') as { ToastShow: jest.Mock };

let refreshes: number;
let navigation: FakeNavigation;

beforeEach(() => {
  // Must come before the page is rendered, so that the timers the page starts belong to the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetEventBus();
  refreshes = 0;
  // Registered after the bus is reset, which would otherwise drop it. The payload is checked here,
  // so each refresh in each test must carry an empty object.
  addListener('scenario_2_refresh', (payload) => {
    expect(payload).toEqual({});
    refreshes += 1;
  });
  fake.reset();
  // Set after the reset, so that this answer is in place when the page sends its marks.
  fake.answers.markContent = { ok: true };
  kit.ToastShow.mockClear();
  navigation = fakeNavigation();
});

afterEach(() => {
  // Ends the fake clock and, with the next line, removes the console and screen reader spies, so
  // nothing leaks into the following test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chained promises such as a script download settle without moving the clock. Five rounds
 * cover a chain of a few awaits; a longer chain in the page would need more.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Runs the timers due within `ms`. The async `act` also lets promises started by those timers
 * settle and React redraw before the test looks again.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The marks sent so far in the form `A:seen`, in sending order, so comparing the whole list also
 * rules out extra marks.
 */
function marks() {
  return sentMarks(fake.calls);
}

/**
 * Opens the page without route params, on a board of the five tasks A to E. `OrvenaAlert` is
 * rendered beside it because the give-up question appears there. `fetch` is replaced before
 * rendering, so the page cannot reach the real one.
 */
async function openBase(fetcher = scriptFetch()) {
  globalThis.fetch = fetcher.fn as never;
  fake.answers.boardRux8Tasks = inTurn([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
  render(
    <>
      <ScenarioGamePage navigation={navigation as never} route={{ name: 'ScenarioGame' } as never} />
      <OrvenaAlert />
    </>,
  );
  await flush();
  return fetcher;
}

/**
 * The flush after the press lets the script arrive, unless the fetcher holds it back.
 */
async function startOnCover() {
  fireEvent.press(screen.getByTestId('give_me'));
  await flush();
}

/**
 * Opens the page on one given task, with no cover in between. The alert host is present here too,
 * so a test that finds no question shows that none was asked.
 */
async function openInner(body = task('A'), fetcher = scriptFetch()) {
  globalThis.fetch = fetcher.fn as never;
  render(
    <>
      <ScenarioGamePage navigation={navigation as never} route={{ name: 'ScenarioGame', params: { body, mode: 'inner' } } as never} />
      <OrvenaAlert />
    </>,
  );
  await flush();
  return fetcher;
}

/** The give-up tab, then one button of the question. */
async function giveUp(answer: '确定' | '取消') {
  fireEvent.press(screen.getByTestId('give_up'));
  expect(screen.getByText('真的要放弃本任务吗？')).toBeTruthy();
  fireEvent.press(screen.getByText(answer));
  await flush();
}

/**
 * `getByText` throws unless exactly one element matches, so each press also checks that its text
 * is on screen once.
 */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

describe('base mode', () => {
  test('a win: overlay at 2000 ms, the cover on the next task at 3500 ms; seen then win, one refresh', async () => {
    const fetcher = await openBase();
    expect(screen.getByText('目标A')).toBeTruthy();
    await startOnCover();
    expect(fetcher.fn).toHaveBeenCalledWith('https://files.test/rux8/A.json');
    expect(marks()).toEqual(['A:seen']);
    expect(screen.getByText('在吗')).toBeTruthy();
    // The phone's title and the name under the partner's avatar.
    expect(screen.getAllByText('小美')).toHaveLength(2);
    press('在');
    // A step of 0 ms runs the timers that are already due, which is enough for the typing line to
    // appear.
    await advance(0);
    expect(screen.getByText('对方正在输入中...')).toBeTruthy();
    await advance(1200);
    expect(screen.getByText('出来玩吗')).toBeTruthy();
    // The win is marked as soon as the last line arrives, before any overlay is drawn.
    expect(marks()).toEqual(['A:seen', 'A:win']);
    expect(refreshes).toBe(1);
    // Counted from the win: 1999 + 1 = 2000 ms brings the overlay, and 1499 + 1 more make the 3500
    // ms at which the next cover appears.
    await advance(1999);
    expect(screen.queryByTestId('mission_success')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('mission_success')).toBeTruthy();
    await advance(1499);
    expect(screen.queryByTestId('give_me')).toBeNull();
    await advance(1);
    expect(screen.getByText('目标B')).toBeTruthy();
    expect(screen.getByTestId('give_me')).toBeTruthy();
    expect(screen.queryByTestId('mission_success')).toBeNull();
    expect(screen.queryByText('在吗')).toBeNull();
    expect(refreshes).toBe(1);
    // The cover of task B alone sends no `seen`; that mark belongs to the start of a play.
    expect(marks()).toEqual(['A:seen', 'A:win']);
  });

  test('give up asks first; cancel keeps the play, confirm brings back the cover', async () => {
    await openBase();
    await startOnCover();
    await giveUp('取消');
    // Cancel only closes the alert: the play goes on.
    expect(screen.queryByText('真的要放弃本任务吗？')).toBeNull();
    expect(screen.getByText('在吗')).toBeTruthy();
    expect(screen.getByTestId('reply_0')).toBeTruthy();
    await giveUp('确定');
    // Confirming moves on to the next task of the board instead of offering A again.
    expect(screen.getByText('目标B')).toBeTruthy();
    expect(screen.queryByText('在吗')).toBeNull();
    expect(marks()).toEqual(['A:seen']);
  });

  test('a play given up is dead: its win never marks, refreshes or raises an overlay', async () => {
    await openBase();
    await startOnCover();
    press('在');
    // The answer needs 1200 ms, so after 500 the play is given up with its win still pending.
    await advance(500);
    await giveUp('确定');
    // Well past 1200 + 3500 = 4700 ms, by which time the win, its overlay and the move to the next
    // task would have happened.
    await advance(10000);
    expect(marks()).toEqual(['A:seen']);
    expect(refreshes).toBe(0);
    expect(screen.queryByTestId('end_overlay')).toBeNull();
  });

  test('a give-up right after a death cancels the fail overlay', async () => {
    await openBase();
    await startOnCover();
    press('滚');
    // A death refreshes within the press itself; no time has passed yet.
    expect(refreshes).toBe(1);
    await giveUp('确定');
    // The fail overlay would be due 1000 ms after the death, so 5000 leaves ample room for it to
    // show up wrongly.
    await advance(5000);
    expect(screen.queryByTestId('end_overlay')).toBeNull();
    // Starting task B as well shows that the death of A does not carry over into the next play.
    await startOnCover();
    expect(screen.queryByTestId('mission_fail')).toBeNull();
  });

  test('the 3500 ms check leaves another task alone', async () => {
    await openBase();
    await startOnCover();
    press('在');
    await advance(1200); // won
    await giveUp('确定');
    await startOnCover(); // task B
    // The win of A was marked before the give-up and stays; B adds its own `seen` when it starts.
    expect(marks()).toEqual(['A:seen', 'A:win', 'B:seen']);
    await advance(3000);
    expect(screen.getByText('目标B')).toBeTruthy();
    expect(screen.getByText('在吗')).toBeTruthy();
    expect(screen.queryByTestId('give_me')).toBeNull();
  });

  test('a script given up while on its way is thrown away', async () => {
    // With `hold` the download stays open until `release`, which lets the give-up happen while the
    // script is still on its way.
    const fetcher = scriptFetch(winOrDieScript(), { hold: true });
    await openBase(fetcher);
    await startOnCover();
    await giveUp('确定');
    fetcher.release();
    await flush();
    expect(screen.queryByText('在吗')).toBeNull();
    expect(screen.getByText('目标B')).toBeTruthy();
  });
});

describe('death and retry', () => {
  test('fail overlay at 1000 ms, one refresh, no mark; retry refetches and starts over with no second seen', async () => {
    const fetcher = scriptFetch(winOrDieScript(), { hold: true });
    await openInner(task('A'), fetcher);
    // Only the first download is let go here; the retry below has to be released on its own.
    fetcher.release();
    await flush();
    press('滚');
    expect(refreshes).toBe(1);
    // The fail overlay comes 1000 ms after the death, sooner than the 2000 ms of a win.
    await advance(999);
    expect(screen.queryByTestId('mission_fail')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('mission_fail')).toBeTruthy();
    expect(marks()).toEqual(['A:seen']);

    // Pressed twice on purpose: the two calls expected below are the first load and a single
    // retry.
    fireEvent.press(screen.getByTestId('mission_retry'));
    fireEvent.press(screen.getByTestId('mission_retry'));
    await flush();
    expect(fetcher.fn).toHaveBeenCalledTimes(2);
    // Until the new script arrives, the overlay and the old chat stay.
    expect(screen.getByTestId('mission_fail')).toBeTruthy();
    // The chat lies under the modal overlay and counts as hidden, so the query has to ask for
    // hidden elements. The one message is the reply 滚.
    expect(screen.getAllByTestId('message_me', { includeHiddenElements: true })).toHaveLength(1);
    fetcher.release();
    await flush();
    expect(screen.queryByTestId('end_overlay')).toBeNull();
    expect(screen.queryAllByTestId('message_me')).toHaveLength(0);
    expect(screen.getByText('在吗')).toBeTruthy();
    // A retry belongs to the same play of the task, so the list still holds the single `seen` from
    // the start.
    expect(marks()).toEqual(['A:seen']);
    // No download is left waiting, so the double press did not leave a second request behind.
    expect(fetcher.held).toBe(0);
  });

  test('a failed retry keeps the overlay with retry and give up', async () => {
    const fetcher = scriptFetch();
    await openInner(task('A'), fetcher);
    press('滚');
    await advance(1000);
    // Only the next download fails; the one after it is served normally again.
    fetcher.fn.mockImplementationOnce(async () => Promise.reject(new TypeError('offline')));
    fireEvent.press(screen.getByTestId('mission_retry'));
    await flush();
    expect(screen.getByTestId('mission_retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mission_retry'));
    await flush();
    // The first load, the failed retry and the one that succeeded.
    expect(fetcher.fn).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('end_overlay')).toBeNull();
  });

  test('give up on the fail overlay in inner mode goes back', async () => {
    await openInner();
    press('滚');
    await advance(1000);
    fireEvent.press(screen.getByTestId('mission_give_up'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // On the fail overlay giving up needs no confirmation, as the play is already over.
    expect(screen.queryByText('真的要放弃本任务吗？')).toBeNull();
  });
});

describe('inner mode', () => {
  test('plays at once and goes back 3500 ms after a win', async () => {
    const fetcher = await openInner();
    expect(fetcher.fn).toHaveBeenCalledWith('https://files.test/rux8/A.json');
    expect(marks()).toEqual(['A:seen']);
    expect(screen.getByText('目标A')).toBeTruthy();
    press('在');
    await advance(1200);
    // Together with the last millisecond this makes 3500 ms after the win, the same delay as in
    // base mode, but it leads back instead of to a cover.
    await advance(3499);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Only base mode asks first; in inner mode the first press already leaves the page.
  test('the give-up tab goes back at once without a question', async () => {
    await openInner();
    fireEvent.press(screen.getByTestId('give_up'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('真的要放弃本任务吗？')).toBeNull();
  });

  test('a closed page stops its player: nothing is marked or sent afterwards', async () => {
    await openInner();
    press('在');
    // Unmounted while the answer is still pending, so the win due at 1200 ms has to be cancelled
    // with the page.
    screen.unmount();
    await advance(10000);
    expect(marks()).toEqual(['A:seen']);
    expect(refreshes).toBe(0);
  });

  test('without a task it fetches and marks nothing and the tab still closes it', async () => {
    const fetcher = scriptFetch();
    globalThis.fetch = fetcher.fn as never;
    // Rendered by hand because `openInner` would fill in task A when no body is given.
    render(<ScenarioGamePage navigation={navigation as never} route={{ name: 'ScenarioGame', params: { mode: 'inner' } } as never} />);
    await flush();
    expect(fetcher.fn).not.toHaveBeenCalled();
    expect(marks()).toEqual([]);
    fireEvent.press(screen.getByTestId('give_up'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('replies and messages', () => {
  test('colours follow the tags; an empty reply shows "?"; an empty slot has no button', async () => {
    await openInner();
    // Slot 2 is empty in this script, so its index is left out and the later buttons keep 3 and 4.
    const colours = [0, 1, 3, 4].map((i) => {
      const style = StyleSheet.flatten(screen.getByTestId(`reply_${i}`).props.style);
      return style.backgroundColor;
    });
    expect(colours).toEqual(['#FFD635', '#C70516', '#FFD635', '#fff']);
    expect(screen.queryByTestId('reply_2')).toBeNull();
    const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(screen.getByText('?')).toBeTruthy();
    expect(textColour('?')).toBe('#fff');
    // 滚 sits in slot 3, whose background is the `truth` colour, yet its text is white: it carries
    // both tags, and each colour follows its own rule.
    expect(textColour('滚')).toBe('#fff');
    expect(textColour('在')).toBe('#555');
    expect(textColour('随便')).toBe('#555');
  });

  test('a double press answers one reply only', async () => {
    await openInner();
    // Both buttons are looked up before the first press, since the panel goes away once a reply is
    // taken and the second could no longer be found.
    const first = screen.getByText('在');
    const second = screen.getByText('滚');
    fireEvent.press(first);
    fireEvent.press(second);
    await advance(1200);
    expect(screen.queryByText('滚')).toBeNull();
    expect(screen.getByText('在')).toBeTruthy();
    // 滚 would have killed the play, so the win shows that the first press alone was answered.
    expect(marks()).toEqual(['A:seen', 'A:win']);
  });

  test('the reply panel hides while the answer plays', async () => {
    await openInner();
    press('在');
    await advance(0);
    expect(screen.queryByTestId('reply_panel')).toBeNull();
  });

  test('partner messages stand on the partner side, replies on the player side', async () => {
    await openInner();
    press('在');
    await advance(1200);
    // The partner's two lines are the opening 在吗 and the answer 出来玩吗; the single player line is
    // the pressed reply.
    expect(screen.getAllByTestId('message_other')).toHaveLength(2);
    expect(screen.getAllByTestId('message_me')).toHaveLength(1);
    expect(screen.getByText('阿杰')).toBeTruthy();
  });

  test('a script without partners titles the phone with nothing and draws every message on the partner side', async () => {
    // `characters` has no `others`, and the sender of the first line is not described anywhere in
    // the script.
    const script = { characters: { me: { name: '阿杰' } }, chat: [{ type: 'text', sender: '谁', text: '喂' }, { type: 'choice', choices: [{ text: '嗯' }] }] };
    await openInner(task('A'), scriptFetch(script));
    press('嗯');
    await advance(0);
    // The two are the line 喂 and the player's own reply 嗯, which also lands on the partner side
    // here.
    expect(screen.getAllByTestId('message_other')).toHaveLength(2);
    expect(screen.queryAllByTestId('message_me')).toHaveLength(0);
  });

  test('a picture message is drawn as a picture', async () => {
    // For a message of type `image`, the `text` field holds the address of the picture.
    const script = { characters: { me: { name: '阿杰' }, others: { 小美: {} } }, chat: [{ type: 'image', sender: '小美', text: 'https://files.test/p.png' }] };
    await openInner(task('A'), scriptFetch(script));
    expect(screen.getByTestId('message_image')).toBeTruthy();
  });
});

describe('unplayable scripts', () => {
  // Each document lacks something a player needs: an object at all, the characters, or the chat.
  test.each([
    ['not an object', 'hello'],
    ['no characters', { chat: [] }],
    ['no chat', { characters: { me: {} } }],
  ])('%s: no player, no crash, the give-up tab is the way out', async (_name, doc) => {
    await openInner(task('A'), scriptFetch(doc));
    expect(screen.queryByTestId('reply_panel')).toBeNull();
    // Longer than any delay seen in a normal play, so a player started by mistake would have had
    // time to act.
    await advance(5000);
    expect(refreshes).toBe(0);
    fireEvent.press(screen.getByTestId('give_up'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('etc sheet', () => {
  // Each entry with the toast it raises; `null` means that closing the sheet says nothing.
  test.each([
    ['屏蔽作者', '屏蔽成功'],
    ['举报内容', '我们已经收到了你的举报，会尽快处理哦~'],
    ['关闭', null],
  ])('%s', async (entry, toast) => {
    await openInner();
    fireEvent.press(screen.getByTestId('etc'));
    press(entry);
    // Every entry closes the sheet, including the two that raise a toast.
    expect(screen.queryByTestId('etc_sheet')).toBeNull();
    if (toast) expect(kit.ToastShow).toHaveBeenCalledWith(toast);
    else expect(kit.ToastShow).not.toHaveBeenCalled();
    // Blocking and reporting send no mark of their own: only the one of the play's start.
    expect(marks()).toEqual(['A:seen']);
  });
});

describe('the drawn phone', () => {
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test('the frame and the background are sized outright; the screen stays inside the phone area', async () => {
    await openInner();
    const g = phoneGeometry({ sw: SCREEN_WIDTH, sh: SCREEN_HEIGHT, bar: STATUS_BAR_HEIGHT });
    // The expected numbers come from `phoneGeometry` for the same window, so this checks that the
    // page uses the geometry, not that the geometry is right.
    expect([flat('img_phone_empty_complete').width, flat('img_phone_empty_complete').height]).toEqual([g.phoneWidth, g.phoneHeight]);
    expect([flat('game_bg').width, flat('game_bg').height]).toEqual(['100%', '100%']);
    expect(flat('phone_screen').height).toBeCloseTo(g.screenHeight, 5);

    // A header taller than the room reckons with leaves a shorter phone area.
    const area = g.phoneHeight / 2;
    // The test renderer lays nothing out, so the measured height has to be sent as an event. For a
    // centred phone, half its height leaves the screen 0.5 + 0.25 − 0.051 = 0.699 of the phone
    // height, less than the 0.846 it is drawn with.
    fireEvent(screen.getByTestId('phone_area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: SCREEN_WIDTH, height: area } } });
    expect(flat('phone_screen').height).toBeCloseTo(fitScreenHeight(g, area), 5);
    expect(flat('phone_screen').height).toBeLessThan(g.screenHeight);
  });
});

describe('screen readers', () => {
  // Throws when the name is missing or is shared by two reachable buttons, so each use also proves
  // that the name is unique at that moment.
  const named = (label: string) => screen.getByRole('button', { name: label });

  test('the toolbar, the give-up tab and every reply are buttons named in Chinese', async () => {
    await openInner();
    // Found by name and by test id, the result has to be the same element; a matching label
    // elsewhere would not pass.
    expect(named('更多')).toBe(screen.getByTestId('etc'));
    expect(named('放弃')).toBe(screen.getByTestId('give_up'));
    expect([named('在'), named('?'), named('滚'), named('随便')]).toEqual(
      [0, 1, 3, 4].map((i) => screen.getByTestId(`reply_${i}`)),
    );
    fireEvent.press(named('更多'));
    for (const title of ['屏蔽作者', '举报内容', '关闭']) expect(named(title)).toBeTruthy();
  });

  test('the fail overlay offers give up and retry by name', async () => {
    await openInner();
    press('滚');
    await advance(1000);
    expect(screen.getAllByRole('button', { name: '放弃' })).toContain(screen.getByTestId('mission_give_up'));
    expect(named('再来一次')).toBe(screen.getByTestId('mission_retry'));
  });

  test('a give-up tab whose picture did not load keeps its place and still gives up', async () => {
    await openInner();
    // Fakes a picture that fails to load, after which the label stands in for it.
    fireEvent(screen.getByTestId('give_up_picture'), 'error');
    expect(screen.getByTestId('give_up_label')).toHaveTextContent('放弃');
    // Two levels up from the label is the box that keeps the tab's size, so the layout does not
    // jump when the picture is missing.
    expect(screen.getByTestId('give_up_label').parent?.parent).toHaveStyle({
      width: 0.22 * SCREEN_WIDTH,
      height: 0.159761905 * SCREEN_WIDTH,
    });
    fireEvent.press(named('放弃'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('what a screen reader hears', () => {
  let said: string[];
  // Runs after the outer `beforeEach` and before the page is rendered, so the opening line is
  // caught as well.
  beforeEach(() => {
    said = [];
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
      said.push(text);
    });
  });

  test('each new line with its sender, the typing line, then the result; the result pictures are named', async () => {
    await openInner();
    expect(said).toEqual(['小美：在吗']);
    press('在');
    await advance(0);
    // The reply and the typing line arrive together and are spoken as one text, joined by a line
    // break. The slices skip what was already checked.
    expect(said.slice(1)).toEqual(['阿杰：在\n对方正在输入中']);
    await advance(1200);
    expect(said.slice(2)).toEqual(['小美：出来玩吗']);
    // The result is spoken when the overlay appears, 2000 ms after the win, not at the win itself.
    await advance(2000);
    expect(said.slice(3)).toEqual(['任务成功']);
    expect(screen.getByRole('image', { name: '任务成功' }).props.testID).toBe('mission_success');
  });

  test('a death is announced and its picture named', async () => {
    await openInner();
    press('滚');
    await advance(1000);
    // After a death there is no typing line, as no answer follows the reply.
    expect(said).toEqual(['小美：在吗', '阿杰：滚', '任务失败']);
    expect(screen.getByRole('image', { name: '任务失败' }).props.testID).toBe('mission_fail');
  });

  test('the chat is read in the order it was written', async () => {
    await openInner();
    press('在');
    await advance(1200);
    // The pattern is anchored at both ends, so only whole lines match, and the matches come in
    // tree order, which is the order being checked.
    const lines = screen.getAllByText(/^(在吗|在|出来玩吗)$/).map((node) => node.props.children);
    expect(lines).toEqual(['在吗', '在', '出来玩吗']);
  });
});

describe('what a layer covers is out of reach', () => {
  // By test id: a failing comparison of rendered nodes would print the whole tree.
  const buttons = (name: string) => screen.queryAllByRole('button', { name }).map((node) => node.props.testID);

  test('the death screen offers one 放弃, its own; the tab under it neither shows to readers nor gives up', async () => {
    await openInner();
    press('滚');
    await advance(1000);
    // Role queries leave out hidden elements, so the tab under the overlay is missing from the
    // list although it is still rendered.
    expect(buttons('放弃')).toEqual(['mission_give_up']);
    expect(buttons('更多')).toEqual([]);
    // Nor does it take a press or the keyboard's focus.
    expect(screen.getByTestId('give_up', { includeHiddenElements: true })).toBeDisabled();
  });

  test('under the task cover the game has no buttons, and the hidden tab asks nothing', async () => {
    await openBase();
    expect(buttons('更多')).toEqual([]);
    expect(buttons('放弃')).toEqual([]);
    // Hidden elements are asked for here to show that the tab is still there but disabled, not
    // merely out of a reader's sight.
    expect(screen.getByTestId('give_up', { includeHiddenElements: true })).toBeDisabled();
    expect(screen.getByTestId('etc', { includeHiddenElements: true })).toBeDisabled();
    await startOnCover();
    // Starting the play uncovers the game, and the same two buttons can be reached again.
    expect(buttons('更多')).toHaveLength(1);
    expect(buttons('放弃')).toHaveLength(1);
  });

  test('under the etc sheet the replies cannot be reached or pressed', async () => {
    await openInner();
    fireEvent.press(screen.getByTestId('etc'));
    expect(buttons('在')).toEqual([]);
    // Being hidden would not stop a touch by itself, so the reply has to be disabled too.
    expect(screen.getByTestId('reply_0', { includeHiddenElements: true })).toBeDisabled();
    press('关闭');
    expect(buttons('在')).toHaveLength(1);
    expect(screen.getByTestId('reply_0')).toBeEnabled();
  });
});

describe('touch areas', () => {
  test.each([
    ['更多', 'etc'],
    ['a reply', 'reply_0'],
  ])('%s takes touches over at least 44 × 44 and keeps its drawn size', async (_name, testID) => {
    await openInner();
    const button = screen.getByTestId(testID);
    const style = StyleSheet.flatten(button.props.style);
    // Sides without a hit slop count as 0, so a button that sets none can be measured the same
    // way.
    const slop = { top: 0, bottom: 0, left: 0, right: 0, ...button.props.hitSlop };
    const pad = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
      Number(style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0);
    // The toolbar button reaches its size by padding: at a width of 375 the picture is 30 wide and
    // needs 14 more. A reply uses its hit slop instead, 40 + 2 + 2 = 44 in height.
    if (testID === 'etc') {
      const drawn = StyleSheet.flatten(screen.getByTestId('etc_picture').props.style);
      expect([drawn.width, drawn.height]).toEqual([0.08 * SCREEN_WIDTH, 0.08 * SCREEN_WIDTH]);
      expect(drawn.width + pad('Left') + pad('Right')).toBeGreaterThanOrEqual(44);
      expect(drawn.height + pad('Top') + pad('Bottom')).toBeGreaterThanOrEqual(44);
    } else {
      // 8 above and below a 24 line.
      expect(40 + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
      // Ties the fixed 40 above to the real style: with another padding the sum would no longer
      // describe the button.
      expect(style.paddingVertical).toBe(8);
    }
  });
});

describe('a line of a megabyte', () => {
  // 1,048,576 characters, used both as a message and as a reply, so both ways of drawing text are
  // tested.
  const long = '长'.repeat(1024 * 1024);
  const script = () => ({
    characters: { me: { name: '阿杰' }, others: { 小美: {} } },
    chat: [
      { type: 'text', sender: '小美', text: '在吗' },
      { type: 'text', sender: '小美', text: long },
      { type: 'text', sender: '小美', text: '还在吗' },
      { type: 'choice', choices: [{ text: long }] },
    ],
  });

  test('is drawn cut with an ellipsis, and the lines after it come on time', async () => {
    const said: string[] = [];
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
      said.push(text);
    });
    await openInner(task('A'), scriptFetch(script()));
    await advance(1000);
    // Lengths only: a failure must not print the megabyte.
    const drawn = screen.getAllByText(/^长/).map((node) => String(node.props.children));
    // Exactly one such line is drawn, and its length is the limit plus one for the ellipsis.
    expect(drawn.map((text) => [text.length, text.endsWith('…')])).toEqual([[MAX_DRAWN_CHARS + 1, true]]);
    // The line after the long one comes 1000 + 1199 + 1 = 2200 ms after the start, so drawing the
    // long text must not shift the schedule.
    await advance(1199);
    expect(screen.queryByText('还在吗')).toBeNull();
    await advance(1);
    expect(screen.getByText('还在吗')).toBeTruthy();
    await advance(200);
    // The reply button is cut the same way, and so is what is announced.
    expect(screen.getByTestId('reply_0').props.accessibilityLabel.length).toBe(MAX_DRAWN_CHARS + 1);
    // The 4 are the sender with its colon, 小美：, which makes 3, and the ellipsis.
    expect(Math.max(...said.map((text) => text.length))).toBeLessThanOrEqual(MAX_DRAWN_CHARS + 4);
  });
});
