/*
 * Checks the full-screen event, the tile that sends it and the player that answers it, with
 * expo-video replaced by stubs. The stub records the latest player, view and listeners in
 * mockVideo, and the tests act as the platform by calling those: status reports loading results,
 * and the view's props report the first picture or the closing of full screen. Requests start
 * unawaited promise chains, so flush runs after them before their results are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { addListener, resetEventBus } from '../../platform/eventBus';
import { AudioController } from '../audio/AudioController';
import { fakeSound } from '../audio/fakeSound';
import { ToastShow } from '../toast/toast';
import { eventVideoFullScreenPlay, listenVideoFullScreenPlay } from './videoEvents';
import { VideoView } from './VideoView';
import { VideoViewMain } from './VideoViewMain';

jest.mock('../audio/soundPlatform', () => jest.requireActual('../audio/fakeSound'));
jest.mock('../toast/toast', () => ({ ToastShow: jest.fn(), ToastHide: jest.fn() }));

/**
 * The name must start with mock: jest hoists jest.mock above the imports and lets its factory use
 * outer variables so named.
 */
const mockVideo = {
  listeners: {} as Record<string, (payload: unknown) => void>,
  player: undefined as undefined | Record<string, jest.Mock | unknown>,
  view: undefined as undefined | { props: Record<string, () => void> },
};

jest.mock('expo-video', () => {
  // Required inside the factory, since the hoisted factory may not use the file's imports.
  const ReactLib = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class MockVideoView extends ReactLib.Component<Record<string, unknown>> {
    /**
     * Reports full screen as entered at once, which is what makes the component call play.
     */
    enterFullscreen = jest.fn(async () => {
      (this.props.onFullscreenEnter as () => void)?.();
    });
    componentDidMount() {
      mockVideo.view = this as never;
    }
    render() {
      return ReactLib.createElement(View, { testID: this.props.testID });
    }
  }
  return {
    createVideoPlayer: () => {
      const player = {
        play: jest.fn(),
        pause: jest.fn(),
        replace: jest.fn(),
        release: jest.fn(),
        addListener: jest.fn((name: string, fn: (payload: unknown) => void) => {
          // Keeps the latest handler per event name, and remove below is a stub that leaves it
          // here, so a test can still fire it after unmount.
          mockVideo.listeners[name] = fn;
          return { remove: jest.fn() };
        }),
      };
      mockVideo.player = player;
      return player;
    },
    VideoView: MockVideoView,
  };
});


