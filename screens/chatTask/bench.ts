// Timing of the chat-task player and the game screen. Not a test: run it through jest (the
// screen needs the React Native test renderer) with ORVENA_BENCH=1, e.g.
//   ORVENA_BENCH=1 npx jest --testMatch '<rootDir>/screens/chatTask/bench.ts' --testPathIgnorePatterns /node_modules/
// It fails when a reveal at 1,000 lines takes over 10 ms or over 1.2 times a reveal at 100 lines.
// ORVENA_BENCH_LINES plays another number of lines (the ratio is then taken at that many).
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ChatTaskScript, ChatTaskStep } from './player/ChatTaskScript';
import { Rux8Instance, type Rux8Scheduler } from './player/Rux8Instance';
import ScenarioGamePage from './ScenarioGamePage';

/** A virtual clock: timers fire in order as soon as the current callback returns. */
class InstantClock implements Rux8Scheduler {
  now = 0;
  private seq = 0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { at: this.now + ms, seq: (this.seq += 1), fn };
    this.queue.push(timer);
    this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    this.queue = this.queue.filter((timer) => timer !== handle);
  }

  run(): void {
    for (let timer = this.queue.shift(); timer; timer = this.queue.shift()) {
      this.now = timer.at;
      timer.fn();
    }
  }
}

/** `steps` steps: three partner texts, then a choice of two replies, over and over. */
export function benchScript(steps: number): ChatTaskScript {
  const chat: ChatTaskStep[] = [];
  for (let i = 0; i < steps; i += 1) {
    chat.push(
      i % 4 === 3
        ? { type: 'choice', choices: [{ text: `回答${i}`, tags: ['truth'] }, { text: `别的${i}`, tags: ['fake'] }] }
        : { type: 'text', sender: '小美', text: `第${i}条消息` },
    );
  }
  return { characters: { me: { name: '我', avatar: '' }, others: { 小美: { avatar: '' } } }, chat };
}

export interface PlayerBench {
  steps: number;
  events: number;
  messages: number;
  virtualMs: number;
  wallMs: number;
  result: string;
}

export function benchPlayer(steps = 2000): PlayerBench {
  const clock = new InstantClock();
  const player = new Rux8Instance(benchScript(steps), clock);
  let events = 0;
  let result = '';
  player.setEventHandler((event) => {
    events += 1;
    if (event === 'choicePending') player.choose(0);
    if (event === 'win' || event === 'death') result = event;
  });
  const started = now();
  player.start();
  clock.run();
  return { steps, events, messages: player.phoneData.length, virtualMs: clock.now, wallMs: msSince(started), result };
}

export interface ScreenBench {
  messages: number;
  playWallMs: number;
  rerenderMs: number;
  /** Median cost of one reveal (its typing and its new line) around the 100th line and the last. */
  revealAt100Ms: number;
  revealAtEndMs: number;
}

// What the phone's layout would report: every row this high, the list this high on the screen.
const ROW_HEIGHT = 84;
const LIST_HEIGHT = 460;

interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  findAll(match: (node: TreeNode) => boolean): TreeNode[];
}

const now = (): bigint => process.hrtime.bigint();
const msSince = (start: bigint): number => Number(now() - start) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}

/**
 * Plays the native side of the list under the test renderer, which lays nothing out: rows report
 * their places, the content its size, and the list scrolls where a phone would leave it (at the
 * newest line: offset 0 for an inverted list, the end for an upright one). Answers the time spent
 * looking for the rows, which is the bench's own.
 */
function settleList(list: TreeNode, lines: number, placed: Map<string, number>): number {
  const lookStart = now();
  const cells = list.findAll((node) => typeof node.type === 'string' && !!node.props.onLayout && !!node.props.onFocusCapture);
  const owners = cells.map((cell) => {
    let node: TreeNode | null = cell;
    while (node && !(typeof node.props.index === 'number' && 'cellKey' in node.props)) node = node.parent;
    return node ? { index: node.props.index as number, key: String(node.props.cellKey) } : { index: -1, key: '' };
  });
  const looking = msSince(lookStart);
  const content = flat(list.props.contentContainerStyle);
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  const top = number(content.paddingTop);
  cells.forEach((cell, k) => {
    const y = top + owners[k].index * ROW_HEIGHT;
    // A row reports its place when it first shows and whenever it moves.
    if (placed.get(owners[k].key) === y) return;
    placed.set(owners[k].key, y);
    (cell.props.onLayout as (event: unknown) => void)({ nativeEvent: { layout: { x: 0, y, width: 288, height: ROW_HEIGHT } } });
  });
  const height = Math.max(LIST_HEIGHT, top + lines * ROW_HEIGHT + number(content.paddingBottom));
  // The content reports its size, and the list scrolls, only when the size changed.
  if (placed.get('') === height) return looking;
  placed.set('', height);
  (list.props.onContentSizeChange as (w: number, h: number) => void)(288, height);
  const offset = list.props.inverted ? 0 : height - LIST_HEIGHT;
  (list.props.onScroll as (event: unknown) => void)({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 288, height },
      layoutMeasurement: { width: 288, height: LIST_HEIGHT },
      zoomScale: 1,
    },
    timeStamp: Number(now() / 1000000n),
  });
  return looking;
}

