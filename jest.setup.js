// Native modules mocked once for every test.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-video has no native side under jest: a player record and a plain view stand in.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const createVideoPlayer = (source) => ({
    source,
    loop: false,
    muted: false,
    volume: 1,
    playbackRate: 1,
    playing: false,
    play: jest.fn(function play() { this.playing = true; }),
    pause: jest.fn(function pause() { this.playing = false; }),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    createVideoPlayer,
    useVideoPlayer: (source, setup) => {
      const ref = React.useRef(null);
      if (!ref.current) {
        ref.current = createVideoPlayer(source);
        if (setup) setup(ref.current);
      }
      return ref.current;
    },
    VideoView: (props) => React.createElement(View, props),
  };
});

// expo-audio patches its native classes at import: a silent player and recorder stand in.
jest.mock('expo-audio', () => {
  const createAudioPlayer = () => ({
    playing: false, isLoaded: false, currentTime: 0, duration: 0,
    play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn(), replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  class AudioRecorder {
    uri = null;
    prepareToRecordAsync = jest.fn(async () => {});
    record = jest.fn();
    stop = jest.fn(async () => {});
    getStatus = () => ({ canRecord: true, isRecording: false, durationMillis: 0 });
  }
  return {
    AudioModule: { AudioRecorder },
    createAudioPlayer,
    setAudioModeAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    getRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  };
});

// The protected credential store: an in-memory keychain, so a stored credential reads back.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// lottie-react-native draws through a native view: a plain view stands in, telling whether it was
// asked to play ("playing") or set back to its first frame ("rest"), and carrying the data it was given.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const LottieView = React.forwardRef(function LottieView(props, ref) {
    const [state, setState] = React.useState(props.autoPlay ? 'playing' : 'rest');
    React.useImperativeHandle(ref, () => ({
      play: () => setState('playing'),
      reset: () => setState('rest'),
      pause: () => setState('paused'),
      resume: () => setState('playing'),
    }), []);
    return React.createElement(View, {
      testID: props.testID,
      style: props.style,
      accessibilityValue: { text: state },
      lottieSource: props.source,
      lottieLoop: props.loop,
    });
  });
  return { __esModule: true, default: LottieView };
});
