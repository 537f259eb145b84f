/*
 * Mounts the whole app over a fake request channel and an in-memory preference store, and follows
 * it from the version check to the screen its reply leads to. A test picks the checkAppVersion
 * reply, waits for a screen, then reads back what the channel was sent. A confirmSession request
 * is the sign that the shell was mounted, so its count tells whether the gate opened. The drawing
 * fault is switched by a flag shared across the file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { deferred } from '../../test/async_helpers';
import { createFakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { createDevicePreferences } from '../backend/device_preferences';

// The tab screens are tested on their own; the index tab stands in, and can be made to fail
// while drawing.
let mockDrawingFails = false;
// Jest hoists this call above the imports, so the factory may only reach outer variables whose
// names start with "mock" and has to require Text itself. The flag is read at each draw, which
// lets a test break the tab and later mend it without mocking again.
jest.mock('../screens/index/index_page', () => ({
  IndexPage: () => {
    if (mockDrawingFails) throw new Error('cannot draw');
    const { Text } = require('react-native');
    return <Text>IndexPage</Text>;
  },
}));

/**
 * The reply may be text, a status number, an Error or a function returning a promise.
 * confirmSession answers 'false', so startTab gives 0 and the shell opens on the mocked index tab.
 * The channel is returned so that a test can change later replies and count requests.
 */
async function renderApp(
  checkReply: ConstructorParameters<typeof Object>[0],
  options?: Parameters<typeof createFakeChannel>[2],
) {
  const channel = createFakeChannel(
    { checkAppVersion: checkReply, confirmSession: 'false' },
    {},
    options,
  );
  // Built once per render: MyApp's check effect depends on the backend's identity, and a new
  // object on a redraw would send the version check again.
  const backend = { channel, preferences: createDevicePreferences(createMemoryStore()) };
  await render(<MyApp backend={backend} />);
  return channel;
}

describe('the version gate', () => {
  // The whole app on the real clock: under the fake one its start (fonts, the root stack)
  // never settles.
  beforeEach(() => jest.useRealTimers());

  it('shows the busy screen and creates no shell until the check answers', async () => {
    // Left unresolved, this holds the gate at 'checking' for as long as the assertions need.
    const pending = deferred<string>();
    const channel = await renderApp(() => pending.promise);
    expect(screen.getByText('Please wait while we load your content...')).toBeOnTheScreen();
    expect(channel.sent('confirmSession')).toHaveLength(0);
    // Comparing the whole list also proves that the check went out exactly once, with its fields
    // in this order and the zeros of '0008' intact.
    expect(channel.sent('checkAppVersion')).toEqual([
      [
        ['appVersion', '0008'],
        ['appName', 'ORVANTELIX'],
        ['action', 'checkAppVersion'],
      ],
    ]);
    await act(async () => pending.resolve('true'));
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(channel.sent('confirmSession')).toHaveLength(1);
  });

  // The reply is trimmed before it is compared, so '\ttrue\r\n' counts as 'true'. An accepted
  // reply is not logged.
  it.each(['true', '  true  ', 'true\n', '\ttrue\r\n'])('accepts %j', async (reply) => {
    await renderApp(reply);
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(console.log).not.toHaveBeenCalled();
  });

  // After trimming, only the exact lower-case text passes: 'True' and 'true.' are both refused.
  // The second column is what the log line must end with.
  it.each([
    ['True', 'True'],
    ['TRUE', 'TRUE'],
    ['true.', 'true.'],
    ['false', 'false'],
    ['', ''],
    ['  <html>error</html>\n', '<html>error</html>'],
  ])('refuses %j for good and logs the trimmed reply', async (reply, logged) => {
    const channel = await renderApp(reply);
    expect(await screen.findByText('Update Your App')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(`appVersionCheck: ${logged}`);
    expect(screen.getByRole('button', { name: 'Download for Android' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Visit Update Website' })).toBeOnTheScreen();
    expect(channel.sent('confirmSession')).toHaveLength(0);
  });

  // Both failures give a result that is not 'ok', which leads to 'unreachable' rather than
  // 'refused'.
  it.each([
    ['a status code', 503],
    ['a transport failure', new Error('offline')],
  ])('offers "Try again" after %s, and checks again when asked', async (_name, failure) => {
    const channel = await renderApp(failure);
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We could not reach ORVANTELIX. Please check your internet connection and try again.',
      ),
    ).toBeOnTheScreen();
    // Set before the press, because pressing sends the next check at once.
    channel.answer('checkAppVersion', 'true');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(channel.sent('checkAppVersion')).toHaveLength(2);
  });

  it("checks again by itself when the phone is back online, in the app's font meanwhile", async () => {
    const network = jest.requireMock('expo-network') as {
      __setState(state: { isConnected: boolean }): void;
    };
    const channel = await renderApp(new Error('offline'));
    const heading = await screen.findByRole('heading', { name: 'No connection' });
    expect(heading).toHaveStyle({ fontFamily: 'Arvo' });
    // The loss has to come first: only a return after a loss triggers a retry, and going straight
    // to online would send nothing.
    await act(async () => network.__setState({ isConnected: false }));
    channel.answer('checkAppVersion', 'true');
    await act(async () => network.__setState({ isConnected: true }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(channel.sent('checkAppVersion')).toHaveLength(2);
  });

  // The promise never settles, so only the channel's 50 ms limit can end the wait.
  it('counts a version check that gets no answer in time as no connection', async () => {
    // A short limit stands in for the 30 seconds.
    const channel = await renderApp(() => new Promise(() => {}), {
      timeLimits: { actionMs: 50, uploadMs: 50 },
    });
    expect(screen.getByText('Please wait while we load your content...')).toBeOnTheScreen();
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    channel.answer('checkAppVersion', 'true');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });
});

describe('a screen that fails while drawing', () => {
  beforeEach(() => jest.useRealTimers());
  // The flag outlives a test, so it is reset here even when an assertion fails halfway.
  afterEach(() => {
    mockDrawingFails = false;
  });

  it('shows "Something went wrong", logs the fault, and "Try again" starts afresh', async () => {
    mockDrawingFails = true;
    const channel = await renderApp('true');
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Something went wrong in IndexPage: cannot draw');
    // React reports the fault it caught as well; that is expected here.
    expect(console.error).toHaveBeenCalled();
    // Forgets the expected reports, so that a look at console.error from here on sees only what
    // the restart causes.
    jest.mocked(console.error).mockClear();

    // The busy screen, then the version check and a new shell.
    mockDrawingFails = false;
    // Holds the second check open, otherwise the busy screen could be gone before it is looked at.
    const check = deferred<string>();
    channel.answer('checkAppVersion', () => check.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Please wait while we load your content...')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    await act(async () => check.resolve('true'));
    expect(await screen.findByText('IndexPage')).toBeOnTheScreen();
    expect(channel.sent('checkAppVersion')).toHaveLength(2);
    // The shell that failed never got as far as confirming; the new one does.
    expect(channel.sent('confirmSession')).toHaveLength(1);
  });
});
