// Mocks for what cannot run under Jest, each with its reason.

// Gesture handler and reanimated need their own test set-up outside a device.
require('react-native-gesture-handler/jestSetup');
// The worklets runtime is native; its shipped mock stands in.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

// AsyncStorage is native; the library ships an in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store ships no mock; without one every read resolves to undefined.
jest.mock('expo-secure-store', () => {
  const m = new Map();
  return {
    __store: m,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (m.has(k) ? m.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      m.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      m.delete(k);
    }),
  };
});

// The web view is a native component.
jest.mock('react-native-webview', () => {
  const R = require('react');
  const { View } = require('react-native');
  const W = R.forwardRef((p, ref) =>
    R.createElement(View, { ...p, ref, testID: p.testID ?? 'webview' }),
  );
  return { __esModule: true, WebView: W, default: W };
});

// React Native's FormData, so multipart parts look as they do on a phone.
global.FormData = require('react-native/Libraries/Network/FormData').default;

// The safe-area provider waits for native measurements before it renders anything.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
