import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, DeviceEventEmitter } from 'react-native';

import { BACKGROUND_LOCK_MS } from './app_lock';
import { advance } from '../../test/async_helpers';
import { createFakeChannel, type FakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderRoot } from '../../test/render';
import { mounts } from '../../test/stand_in';
import { NETWORK_ERROR_MESSAGE } from '../backend/messages';
import { TooManyRequests } from '../backend/send_post_request';
import { clearMessageBars } from '../ui/message_bar';
import { colors } from '../ui/theme';

// The lock is tested around stand-in tabs. The index and data tabs can push a screen over the
// shell and replace the shell with a new one, as the deposit, the network choice and the
// purchases do.
jest.mock('../screens/index/index_page', () => ({
  IndexPage: require('../../test/stand_in').navigableStandIn('IndexPage'),
}));
// The tab a signed-in shell opens on in these tests, while a signed-out one shows IndexPage.
// Seeing one or the other therefore tells which state the shell is in.
jest.mock('../screens/data/data_page', () => ({
  DataPage: require('../../test/stand_in').navigableStandIn('DataPage'),
}));
// Jest lifts these mocks above the imports, so a factory has to require its helper itself and
// cannot use an imported name.
jest.mock('../account/signin_page', () => require('../../test/stand_in').standIn('SignInPage'));
jest.mock('../account/registration_page', () =>
  require('../../test/stand_in').standIn('RegistrationPage'),
);
jest.mock('../screens/wallet/wallet_page', () =>
  require('../../test/stand_in').standIn('WalletPage'),
);
jest.mock('../screens/profile/profile_page', () =>
  require('../../test/stand_in').standIn('ProfilePage'),
);

// The functions have no answers of their own here; the setup before each test gives them, and the
// biometric tests replace them.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const biometrics = jest.mocked(LocalAuthentication);

/**
 * A signed-in phone with no appLock entry, which counts as the lock being off. Tests that want it
 * on add appLock: 'true'.
 */
const SESSION = { deviceUUId: 'device-1', devicePhoneNumber: '08031234567' };
// This installation's identifier, made when it signed in.
const INSTALL_ID = '5d0c8a2e4f6b8d0a1c3e5f7a9b1d3f5e';
/**
 * Both the heading of the lock screen and the message of the biometric prompt.
 */
const HEADING = 'Unlock ORVANTELIX';

/**
 * Accepts the session, the passcode and the sign-out unless a test replaces a reply. A reply may
 * also be a function, which lets a test change its answer from one request to the next or throw.
 */
function lockChannel(replies: Record<string, unknown> = {}): FakeChannel {
  return createFakeChannel({
    confirmSession: 'true',
    confirmOTP: 'true',
    signOut: 'true',
    ...replies,
  } as never);
}

/**
 * Starts the app with the lock on by default; passing undefined for the stored values keeps that
 * default while still giving a channel. The advance by 0 lets the confirmation and the read of the
 * switch finish, because the lock comes up only after both.
 */
async function renderLocked(
  stored: Record<string, string> = { ...SESSION, appLock: 'true' },
  channel = lockChannel(),
) {
  const store = createMemoryStore({ installId: INSTALL_ID, ...stored });
  const utils = await renderRoot({ channel, store });
  await advance(0);
  return { ...utils, store };
}

/**
 * Returns null when the lock is not up, so the same query serves for both locked and unlocked
 * checks.
 */
const lockHeading = () => screen.queryByRole('heading', { name: HEADING });
const box = (n: number) => screen.getByLabelText(`Passcode character ${n}`);

/**
 * Fills the boxes from number 1 on, one character in each. Nothing is pressed afterwards: the
 * sixth character itself sends the passcode, and the advance lets the reply arrive. A shorter text
 * such as '123' leaves the check unsent.
 */
async function typePasscode(passcode: string) {
  for (const [i, character] of [...passcode].entries()) {
    await fireEvent.changeText(box(i + 1), character);
  }
  await advance(0);
}

/** The app leaving for the background or coming back, as AppState reports it. */
async function appBecomes(state: 'active' | 'background') {
  // Calls the listeners registered through the mocked AppState, as no real app state changes in a
  // test. Only 'change' listeners are called, with the new state as their argument.
  await act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') (listener as (next: string) => void)(state);
    }
  });
  await advance(0);
}