async function flush() {
  await act(async () => {
    // Gives chained awaits, from stopping the audio through stop and release to replace, enough
    // microtask turns to settle; no timers are advanced.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const player = () => mockVideo.player as Record<string, jest.Mock>;
const status = async (value: string, error?: unknown) => {
  await act(async () => mockVideo.listeners.statusChange({ status: value, error }));
  await flush();
};

beforeEach(() => {
  resetEventBus();
  fakeSound.reset();
  AudioController._reset();
  // Pins the Android path whatever platform the tests run as; the iOS case sets it to true itself.
  VideoViewMain.presentsOnFirstFrame = false;
  (ToastShow as jest.Mock).mockClear();
});

describe('eventVideoFullScreenPlay', () => {
  it.each(['', undefined, null])('emits nothing for %p', (uri) => {
    const seen = jest.fn();
    listenVideoFullScreenPlay(seen);
    eventVideoFullScreenPlay(uri);
    expect(seen).not.toHaveBeenCalled();
  });

  it('sends the address to every listener', () => {
    const seen = jest.fn();
    const sub = listenVideoFullScreenPlay(seen);
    eventVideoFullScreenPlay('https://v/1.mp4');
    expect(seen).toHaveBeenCalledWith({ videoUri: 'https://v/1.mp4' });
    sub.remove();
    eventVideoFullScreenPlay('https://v/2.mp4');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('VideoView tile', () => {
  it('shows the veil and the play button on black without a still picture, and asks for playback on a tap', () => {
    const seen = jest.fn();
    // Listens on the bus by the raw event name, which ties the tile to that exact name.
    addListener('showVideoFullScreenPlay', seen);
    render(<VideoView videoUri="https://v/1.mp4" />);
    expect(screen.queryByTestId('video_thumbnail')).toBeNull();
    expect(screen.getByTestId('video_veil')).toBeTruthy();
    // The image has no handler of its own; the press climbs to the touchable around it.
    fireEvent.press(screen.getByTestId('ic_video_play'));
    expect(seen).toHaveBeenCalledWith({ videoUri: 'https://v/1.mp4' });
  });

  it('is an empty box without a video, and cannot be tapped when it may not play', () => {
    const seen = jest.fn();
    addListener('showVideoFullScreenPlay', seen);
    const view = render(<VideoView />);
    expect(screen.queryByTestId('ic_video_play')).toBeNull();
    // Same mounted tile, now with an address but canPlay false: the picture is drawn while the
    // press is refused.
    view.rerender(<VideoView videoUri="https://v/1.mp4" thumbnailUri="https://v/1.jpg" canPlay={false} />);
    expect(screen.getByTestId('video_thumbnail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ic_video_play'));
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('VideoViewMain', () => {
  it('on Android presents full screen as soon as the video has loaded, plays looping, and stops when closed', async () => {
    render(<VideoViewMain />);
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    expect(player().replace).toHaveBeenCalledWith({ uri: 'https://v/1.mp4', useCaching: true });
    expect(mockVideo.player?.loop).toBe(true);
    await status('readyToPlay');
    expect(player().play).toHaveBeenCalledTimes(1);
    // Closing leads through stop, which pauses, and release, which clears isLoaded.
    await act(async () => mockVideo.view?.props.onFullscreenExit());
    expect(player().pause).toHaveBeenCalledTimes(1);
    // The next request loads afresh.
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    // The same address is not treated as already loaded, so replace runs a second time.
    expect(player().replace).toHaveBeenCalledTimes(2);
  });

  it('on iOS waits for the first picture before presenting', async () => {
    VideoViewMain.presentsOnFirstFrame = true;
    render(<VideoViewMain />);
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    await status('readyToPlay');
    // Being ready has set isLoaded, but playback waits for the first picture.
    expect(player().play).not.toHaveBeenCalled();
    await act(async () => mockVideo.view?.props.onFirstFrameRender());
    await flush();
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('a second request while a video plays stops it and plays the new one', async () => {
    render(<VideoViewMain />);
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    await status('readyToPlay');
    await act(async () => eventVideoFullScreenPlay('https://v/2.mp4'));
    await flush();
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(player().replace).toHaveBeenLastCalledWith({ uri: 'https://v/2.mp4', useCaching: true });
    // Full screen was not closed in between, so the new video plays directly without entering it
    // again.
    await status('readyToPlay');
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it('stops a voice message on the normal channel first', async () => {
    render(<VideoViewMain />);
    await act(async () => AudioController.playResource('https://voice.m4a'));
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    expect(AudioController.isPlaying()).toBe(false);
  });

  it('shows its toast when the video cannot be played', async () => {
    // The error path also logs a warning, which is silenced here.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<VideoViewMain />);
    await act(async () => eventVideoFullScreenPlay('https://v/bad.mp4'));
    await flush();
    await status('error', { message: 'decode' });
    expect(ToastShow).toHaveBeenCalledWith('该视频不能正常播放');
  });

  it('ignores player callbacks after it has left the screen', async () => {
    const view = render(<VideoViewMain />);
    await act(async () => eventVideoFullScreenPlay('https://v/1.mp4'));
    await flush();
    view.unmount();
    // The captured handler still runs, so it is the isDestroy check that keeps play from being
    // called.
    await status('readyToPlay');
    expect(player().play).not.toHaveBeenCalled();
    expect(player().release).toHaveBeenCalled();
  });
});
