// Timing of the chat-task player and the game screen. Not a test: run it through jest (the
// screen needs the React Native test renderer) with ORVENA_BENCH=1, e.g.
//   ORVENA_BENCH=1 npx jest --testMatch '<rootDir>/screens/rux8/bench.ts' --testPathIgnorePatterns /node_modules/
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import type { ChatTaskScript, ChatTaskStep } from './ChatTaskScript';
import { Rux8Instance, type Rux8Scheduler } from './Rux8Instance';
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
  const started = performance.now();
  player.start();
  clock.run();
  return { steps, events, messages: player.phoneData.length, virtualMs: clock.now, wallMs: performance.now() - started, result };
}

export interface ScreenBench {
  messages: number;
  playWallMs: number;
  rerenderMs: number;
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
  jest.useFakeTimers({ doNotFake: ['performance'] });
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
    const started = performance.now();
    for (let i = 1; i < count; i += 1) {
      act(() => {
        jest.advanceTimersByTime(1200);
      });
    }
    const playWallMs = performance.now() - started;
    // The newest message stands at the bottom of the phone once all have been revealed.
    screen.getByText(String(script[count - 1].text));
    const before = performance.now();
    act(() => fireEvent.press(screen.getByTestId('etc')));
    act(() => fireEvent.press(screen.getByText('关闭')));
    const rerenderMs = (performance.now() - before) / 2;
    screen.unmount();
    return { messages: count, playWallMs, rerenderMs };
  } finally {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    console.log = silent;
  }
}

export async function runBench(): Promise<void> {
  const player = benchPlayer(2000);
  const screenResult = await benchScreen(1000);
  const lines = [
    `player: ${player.steps} steps, ${player.events} events, ${player.messages} messages, ${Math.round(player.virtualMs / 1000)} s of play in ${player.wallMs.toFixed(1)} ms (${player.result})`,
    `screen: ${screenResult.messages} messages revealed one render each in ${screenResult.playWallMs.toFixed(0)} ms (${(screenResult.playWallMs / screenResult.messages).toFixed(2)} ms per message); one redraw holding them ${screenResult.rerenderMs.toFixed(1)} ms`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (process.env.ORVENA_BENCH === '1' && typeof test === 'function') {
  test('chat-task bench', () => runBench(), 600000);
}
