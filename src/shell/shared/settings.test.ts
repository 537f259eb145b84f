/*
 * Checks the two pure functions behind the backend address. Jest hoists the mock below above this
 * import, so `Platform.OS` exists when the settings load.
 */
import { defaultBackendBaseUrl, withTrailingSlash } from './settings';

// The settings read the platform's name when they load; the rules under test take it as given.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

describe('backend address', () => {
  it.each([
    ['https://api.example/backend', 'https://api.example/backend/'],
    ['https://api.example/backend/', 'https://api.example/backend/'],
    ['http://10.0.2.2:8080/backend', 'http://10.0.2.2:8080/backend/'],
  ])('%s becomes %s', (given, expected) => {
    expect(withTrailingSlash(given)).toBe(expected);
  });

  // The system is an argument, so the mocked platform has no say here. The last row shows that an
  // origin counts only on web.
  it.each([
    ['web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/backend/'],
    ['android', undefined, 'https://orvantelix.example/backend/'],
    ['android', 'http://ignored', 'https://orvantelix.example/backend/'],
  ])('defaults on %s with origin %s to %s', (os, origin, expected) => {
    expect(defaultBackendBaseUrl(os, origin)).toBe(expected);
  });
});