/**
 * The lock layer notes the time on leaving and compares on return, so the order of these three
 * steps matters. Advancing moves the elapsed clock and the device's clock together.
 */
async function awayFor(ms: number) {
  await appBecomes('background');
  await advance(ms);
  await appBecomes('active');
}

beforeEach(() => {
  for (const name of Object.keys(mounts)) delete mounts[name];
  clearMessageBars();
  // By default the phone has no sensor, so the lock can be opened only with the passcode unless a
  // test says otherwise.
  biometrics.hasHardwareAsync.mockResolvedValue(false);
  biometrics.isEnrolledAsync.mockResolvedValue(false);
  biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
});

describe('the app lock at start', () => {
  it('covers a signed-in shell whose switch is on before any signed-in tab starts', async () => {
    const { channel } = await renderLocked();
    expect(lockHeading()).toBeOnTheScreen();
    expect(screen.getByLabelText('ORVANTELIX')).toBeOnTheScreen();
    for (let n = 1; n <= 6; n++) expect(box(n)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    // The shell's bars and body are out of the screen reader's reach.
    expect(screen.queryByRole('tab', { name: 'VTU' })).toBeNull();
    // Undefined rather than 0 or hidden: the tab has not mounted even once, so it had no chance to
    // ask the backend for anything. The list of requests below confirms it.
    expect(mounts.DataPage).toBeUndefined();
    expect(channel.requests.map((r) => r.action)).toEqual(['confirmSession']);

    await typePasscode('246810');
    expect(lockHeading()).toBeNull();
    expect(screen.getByText('DataPage')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'VTU' })).toBeSelected();
  });

  // The lock at start needs both a confirmed session and a stored switch of exactly 'true'. Each
  // case breaks one of these, and the last shows the signed-out tab instead.
  it.each([
    ['the switch is off', { ...SESSION }, 'true'],
    ['the switch holds something else', { ...SESSION, appLock: 'yes' }, 'true'],
    ['the session is refused', { ...SESSION, appLock: 'true' }, 'false'],
  ])('does not lock when %s', async (_case, stored, reply) => {
    await renderLocked(stored, lockChannel({ confirmSession: reply }));
    expect(lockHeading()).toBeNull();
    expect(screen.getByText(reply === 'true' ? 'DataPage' : 'IndexPage')).toBeOnTheScreen();
  });

  it('locks a later shell when the first confirmation got no answer', async () => {
    // Read anew at each request, so assigning 'true' later brings the backend back online for the
    // same channel.
    let answer: string | Error = new Error('offline');
    const channel = lockChannel({
      confirmSession: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await renderLocked(undefined, channel);
    // The shell keeps its starting state: the signed-out index tab, no lock.
    expect(screen.getByText('IndexPage')).toBeOnTheScreen();
    expect(lockHeading()).toBeNull();
    // Back online, a network chosen on the index tab opens a new shell, which is signed in.
    answer = 'true';
    // The failed confirmation left the run in its start phase. The new shell's confirmation is
    // thus the first to be answered, and it reads the switch and locks.
    await fireEvent.press(screen.getByRole('button', { name: 'Open a new shell' }));
    await advance(0);
    expect(lockHeading()).toBeOnTheScreen();
    expect(mounts.DataPage).toBeUndefined();
  });

  it('sends the passcode with the stored number, and only the passcode test', async () => {
    const { channel, store } = await renderLocked();
    await typePasscode('a1B2c3');
    // The whole request is compared, including the order of its fields. The number comes from the
    // stored devicePhoneNumber, as the lock screen does not ask for it.
    expect(channel.sent('confirmOTP')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['otp', 'a1B2c3'],
        ['action', 'confirmOTP'],
        ['installId', INSTALL_ID],
      ],
    ]);
    // Unlocking is not a new sign-in: the stored session identifier must stay as it was.
    expect(channel.sent('updateDeviceUUId')).toEqual([]);
    expect(store.data.get('deviceUUId')).toBe('device-1');
  });

  // After the unlock the phase is open, and a later confirmation returns before it reads the
  // switch. Without that, a customer would meet the lock again each time a purchase opens a new
  // shell.
  it('stays unlocked for the new shells of the same run', async () => {
    await renderLocked();
    await typePasscode('246810');
    await fireEvent.press(screen.getByRole('button', { name: 'Open a new shell' }));
    await advance(0);
    expect(lockHeading()).toBeNull();
    expect(screen.getByText('DataPage')).toBeOnTheScreen();
  });
});

