/*
 * Drives the mission cover through loading, starting, skipping and hiding, with a fake task client
 * in place of the server and a clock that the tests move by hand. Each test queues the board's
 * pages, mounts, then taps and compares the task drawn with the board requests and marks the fake
 * recorded. Time matters because a skip too soon after the last one is dropped, so taps with no
 * advance between them count as a double tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import type { Rux8Task } from '../../api/ServerApiTypes';
import MissionCover, { SKIP_SETTLE_MS } from './MissionCover';
import { askedBoards, boardPage, inTurn, sentMarks } from './testing/fixtures';
import { fakeNavigation, flush, type FakeNavigation } from './testing/listPage';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

let navigation: FakeNavigation;

// The fake clock drives Date.now as well, which the cover reads for a tap that carries no time of
// its own. Without it the settle time could not be tested to the millisecond.
jest.useFakeTimers();

beforeEach(() => {
  fake.reset();
  // A skip sends a mark without waiting for it, so an answer is kept ready for every test.
  fake.answers.markContent = { ok: true };
  navigation = fakeNavigation();
});

/**
 * By default the play ends at once and the cover is visible. The flush lets the first board
 * request settle, so a test starts with the card, the retry or the empty picture already drawn.
 * The view is returned for tests that change the props later.
 */
async function mount(onStart: (task: Rux8Task) => Promise<void> | void = async () => undefined, show = true) {
  const view = render(
    <MissionCover navigation={navigation as never} route={{ name: 'ScenarioGame' } as never} show={show} onStart={onStart} />,
  );
  await flush();
  return view;
}

/**
 * Requests read as board@start, so '0@5' is the public board asked from index 5; marks read as
 * task:mark, such as 'A:skip'.
 */
const asked = () => askedBoards(fake.calls);
const marks = () => sentMarks(fake.calls);
const answerBoard = (pages: unknown[], after?: unknown) => {
  fake.answers.boardRux8Tasks = inTurn(pages, after);
};

/** The player looks at the card long enough for a skip to count. */
const look = () => act(() => jest.advanceTimersByTime(SKIP_SETTLE_MS));

// With A on the card four tasks still wait, one above the prefetch mark, so a single request goes
// out.
test('shows the first task with its cast and asks the public board from 0', async () => {
  answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
  await mount();
  expect(screen.getByText('目标A')).toBeTruthy();
  expect(screen.getByText('小美A')).toBeTruthy();
  expect(screen.getByText('我A')).toBeTruthy();
  expect(screen.getByText('我的')).toBeTruthy();
  expect(asked()).toEqual(['0@0']);
});

// After the skip B is on the card and C, D and E wait: three left, so the next page is asked from
// 5, the index the first page gave.
test('skip shows the next task, marks the skipped one and prefetches at 3 left', async () => {
  answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)], boardPage(['F'], 6));
  await mount();
  look();
  fireEvent.press(screen.getByTestId('another'));
  await flush();
  expect(screen.getByText('目标B')).toBeTruthy();
  // The mark must name A, the task that was on the card at the tap, although the feed has already
  // moved on to B when it is sent.
  expect(fake.calls.filter((call) => call.rootField === 'markContent').map((call) => call.variables)).toEqual([
    { contentId: 'A', markType: 'skip', markValue: 1, extra: '' },
  ]);
  expect(asked()).toEqual(['0@0', '0@5']);
});

test('start hands the task over, waits for it, then moves on; it marks nothing itself', async () => {
  answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
  // Replaced by the promise's own resolver once onStart is called, so the test decides when the
  // play ends.
  let finish: () => void = () => undefined;
  const onStart = jest.fn((_task: Rux8Task) => new Promise<void>((resolve) => (finish = resolve)));
  await mount(onStart);
  fireEvent.press(screen.getByTestId('give_me'));
  // The second tap finds the first start still waiting and is ignored, hence one call below. Until
  // the play ends the feed stays on A.
  fireEvent.press(screen.getByTestId('give_me'));
  await flush();
  expect(onStart).toHaveBeenCalledTimes(1);
  expect(onStart.mock.calls[0][0]).toMatchObject({ id: 'A' });
  expect(screen.getByText('目标A')).toBeTruthy();
  finish();
  await flush();
  expect(screen.getByText('目标B')).toBeTruthy();
  expect(marks()).toEqual([]);
});

