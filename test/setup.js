// The set-up of every rendering test: mocks for what cannot run under Jest, each with its
// reason; Jest's fake clock, which the tests advance with `advance()`; the console policy.
require('./console');

// Timers run on the fake clock, so a 10-second refresh is a step of the test, not a wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Animations on the native driver run on the device. The preset's stand-in ends each one after
// a single frame; here it ends after the animation's own frames, as on a phone. One that is
// stopped, or still running when its test ends, reports nothing more: on the real clock (the
// whole-app tests) its timer would otherwise outlive the test and keep the worker from exiting.
const nativeAnimated = require('react-native').NativeModules.NativeAnimatedModule;
const runningAnimations = new Map();
function forgetAnimation(id) {
  const running = runningAnimations.get(id);
  if (!running) return;
  runningAnimations.delete(id);
  running.clear(running.timer);
}
nativeAnimated.startAnimatingNode = jest.fn((id, _node, config, onEnd) => {
  const ms = config.type === 'frames' ? ((config.frames.length - 1) * 1000) / 60 : 16;
  const timer = setTimeout(() => {
    runningAnimations.delete(id);
    onEnd({ finished: true });
  }, ms);
  // The clock the timer was set on, fake or real, is the one that clears it.
  runningAnimations.set(id, { timer, clear: clearTimeout });
});
nativeAnimated.stopAnimation = jest.fn(forgetAnimation);
afterEach(() => [...runningAnimations.keys()].forEach(forgetAnimation));

// AsyncStorage is native; the library ships an in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store ships no mock; without one every read resolves to undefined.
jest.mock('expo-secure-store', () => require('./secure_store_mock'));

// The phone's connectivity news is native; the stand-in lets a test take the network away.
jest.mock('expo-network', () => require('./network_mock'));

// The web view is a native component.
jest.mock('react-native-webview', () => {
  const R = require('react');
  const { View } = require('react-native');
  const W = R.forwardRef((p, ref) =>
    R.createElement(View, { ...p, ref, testID: p.testID ?? 'webview' }),
  );
  return { __esModule: true, WebView: W, default: W };
});

// The share sheet is native and ships no mock; a share goes nowhere unless a test looks.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));

// React Native's FormData, so multipart parts look as they do on a phone.
global.FormData = require('react-native/Libraries/Network/FormData').default;

// The safe-area provider waits for native measurements before it renders anything.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native loads each of its parts when it is first used, so the first render of a file
// loaded most of them inside its first test's time: on a fresh clone (nothing transformed yet)
// and a busy machine that came near the 20-second limit. They load here, with the file, before
// any test's time runs.
{
  const ReactNative = require('react-native');
  for (const part of [
    'ActivityIndicator',
    'Animated',
    'AppState',
    'BackHandler',
    'Easing',
    'FlatList',
    'I18nManager',
    'Image',
    'Keyboard',
    'Linking',
    'Modal',
    'PanResponder',
    'Pressable',
    'ScrollView',
    'StatusBar',
    'Text',
    'TextInput',
    'TouchableOpacity',
    'TouchableWithoutFeedback',
    'View',
  ])
    void ReactNative[part];
}

// The app's texts in English, as the app starts (src/ui/i18n/language.tsx), for parts rendered
// without the app's providers.
{
  const { i18n } = require('@lingui/core');
  const { messages } = require('../src/locales/en/messages');
  i18n.loadAndActivate({ locale: 'en', messages });
}

// A test that changes the language leaves the next one in English.
afterEach(() => {
  const { i18n } = require('@lingui/core');
  if (i18n.locale !== 'en') i18n.activate('en');
});