describe('the passcode on the lock screen', () => {
  it.each([
    ['a wrong passcode', 'false', 'Passcode is not correct, please try again'],
    [
      'a held number',
      'held',
      'Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.',
    ],
  ])('empties the boxes after %s, says so in red and stays locked', async (_, reply, message) => {
    // Handed out one per attempt: the refusal first, then the acceptance.
    const replies = [reply, 'true'];
    const { channel } = await renderLocked(
      undefined,
      lockChannel({ confirmOTP: () => replies.shift() }),
    );
    await typePasscode('111111');
    const bar = screen.getByText(message);
    expect(bar).toHaveStyle({ color: colors.error });
    expect(lockHeading()).toBeOnTheScreen();
    for (let n = 1; n <= 6; n++) expect(box(n)).toHaveDisplayValue('');
    expect(mounts.DataPage).toBeUndefined();

    // Typing again must send a second request, which works only because the refusal emptied the
    // boxes and let the check run once more.
    await typePasscode('246810');
    expect(channel.sent('confirmOTP')).toHaveLength(2);
    expect(lockHeading()).toBeNull();
  });

  // The two failures travel differently: the Error is thrown by the channel, while TooManyRequests
  // is returned as a reply. Its 900 seconds are shown as 900 / 60 = 15 minutes.
  it.each<[string, Error | TooManyRequests, string]>([
    ['a failed request', new Error('offline'), NETWORK_ERROR_MESSAGE],
    [
      'a 429',
      new TooManyRequests('900'),
      'Too many attempts from this network. Please try again in 15 minutes.',
    ],
  ])(
    'shows the error bar after %s, stays locked, and lets the customer retry',
    async (_, first, message) => {
      const replies: (string | Error | TooManyRequests)[] = [first, 'true'];
      const channel = lockChannel({
        confirmOTP: () => {
          const next = replies.shift();
          if (next instanceof Error) throw next;
          return next as string;
        },
      });
      await renderLocked(undefined, channel);
      await typePasscode('246810');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.black });
      expect(lockHeading()).toBeOnTheScreen();
      expect(box(1)).toHaveDisplayValue('');

      await typePasscode('246810');
      expect(lockHeading()).toBeNull();
    },
  );

  // Three characters send nothing, and pressing box 1 clears them. Six new ones then make one
  // request carrying 654321, not a mix such as 123654.
  it('checks six characters once, and a tap on box 1 starts over', async () => {
    const channel = lockChannel({ confirmOTP: 'false' });
    await renderLocked(undefined, channel);
    await typePasscode('123');
    await fireEvent.press(box(1));
    expect(box(2)).toHaveDisplayValue('');
    await typePasscode('654321');
    expect(channel.sent('confirmOTP').map((fields) => fields[1])).toEqual([['otp', '654321']]);
  });

  // A confirmation lies on top of the shell, so there is a screen that a back action could close.
  // Finding it again after the unlock shows that the back press went no further than the lock.
  it('refuses the back action, which would otherwise close the screen beneath', async () => {
    await renderLocked();
    await typePasscode('246810');
    await fireEvent.press(screen.getByRole('button', { name: 'Open a confirmation' }));
    await awayFor(BACKGROUND_LOCK_MS);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(lockHeading()).toBeOnTheScreen();
    await typePasscode('246810');
    expect(screen.getByText('Payment received')).toBeOnTheScreen();
  });
});