// An empty page at the start exhausts the feed, so the body draws the picture in place of the card
// and its buttons.
test('an empty first page shows the no-more-tasks picture and no buttons', async () => {
  answerBoard([boardPage([], 0)]);
  await mount();
  expect(screen.getByTestId('over')).toBeTruthy();
  expect(screen.queryByTestId('give_me')).toBeNull();
  expect(screen.queryByTestId('another')).toBeNull();
});

// Nothing was loaded, so the cover is plain yellow with the retry, and the retry asks from 0
// again.
test('a failed first load offers a retry that brings the card', async () => {
  answerBoard([undefined, boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
  await mount();
  expect(screen.queryByTestId('give_me')).toBeNull();
  fireEvent.press(screen.getByTestId('cover_retry'));
  await flush();
  expect(screen.getByText('目标A')).toBeTruthy();
  expect(asked()).toEqual(['0@0', '0@0']);
});

test('skipping faster than pages arrive: the page that comes fills the empty card', async () => {
  // A promise runs its executor at once, so release already holds the real resolver when the list
  // of answers has been built.
  let release: (page: unknown) => void = () => undefined;
  // The second request, the prefetch, stays out until released.
  answerBoard([boardPage(['A'], 1), new Promise((resolve) => (release = resolve))]);
  await mount();
  look();
  fireEvent.press(screen.getByTestId('another'));
  await flush();
  // The feed has no task now, but a page is still on its way, so it is not exhausted and the
  // card's place stays blank. When the page arrives, B fills it without another tap.
  expect(screen.queryByTestId('over')).toBeNull();
  expect(asked()).toEqual(['0@0', '0@1']);
  release(boardPage(['B', 'C'], 3));
  await flush();
  expect(screen.getByText('目标B')).toBeTruthy();
});

test('the tip opens the contact box and its button closes it', async () => {
  // One task is fewer than the prefetch mark, so a further request follows at once; the second
  // argument answers it with an empty page.
  answerBoard([boardPage(['A'], 1)], boardPage([], 1));
  await mount();
  fireEvent.press(screen.getByTestId('tip_write_task'));
  expect(screen.getByText('欢迎添加微信号')).toBeTruthy();
  expect(screen.getByText('orvena_official进行投稿')).toBeTruthy();
  expect(screen.getByText('谢谢你的参与😜')).toBeTruthy();
  fireEvent.press(screen.getByText('好的，知道了'));
  expect(screen.queryByText('欢迎添加微信号')).toBeNull();
});

test('the contact box is a layer of its own, named, that the back button closes', async () => {
  answerBoard([boardPage(['A'], 1)], boardPage([], 1));
  await mount();
  fireEvent.press(screen.getByRole('button', { name: '我要投稿' }));
  // The layer is found by its type, because the test needs its props: its name, and the handler
  // that React Native calls for the hardware back button. That handler is called directly, hence
  // the act around it.
  const layer = screen.UNSAFE_getByType(Modal);
  expect(layer.props['aria-label']).toBe('投稿方式');
  expect(screen.getByRole('button', { name: '好的，知道了' })).toBeTruthy();
  act(() => layer.props.onRequestClose());
  expect(screen.queryByText('欢迎添加微信号')).toBeNull();
});

test('"我的" opens the own page', async () => {
  answerBoard([boardPage(['A'], 1)], boardPage([], 1));
  await mount();
  fireEvent.press(screen.getByTestId('user_home'));
  expect(navigation.push).toHaveBeenCalledWith('MineHome', {});
});

// Loading starts on mounting whether or not the cover is shown. No flush follows the rerender, so
// A can come only from the queue filled while hidden.
test('hidden, it draws nothing but keeps its queue', async () => {
  answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
  const view = await mount(undefined, false);
  expect(screen.queryByText('目标A')).toBeNull();
  view.rerender(<MissionCover navigation={navigation as never} route={{ name: 'ScenarioGame' } as never} show onStart={async () => undefined} />);
  expect(screen.getByText('目标A')).toBeTruthy();
});

describe('one skip per task shown', () => {
  test('a double tap skips the task on the card only; the next one counts once it has been seen', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)], boardPage([], 5));
    await mount();
    look();
    fireEvent.press(screen.getByTestId('another'));
    // No time passes between the two taps: 0 ms is under the settle time, so B is not taken.
    fireEvent.press(screen.getByTestId('another'));
    await flush();
    expect(screen.getByText('目标B')).toBeTruthy();
    expect(marks()).toEqual(['A:skip']);
    // At 399 ms the tap is still refused; 1 ms more makes 400, which is no longer below the limit.
    // The refused tap does not restart the wait, since the time is noted for accepted skips alone.
    act(() => jest.advanceTimersByTime(SKIP_SETTLE_MS - 1));
    fireEvent.press(screen.getByTestId('another'));
    expect(marks()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('another'));
    await flush();
    expect(screen.getByText('目标C')).toBeTruthy();
    expect(marks()).toEqual(['A:skip', 'B:skip']);
  });

  test('the second tap of a double tap counts from when it happened, however late it is handled', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)], boardPage([], 5));
    await mount();
    look();
    fireEvent.press(screen.getByTestId('another'), { timeStamp: 5000 });
    await flush();
    // A busy thread hands the second tap over a second later; it was tapped 80 ms after the first.
    act(() => jest.advanceTimersByTime(1000));
    // 5080 less 5000 is 80 ms, so the tap is refused although the clock has moved on by 1000. The
    // last tap, at 5480, is 480 ms after the accepted one and counts.
    fireEvent.press(screen.getByTestId('another'), { timeStamp: 5080 });
    await flush();
    expect(marks()).toEqual(['A:skip']);
    expect(screen.getByText('目标B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('another'), { timeStamp: 5080 + SKIP_SETTLE_MS });
    await flush();
    expect(marks()).toEqual(['A:skip', 'B:skip']);
  });

  test('back from a play, a skip takes the task the card shows, not one switched in unseen', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
    const onStart = async () => undefined;
    const cover = (show: boolean) => (
      <MissionCover navigation={navigation as never} route={{ name: 'ScenarioGame' } as never} show={show} onStart={onStart} />
    );
    const view = await mount(onStart);
    fireEvent.press(screen.getByTestId('give_me'));
    // The cover is hidden before the play's promise settles, as in the game. The feed then moves
    // to B unseen, and B becomes the task shown when the cover is drawn again.
    view.rerender(cover(false));
    await flush();
    view.rerender(cover(true));
    expect(screen.getByText('目标B')).toBeTruthy();
    // The play was no skip, so no settle time is running and the first tap takes B at once. The
    // second comes 0 ms later and is dropped, which leaves C on the card.
    fireEvent.press(screen.getByTestId('another'));
    fireEvent.press(screen.getByTestId('another'));
    await flush();
    expect(marks()).toEqual(['B:skip']);
    expect(screen.getByText('目标C')).toBeTruthy();
  });

  test('a skip that lands before the next task is drawn takes nothing', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
    await mount();
    await act(async () => {
      // The play ends at once and the feed moves on to B; inside one act B is not drawn yet.
      fireEvent.press(screen.getByTestId('give_me'));
      // These turns let the awaited play finish and the feed switch. With too few of them the
      // start would still be running and would itself refuse the skip, so the check on the drawn
      // task would not be reached.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      fireEvent.press(screen.getByTestId('another'));
    });
    // The feed holds B while the last task drawn is A; the two differ, so the tap neither skips
    // nor marks.
    expect(marks()).toEqual([]);
    expect(screen.getByText('目标B')).toBeTruthy();
  });
});

