/*
 * Runs the voice widgets against the real AudioController on a fake sound platform. Each test
 * renders a widget, taps it or lets it start by itself, then compares the widget's look with the
 * state of the fake players. Endings and outside pauses are triggered on a fake player, whose
 * status travels back through the controller to the widget. Several cases rest on the normal
 * channel being shared between widgets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AudioController } from '../audio/AudioController';
import { fakeSound } from '../audio/fakeSound';
import { AutoAudioPlayer, BGMPlayer } from './AutoAudioPlayer';
import { Player } from './Player';
import { Player2 } from './Player2';

// Replaces only the platform layer, so channel handling and status delivery are the controller's
// own.
jest.mock('../audio/soundPlatform', () => jest.requireActual('../audio/fakeSound'));

async function flush() {
  await act(async () => {
    // A tap sets off a chain of awaits in the controller; the repeated turns let it finish without
    // moving the clock.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * Moves the countdown, then lets the promises started by the timers settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Reads playing or rest from the accessibility value; the index picks a widget when several are
 * rendered.
 */
const animationState = (index = 0) => screen.getAllByTestId('voice_animation')[index].props.accessibilityValue.text;

beforeEach(() => {
  jest.useFakeTimers();
  fakeSound.reset();
  // Clears channels left occupied by the previous test, since all tests share one controller.
  AudioController._reset();
});
afterEach(() => jest.useRealTimers());

describe('Player', () => {
  it('counts down from its duration while playing and shows the full length again when the sound ends', async () => {
    render(<Player uri="https://v/1.m4a" duration={75} />);
    // 75 seconds is one minute and 15 seconds, shown before any tap.
    expect(screen.getByText('01:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice_player'));
    await flush();
    expect(animationState()).toBe('playing');
    await advance(1000);
    expect(screen.getByText('01:14')).toBeTruthy();
    // Ends the sound long before the countdown does, so the return to 01:15 comes from the status
    // and not from the timer.
    await act(async () => fakeSound.playersOf('https://v/1.m4a')[0].finish());
    await flush();
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(animationState()).toBe('rest');
  });

  it('holds 00:00 while the sound outlasts its duration; a tap then stops the sound', async () => {
    render(<Player uri="https://v/1.m4a" duration={2} />);
    fireEvent.press(screen.getByTestId('voice_player'));
    await flush();
    // Separate steps let each tick see the count rendered by the one before: 2, 1, 0, then the
    // third tick clears the interval and the fourth second passes without one.
    for (let i = 0; i < 4; i += 1) await advance(1000);
    expect(screen.getByText('00:00')).toBeTruthy();
    // The interval is gone by now, but the kept timer handle still makes this tap a stop and not a
    // new start.
    fireEvent.press(screen.getByTestId('voice_player'));
    await flush();
    expect(screen.getByText('00:02')).toBeTruthy();
    expect(AudioController.isPlaying()).toBe(false);
  });

  it('ignores taps when it cannot play', async () => {
    render(<Player uri="https://v/1.m4a" duration={5} canPlay={false} />);
    fireEvent.press(screen.getByTestId('voice_player'));
    await flush();
    // No player may even be created, which is stricter than checking that none is playing.
    expect(fakeSound.players).toEqual([]);
  });

  it('a second normal-channel widget stops the first one\'s sound', async () => {
    render(
      <>
        <Player uri="https://v/1.m4a" duration={5} />
        <Player2 uri="https://v/2.m4a" />
      </>,
    );
    fireEvent.press(screen.getByTestId('voice_player'));
    await flush();
    fireEvent.press(screen.getByTestId('voice_player2'));
    await flush();
    // Starting on an occupied channel unloads the sound that was there, not merely pauses it.
    expect(fakeSound.playersOf('https://v/1.m4a')[0].unloaded).toBe(true);
    expect(fakeSound.playersOf('https://v/2.m4a')[0].playing).toBe(true);
  });
});

describe('Player2', () => {
  it('a tap starts and stops the animation with the sound', async () => {
    render(<Player2 uri="https://v/2.m4a" />);
    fireEvent.press(screen.getByTestId('voice_player2'));
    await flush();
    expect(animationState()).toBe('playing');
    expect(AudioController.isPlaying()).toBe(true);
    fireEvent.press(screen.getByTestId('voice_player2'));
    await flush();
    expect(animationState()).toBe('rest');
    expect(AudioController.isPlaying()).toBe(false);
  });

  it('unmounting stops the normal channel even when another widget plays there', async () => {
    const view = render(<Player2 uri="https://v/2.m4a" />);
    // Started directly on the controller, so Player2 itself was not tapped and is at rest when it
    // unmounts.
    await act(async () => AudioController.playResource('https://other.m4a'));
    view.unmount();
    await flush();
    expect(AudioController.isPlaying()).toBe(false);
  });
});