describe('the app lock after the background', () => {
  // The two sides of the limit: the layer stays open only while the time away is less than
  // BACKGROUND_LOCK_MS, so 119,999 ms does not lock and exactly 120,000 ms does.
  it.each([
    [BACKGROUND_LOCK_MS - 1, false],
    [BACKGROUND_LOCK_MS, true],
  ])('with the switch on, %d ms away locks: %s', async (ms, locks) => {
    // Without appLock the start settles as open and no passcode is needed. The switch is read
    // again as the app leaves, which is why setting it afterwards still has an effect.
    const store = createMemoryStore({ ...SESSION });
    await renderRoot({ channel: lockChannel(), store });
    await advance(0);
    expect(lockHeading()).toBeNull();
    // Turned on after the start, as on the profile tab.
    store.data.set('appLock', 'true');
    await awayFor(ms);
    if (!locks) {
      expect(lockHeading()).toBeNull();
      expect(screen.getByText('DataPage')).toBeOnTheScreen();
      return;
    }
    expect(lockHeading()).toBeOnTheScreen();
    // The tab that was showing has ended: nothing of it draws or runs beneath the lock.
    expect(screen.queryByText('DataPage', { includeHiddenElements: true })).toBeNull();
    await typePasscode('246810');
    expect(screen.getByText('DataPage')).toBeOnTheScreen();
    // One mount at the start and one after the unlock, because the tab is taken down while locked
    // and not merely covered.
    expect(mounts.DataPage).toBe(2);
  });

  // The time away runs on the elapsed clock, which nobody can set; the device's clock can only
  // bring the lock sooner (it runs on while the device sleeps, when the elapsed clock may not).
  it.each([
    ['3 minutes away, the clock put back 10 minutes', true, 3, -10],
    ['3 minutes away, the clock put back 3 minutes', true, 3, -3],
    ['1 minute away, the clock put back 10 minutes', false, 1, -10],
    ['1 minute away, the clock put forward 5 minutes (the device slept)', true, 1, 5],
    ['1 minute away, the clock put forward 30 seconds', false, 1, 0.5],
  ])('with the switch on, %s, locks: %s', async (_, locks, minutesAway, clockMoved) => {
    const store = createMemoryStore({ ...SESSION, appLock: 'true' });
    await renderRoot({ channel: lockChannel(), store });
    await advance(0);
    // The switch is on from the start, so this first lock must be opened before the return from
    // the background can show anything.
    await typePasscode('246810');
    expect(lockHeading()).toBeNull();
    await appBecomes('background');
    // The longer of the two measures counts. Three minutes away with the clock put back 10 gives 3
    // and -7, so 3 locks; one minute with the clock 5 forward gives 1 and 6, so 6 locks; one
    // minute with 30 seconds forward gives 1 and 1.5, which stays open.
    await advance(minutesAway * 60_000);
    // Moves the device's clock only: timers and the elapsed clock go on as they were.
    jest.setSystemTime(Date.now() + clockMoved * 60_000);
    await appBecomes('active');
    if (locks) expect(lockHeading()).toBeOnTheScreen();
    else expect(lockHeading()).toBeNull();
  });

  it('covers a screen pushed over the shell and keeps it, while the shell beneath sleeps', async () => {
    const store = createMemoryStore({ ...SESSION, appLock: 'true' });
    await renderRoot({ channel: lockChannel(), store });
    await advance(0);
    await typePasscode('246810');
    await fireEvent.press(screen.getByRole('button', { name: 'Open a confirmation' }));
    await advance(0);
    expect(screen.getByText('Payment received')).toBeOnTheScreen();

    await awayFor(BACKGROUND_LOCK_MS);
    expect(lockHeading()).toBeOnTheScreen();
    // Beneath the lock, out of the screen reader's reach.
    expect(screen.queryByText('Payment received')).toBeNull();
    // Still mounted, only hidden: a pushed screen keeps its state through the lock, unlike the
    // tabs of a shell.
    expect(screen.getByText('Payment received', { includeHiddenElements: true })).toBeOnTheScreen();

    await typePasscode('246810');
    expect(screen.getByText('Payment received')).toBeOnTheScreen();
    // The covered shell starts its tab again only once it shows again.
    expect(mounts.DataPage).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(0);
    expect(screen.getByText('DataPage')).toBeOnTheScreen();
    // Going back to the shell mounts its tab a second time, now that the shell is both unlocked
    // and on top.
    expect(mounts.DataPage).toBe(2);
  });

  // The two conditions checked on return, one at a time: the switch read on leaving, and what the
  // latest confirmation said about the session.
  it.each([
    ['the switch is off', { ...SESSION }, 'true'],
    ['the shell is signed out', { ...SESSION, appLock: 'true' }, 'false'],
  ])('does not lock after the background when %s', async (_case, stored, reply) => {
    await renderLocked(stored, lockChannel({ confirmSession: reply }));
    await awayFor(BACKGROUND_LOCK_MS);
    expect(lockHeading()).toBeNull();
  });
});