/** Plays `count` partner texts through the game screen, one render per reveal, under jest's fake timers. */
export async function benchScreen(count = 1000): Promise<ScreenBench> {
  const script = benchScript(count * 4).chat.filter((step) => step.type === 'text').slice(0, count);
  const doc = { ...benchScript(0), chat: script };
  const realFetch = globalThis.fetch;
  const silent = console.log;
  console.log = () => undefined;
  // The script for the page; anything else (the marks) gets an empty answer.
  globalThis.fetch = (async (url: string) => ({
    ok: true,
    status: 200,
    headers: { get: () => 'application/json' },
    json: async () => (String(url).endsWith('bench.json') ? doc : { data: null }),
    text: async () => JSON.stringify(String(url).endsWith('bench.json') ? doc : { data: null }),
  })) as never;
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  try {
    const body = { id: 'bench', target: '读完一千条消息', image: '', name: '小美', myImage: '', myName: '我', product: 'https://bench/bench.json' };
    const screen = render(
      React.createElement(ScenarioGamePage, {
        navigation: { goBack() {}, navigate() {}, push() {} },
        route: { name: 'ScenarioGame', params: { body, mode: 'inner' } },
      } as never),
    );
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    const list = screen.getByTestId('message_list') as unknown as TreeNode;
    const placed = new Map<string, number>();
    act(() => {
      (list.props.onLayout as (event: unknown) => void)({ nativeEvent: { layout: { x: 0, y: 0, width: 288, height: LIST_HEIGHT } } });
      settleList(list, 1, placed);
    });
    // reveals[k]: the reveal that brought line k + 2 (the first line comes untyped).
    const reveals: number[] = [];
    const started = now();
    for (let i = 1; i < count; i += 1) {
      const revealStart = now();
      let looking = 0;
      act(() => {
        jest.advanceTimersByTime(1000);
        looking += settleList(list, i + 1, placed);
      });
      act(() => {
        jest.advanceTimersByTime(200);
        looking += settleList(list, i + 1, placed);
      });
      reveals.push(msSince(revealStart) - looking);
    }
    const playWallMs = msSince(started);
    // The newest message stands at the bottom of the phone once all have been revealed.
    screen.getByText(String(script[count - 1].text));
    // Open and close the etc sheet, three times: two redraws of the page holding every line each
    // time (the lookups untimed); the median, as the first opening also pays for code not run before.
    const rounds: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const etc = screen.getByTestId('etc');
      let before = now();
      act(() => fireEvent.press(etc));
      let redraws = msSince(before);
      const close = screen.getByText('关闭');
      before = now();
      act(() => fireEvent.press(close));
      redraws += msSince(before);
      rounds.push(redraws / 2);
    }
    const rerenderMs = median(rounds);
    screen.unmount();
    const window = Math.min(50, Math.floor(count / 10));
    return {
      messages: count,
      playWallMs,
      rerenderMs,
      revealAt100Ms: median(reveals.slice(100 - window - 1, 100 - 1)),
      revealAtEndMs: median(reveals.slice(-window)),
    };
  } finally {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    console.log = silent;
  }
}

/** A reveal at 1,000 lines stays under this, and costs at most this much more than at 100 lines. */
export const REVEAL_BUDGET_MS = 10;
export const REVEAL_GROWTH = 1.2;

export async function runBench(): Promise<void> {
  const player = benchPlayer(2000);
  const screenResult = await benchScreen(Number(process.env.ORVENA_BENCH_LINES) || 1000);
  const growth = screenResult.revealAtEndMs / screenResult.revealAt100Ms;
  const lines = [
    `player: ${player.steps} steps, ${player.events} events, ${player.messages} messages, ${Math.round(player.virtualMs / 1000)} s of play in ${player.wallMs.toFixed(1)} ms (${player.result})`,
    `screen: ${screenResult.messages} messages revealed one render each in ${screenResult.playWallMs.toFixed(0)} ms (${(screenResult.playWallMs / screenResult.messages).toFixed(2)} ms per message); one redraw holding them ${screenResult.rerenderMs.toFixed(1)} ms`,
    `reveal at ${screenResult.messages} lines: ${screenResult.revealAtEndMs.toFixed(2)} ms (${(screenResult.revealAtEndMs / REVEAL_BUDGET_MS).toFixed(2)}× the ${REVEAL_BUDGET_MS} ms budget); at 100 lines ${screenResult.revealAt100Ms.toFixed(2)} ms; growth ${growth.toFixed(2)}× (at most ${REVEAL_GROWTH}×)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(screenResult.revealAtEndMs).toBeLessThanOrEqual(REVEAL_BUDGET_MS);
  expect(growth).toBeLessThanOrEqual(REVEAL_GROWTH);
}

if (process.env.ORVENA_BENCH === '1' && typeof test === 'function') {
  test('chat-task bench', () => runBench(), 600000);
}