describe('AutoAudioPlayer', () => {
  it('plays as soon as it gets a source and reports when it ends', async () => {
    const report = jest.fn();
    render(<AutoAudioPlayer source="https://v/3.m4a" onAudioStatusChange={report} />);
    // Playback begins only after the initial stop of the channel has settled, so it needs this
    // flush even without a tap.
    await flush();
    expect(fakeSound.playersOf('https://v/3.m4a')[0].playing).toBe(true);
    expect(report).toHaveBeenLastCalledWith(true);
    await act(async () => fakeSound.players[0].finish());
    await flush();
    expect(report).toHaveBeenLastCalledWith(false);
    expect(animationState()).toBe('rest');
  });

  it('draws nothing without a source and stops the normal channel', async () => {
    await act(async () => AudioController.playResource('https://other.m4a'));
    render(<AutoAudioPlayer source={undefined} />);
    await flush();
    expect(screen.queryByTestId('auto_audio_player')).toBeNull();
    // The other sound stops although this widget did not start it: mounting without a source still
    // clears the channel.
    expect(AudioController.isPlaying()).toBe(false);
  });

  it('a pause from outside ends its playing look', async () => {
    render(<AutoAudioPlayer source="https://v/3.m4a" />);
    await flush();
    // The position has to be above 0, because a status that is not meant to play at position 0
    // does not count as an ending.
    await act(async () => fakeSound.players[0].pauseFromOutside(1500));
    await flush();
    expect(animationState()).toBe('rest');
  });
});

describe('BGMPlayer', () => {
  it('plays its source again each time it ends, and clearing the source stops it', async () => {
    const report = jest.fn();
    const view = render(<BGMPlayer source="https://m/bgm.mp3" onAudioStatusChange={report} />);
    await flush();
    // Channel 1 carries the background music; the calls without an argument look at the normal
    // channel.
    expect(AudioController.isPlaying(1)).toBe(true);
    await advance(300);
    await act(async () => fakeSound.playersOf('https://m/bgm.mp3')[0].finish());
    await flush();
    // A replay creates a new player for the same address, so the second entry is the one that must
    // be playing.
    expect(fakeSound.playersOf('https://m/bgm.mp3')).toHaveLength(2);
    expect(fakeSound.playersOf('https://m/bgm.mp3')[1].playing).toBe(true);
    // The loop reports true on each start, and no false comes between two rounds.
    expect(report.mock.calls).toEqual([[true], [true]]);
    view.rerender(<BGMPlayer source={undefined} onAudioStatusChange={report} />);
    await flush();
    expect(AudioController.isPlaying(1)).toBe(false);
    // False is reported only because a source was there before; mounting without one would report
    // nothing.
    expect(report).toHaveBeenLastCalledWith(false);
  });
});

describe('the vector animations', () => {
  const lottie = (name: string) => screen.getByTestId(`voice_animation_${name}`);

  it.each([
    ['Player', () => <Player uri="https://v/1.m4a" duration={3} />, 'voice_player', 'voicePlayerAnimation'],
    ['Player2', () => <Player2 uri="https://v/1.m4a" />, 'voice_player2', 'voicePlayingAnimationBlue'],
    ['AutoAudioPlayer, blue', () => <AutoAudioPlayer source="https://v/1.m4a" blue />, 'auto_audio_player', 'voicePlayingAnimationBlue'],
    ['AutoAudioPlayer, teal', () => <AutoAudioPlayer source="https://v/1.m4a" />, 'auto_audio_player', 'voicePlayingAnimation'],
  ])('%s draws %s, looping while it plays and resting on the first frame otherwise', async (_widget, element, button, name) => {
    // The table holds functions, so each element is created inside its own test.
    render(element());
    await flush();
    const view = lottie(name);
    // The name stored in the loaded data proves that the right file was drawn, not just that the
    // right test id was set.
    expect(view.props.lottieSource.nm).toBe(name);
    expect(view.props.lottieLoop).toBe(true);
    // AutoAudioPlayer starts by itself; the others wait for a tap.
    const startsAtOnce = button === 'auto_audio_player';
    expect(lottie(name).props.accessibilityValue.text).toBe(startsAtOnce ? 'playing' : 'rest');
    if (!startsAtOnce) {
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(lottie(name).props.accessibilityValue.text).toBe('playing');
    }
    // By now each widget is playing, whether by itself or from the tap above, so this tap is a
    // stop for all of them.
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(lottie(name).props.accessibilityValue.text).toBe('rest');
  });

  it('Player\'s animation is 86 wide', () => {
    render(<Player uri="https://v/1.m4a" duration={3} />);
    // The style is an array that also holds the aspect ratio, hence the partial match.
    expect(screen.getByTestId('voice_animation').props.style).toEqual(expect.arrayContaining([{ width: 86 }]));
  });
});