describe('picture buttons', () => {
  test.each([
    ['我要投稿', 'tip_write_task'],
    ['我的', 'user_home'],
    ['开始任务', 'give_me'],
    ['换一个', 'another'],
  ])('"%s" is a button by that name', async (label, testID) => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
    await mount();
    // Both queries must give the same element: the one that carries the spoken name is also the
    // one that takes the tap.
    expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId(testID));
  });

  test('the title picture heads the cover by its words', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)]);
    await mount();
    expect(screen.getByRole('header', { name: '今日任务' })).toBe(screen.getByTestId('mission_title'));
  });

  test('a picture that did not load leaves a button of its size, with its word, that still works', async () => {
    answerBoard([boardPage(['A', 'B', 'C', 'D', 'E'], 5)], boardPage([], 5));
    await mount();
    const picture = screen.getByTestId('another_picture');
    // Noted before the error, to compare with the box that holds the word afterwards: the size
    // must not change when the picture is missing.
    const before = picture.props.style;
    fireEvent(picture, 'error');
    expect(screen.getByTestId('another_label')).toHaveTextContent('换一个');
    expect(screen.getByTestId('another_label').parent?.parent).toHaveStyle(before);
    look();
    fireEvent.press(screen.getByRole('button', { name: '换一个' }));
    await flush();
    expect(screen.getByText('目标B')).toBeTruthy();
  });
});
