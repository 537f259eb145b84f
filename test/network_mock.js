// expo-network for tests: the phone's connectivity as the test sets it with `__setState`, which
// tells every listener, as the platform does when the network changes. Online at first.
let state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const listeners = new Set();

module.exports = {
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: jest.fn(async () => state),
  addNetworkStateListener: jest.fn((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
  __setState(next) {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener(state));
  },
  __listeners: listeners,
};