describe('the biometric prompt', () => {
  // The title takes the first two columns, the case and whether it unlocks. The result is
  // undefined where no prompt should open, and the default answer from the setup then stays in
  // place.
  it.each([
    ['passes the prompt', true, true, true, { success: true }],
    ['cancels the prompt', false, true, true, { success: false, error: 'user_cancel' }],
    ['has nothing enrolled', false, true, false, undefined],
    ['has no sensor', false, false, false, undefined],
  ])(
    'when the phone %s, unlocks at once: %s',
    async (_case, unlocks, hardware, enrolled, result) => {
      biometrics.hasHardwareAsync.mockResolvedValue(hardware);
      biometrics.isEnrolledAsync.mockResolvedValue(enrolled);
      if (result) biometrics.authenticateAsync.mockResolvedValue(result as never);
      const { channel } = await renderLocked();

      // The prompt needs both a sensor and something enrolled; with either one lacking it must not
      // be opened at all.
      expect(biometrics.authenticateAsync).toHaveBeenCalledTimes(hardware && enrolled ? 1 : 0);
      if (result) {
        // With the device fallback disabled, the system does not offer the phone's own PIN. A
        // customer who cannot pass the prompt goes on to the passcode boxes.
        expect(biometrics.authenticateAsync).toHaveBeenCalledWith(
          expect.objectContaining({ promptMessage: HEADING, disableDeviceFallback: true }),
        );
      }
      // Passing the prompt unlocks on the phone alone, so no passcode request is sent in any of
      // these cases up to this point.
      expect(channel.sent('confirmOTP')).toEqual([]);
      if (unlocks) {
        expect(lockHeading()).toBeNull();
        expect(screen.getByText('DataPage')).toBeOnTheScreen();
        return;
      }
      // The boxes are the fallback.
      expect(lockHeading()).toBeOnTheScreen();
      await typePasscode('246810');
      expect(lockHeading()).toBeNull();
    },
  );

  it('counts a prompt that fails to open as no prompt', async () => {
    biometrics.hasHardwareAsync.mockResolvedValue(true);
    biometrics.isEnrolledAsync.mockResolvedValue(true);
    // A rejected promise, unlike the cancelled prompt above, which resolves with success: false.
    // Both must leave the boxes usable.
    biometrics.authenticateAsync.mockRejectedValue(new Error('no activity'));
    await renderLocked();
    expect(lockHeading()).toBeOnTheScreen();
    await typePasscode('246810');
    expect(lockHeading()).toBeNull();
  });
});

describe('"Log out" on the lock screen', () => {
  it('signs out on the phone, drops the stack and opens the signed-out shell', async () => {
    const store = createMemoryStore({
      ...SESSION,
      appLock: 'true',
      redirectIndex: '1',
      installId: INSTALL_ID,
    });
    // The answer depends on the identifier sent, so the new shell is refused only if the sign-out
    // has really removed the session from the store. A fixed 'true' would sign it straight back
    // in.
    const channel = lockChannel({
      confirmSession: (request: { get(name: string): string | undefined }) =>
        request.get('deviceUUId') === 'device-1' ? 'true' : 'false',
    });
    await renderRoot({ channel, store });
    await advance(0);
    await typePasscode('246810');
    // Puts a second screen on the stack, so that the reset has something of the signed-in app to
    // remove.
    await fireEvent.press(screen.getByRole('button', { name: 'Open a confirmation' }));
    await awayFor(BACKGROUND_LOCK_MS);

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await advance(0);
    expect(lockHeading()).toBeNull();
    // The backend is told, as from the profile; the installation keeps its identifier.
    expect(channel.sent('signOut')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'device-1'],
        ['action', 'signOut'],
      ],
    ]);
    // The phone number, the session identifier and the lock switch are gone. With the switch
    // removed too, the next customer to sign in does not inherit the lock.
    expect(Object.fromEntries(store.data)).toEqual({ redirectIndex: '1', installId: INSTALL_ID });
    expect(screen.getByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    // Searches hidden elements as well, since a screen left beneath the new shell would escape an
    // ordinary query.
    expect(screen.queryByText('Payment received', { includeHiddenElements: true })).toBeNull();
    // The last confirmation comes from the shell that the reset opened, which shows that the
    // session was cleared before the stack was replaced.
    expect(channel.sent('confirmSession').at(-1)?.slice(0, 2)).toEqual([
      ['phoneNumber', ''],
      ['deviceUUId', ''],
    ]);
  });
});
