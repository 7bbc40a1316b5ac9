// The first render in a test file loads and compiles the toolkit's lazy parts, which on a cold
// cache or a busy machine can take seconds. Pay that once per file here, under a long limit,
// so no test's own timeout depends on it.
const { beforeAll, expect, jest } = require('@jest/globals');

// A file that draws components compiles and loads each one the first time it is drawn, and the
// lazily loaded screens and animations inside the test that first opens them: on a cold cache and
// a shared machine that alone can pass five seconds. Such files get a limit that still catches a hang.
// Their waits for something to appear (findBy…, waitFor) likewise get room beyond the library's one second.
const DRAWING_TEST_LIMIT_MS = 30000;
const APPEARANCE_LIMIT_MS = 15000;
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  jest.setTimeout(DRAWING_TEST_LIMIT_MS);
  require('@testing-library/react-native').configure({ asyncUtilTimeout: APPEARANCE_LIMIT_MS });
}

beforeAll(() => {
  if (typeof window === 'undefined') return; // plain Node test files
  try {
    const React = require('react');
    const RN = require('react-native');
    const { act, create } = require('react-test-renderer');
    const h = React.createElement;
    const tree = h(
      RN.View,
      null,
      h(RN.Text, null, '预热'),
      h(RN.Image, { source: { uri: 'file:///warm.png' } }),
      h(RN.ImageBackground, { source: { uri: 'file:///warm.png' } }),
      h(RN.ScrollView, null),
      h(RN.FlatList, { data: [1], renderItem: () => null }),
      h(RN.Pressable, null),
      h(RN.TouchableOpacity, null),
      h(RN.TextInput, null),
      h(RN.Animated.View, null),
      h(RN.Modal, { visible: false }),
      h(RN.ActivityIndicator, null),
    );
    let view;
    act(() => {
      view = create(tree);
    });
    act(() => view.unmount());
    // Modules behind the toolkit's lazy names that screens reach for on their first press or fade.
    for (const name of ['Easing', 'Keyboard', 'Linking', 'BackHandler', 'AppState', 'Dimensions', 'PixelRatio',
      'StyleSheet', 'KeyboardAvoidingView', 'TouchableWithoutFeedback', 'TouchableHighlight', 'StatusBar',
      'SectionList', 'RefreshControl', 'Switch', 'Alert']) {
      void RN[name];
    }
    const value = new RN.Animated.Value(0);
    const fade = RN.Animated.loop(
      RN.Animated.sequence([
        RN.Animated.timing(value, { toValue: 1, duration: 1, useNativeDriver: false }),
        RN.Animated.spring(value, { toValue: 0, useNativeDriver: false }),
      ]),
    );
    fade.start();
    fade.stop();
  } catch {
    // A file that mocks the toolkit away has nothing to warm.
  }
}, 120000);
