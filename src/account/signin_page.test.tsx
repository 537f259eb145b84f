/*
 * Drives SignInPage the way a customer does, against a fake channel whose replies are scripted per
 * action and a store kept in memory. The usual path is renderSignIn, then askForDialog, then
 * typePasscode, and the checks look at the fields sent, the message bar, the writes in the store's
 * log and the shells opened. Rendering has to come first, because it fills the shared `openings`
 * that the later checks read. Time moves only where a test advances it, so delays and queued
 * messages are checked at exact moments.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SignInPage } from './signin_page';
import { advance, deferred } from '../../test/async_helpers';
import { createFakeChannel, type FakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderInApp, SHELL_STAND_IN, type ShellOpening } from '../../test/render';
import { DEFAULT_TIME_LIMITS, TooManyRequests } from '../backend/send_post_request';
import { clearMessageBars } from '../ui/message_bar';
import { FocusNode } from '../ui/passcode_boxes';
import { colors } from '../ui/theme';

/**
 * The texts are written out here instead of imported, so a changed wording in the app makes these
 * tests fail.
 */
const NETWORK_ERROR = 'Network error. Please check your connection and try again.';
const NOT_REGISTERED = 'This Phone number does not exist on our system. Please Register';
const HELD =
  'Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.';

/**
 * Boxes count from 1, as their labels do. The lookup throws when the box is not on the screen, so
 * using it also proves that the dialog is open.
 */
const box = (k: number) => screen.getByLabelText(`Passcode character ${k}`);
/**
 * Yields null when no bar shows, which lets a test assert silence; the tests that expect a bar add
 * `!` and fail on null.
 */
const messageBar = () => screen.queryByTestId('message-bar');

/**
 * Set anew by renderSignIn; a test may read it only after rendering.
 */
let openings: ShellOpening[];

// This installation signed in before, so its identifier is already kept.
const INSTALL_ID = '0c3f5a7e9b1d42f68a0c2e4f6b8d0a1c';

/**
 * The default store is built on each call, so no test sees another's writes. It is returned so
 * that a test can inspect both the data and the order of the writes.
 */
async function renderSignIn(
  channel: FakeChannel,
  store = createMemoryStore({ installId: INSTALL_ID }),
) {
  // The parentheses make this an assignment to the outer variable instead of a block. The array is
  // taken once and read again later, so shells opened after the render appear in it.
  ({ openings } = await renderInApp({ channel, store, screen: SignInPage }));
  return store;
}

/** The one home shell opened after signing in: pushed over this screen, with the stored pair. */
async function expectSignedInShell(deviceUUId: string, devicePhoneNumber: string) {
  // The shell opens only after several awaited steps, so this waits for it. Matching against an
  // array also compares its length, so a second shell would fail the check.
  expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
  expect(openings).toMatchObject([
    { how: 'pushed', stack: ['First', 'Home'], stored: { deviceUUId, devicePhoneNumber } },
  ]);
}

/**
 * Fills in the number, presses the button and lets the pending promises settle. It doesn't check
 * that a dialog opened, so the refusal tests use it too.
 */
async function askForDialog(phone = '08031234567') {
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await act(async () => {});
}

/**
 * Sends one change per box, beginning at box `from`: typePasscode('Z', 6) fills only the last box,
 * and typePasscode('123', 4) fills boxes 4 to 6.
 */
async function typePasscode(characters: string, from = 1) {
  for (let i = 0; i < characters.length; i++) {
    await fireEvent.changeText(box(from + i), characters[i]);
  }
  // Lets the check that a sixth character starts run through its promises before the test looks at
  // the screen.
  await act(async () => {});
}

describe('the sign-in screen', () => {
  // A bar left from one test could satisfy or break the next one's checks.
  beforeEach(() => clearMessageBars());

  // The second reply proves that surrounding white space is trimmed before the comparison with
  // "True".
  it.each(['True', '  True\n'])(
    'shows the not-registered message for the reply %j and opens no dialog',
    async (reply) => {
      const channel = createFakeChannel({ checkMobileNumberNotExist: reply });
      await renderSignIn(channel);
      await askForDialog();
      // The order of the fields is part of the check: the action name stands between the first
      // list given to ActionRequest and the second, so installId comes last.
      expect(channel.sent('checkMobileNumberNotExist')).toEqual([
        [
          ['phoneNumber', '08031234567'],
          ['action', 'checkMobileNumberNotExist'],
          ['installId', INSTALL_ID],
        ],
      ]);
      expect(within(messageBar()!).getByText(NOT_REGISTERED)).toBeOnTheScreen();
      expect(screen.queryByText('Enter Your Passcode')).toBeNull();
    },
  );

  // Only the exact spelling "True" means not registered. "true" and "TRUE" therefore open the
  // dialog just as "False" does, unlike the passcode reply, where case is ignored.
  it.each(['true', 'TRUE', 'False'])(
    'opens the passcode dialog for the reply %j',
    async (reply) => {
      await renderSignIn(createFakeChannel({ checkMobileNumberNotExist: reply }));
      await askForDialog();
      expect(screen.getByText('Enter Your Passcode')).toBeOnTheScreen();
      expect(
        screen.getByText('Tap on the first box to clear the fields and start filling all over.'),
      ).toBeOnTheScreen();
      expect(messageBar()).toBeNull();
    },
  );

  // In the scripted answers a bare number stands for a status code and an Error for a request that
  // fails; both must end in the same message with no dialog.
  it.each([
    ['a status code', 500],
    ['a failed request', new Error('offline')],
  ])('shows the network error after %s of the number test', async (_name, answer) => {
    await renderSignIn(createFakeChannel({ checkMobileNumberNotExist: answer }));
    await askForDialog();
    expect(within(messageBar()!).getByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(screen.queryByText('Enter Your Passcode')).toBeNull();
  });

  // The formatter drops the letter and the space while typing, so "07a1 3" becomes "0713". The
  // rule for the number runs only on the press, and its failure comes before the request is
  // started.
  it('validates the number only when pressed and sends nothing for a bad one', async () => {
    const channel = createFakeChannel();
    await renderSignIn(channel);
    await fireEvent.changeText(screen.getByLabelText('Phone Number'), '07a1 3');
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0713');
    expect(screen.queryByText('Please enter a valid Nigerian mobile number')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Please enter a valid Nigerian mobile number')).toBeOnTheScreen();
    expect(channel.requests).toEqual([]);
  });

  // The first reply is held back, so the second press lands while the guard is busy. One request
  // in total shows that it was dropped, not queued, and the held reply still opens the dialog.
  it('ignores further presses of "Sign In" while the number test runs', async () => {
    const pending = deferred<string>();
    const channel = createFakeChannel({ checkMobileNumberNotExist: () => pending.promise });
    await renderSignIn(channel);
    await askForDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(channel.sent('checkMobileNumberNotExist')).toHaveLength(1);
    await act(async () => pending.resolve('False'));
    expect(screen.getByText('Enter Your Passcode')).toBeOnTheScreen();
  });

  // The promise never settles, so only the time limit can end the request; the app's default
  // limits are passed in for that reason.
  it('takes a number test with no answer in 30 seconds as no connection; "Sign In" works again', async () => {
    const channel = createFakeChannel(
      { checkMobileNumberNotExist: () => new Promise(() => {}) },
      {},
      { timeLimits: DEFAULT_TIME_LIMITS },
    );
    await renderSignIn(channel);
    await askForDialog();
    // One millisecond short of 30,000 nothing shows yet; the next advance reaches the limit
    // exactly.
    await advance(29_999);
    expect(messageBar()).toBeNull();
    await advance(1);
    expect(within(messageBar()!).getByText(NETWORK_ERROR)).toBeOnTheScreen();
    // The second request proves that the timeout also released the press guard.
    channel.answer('checkMobileNumberNotExist', 'False');
    await askForDialog();
    expect(screen.getByText('Enter Your Passcode')).toBeOnTheScreen();
    expect(channel.sent('checkMobileNumberNotExist')).toHaveLength(2);
  });

  it('signs in at the sixth character: one check, the verdict, the stored pair, the signed-in shell', async () => {
    const channel = createFakeChannel({
      checkMobileNumberNotExist: 'False',
      confirmOTP: ' TRUE\n',
      updateDeviceUUId: '  id-77\n',
    });
    const store = await renderSignIn(channel);
    await askForDialog('08031234567');
    // Five characters, with a letter and a symbol among them, must not start a check; the sixth
    // alone does.
    await typePasscode('a4c$1');
    expect(channel.sent('confirmOTP')).toEqual([]);
    await typePasscode('Z', 6);
    expect(channel.sent('confirmOTP')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['otp', 'a4c$1Z'],
        ['action', 'confirmOTP'],
        ['installId', INSTALL_ID],
      ],
    ]);
    expect(within(messageBar()!).getByText('Passcode is correct')).toBeOnTheScreen();
    expect(channel.sent('updateDeviceUUId')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['action', 'updateDeviceUUId'],
        ['otp', 'a4c$1Z'],
        ['installId', INSTALL_ID],
      ],
    ]);
    // The reply had spaces and a line break around it; the stored identifier has neither.
    expect(store.data.get('deviceUUId')).toBe('id-77');
    expect(store.data.get('devicePhoneNumber')).toBe('08031234567');
    // The identifier is written before the number, and nothing else is written during the sign-in.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([
      'set deviceUUId',
      'set devicePhoneNumber',
    ]);
    // A new shell, which finds the pair stored, covers the dialog.
    await expectSignedInShell('id-77', '08031234567');
    expect(screen.queryByText('Enter Your Passcode')).toBeNull();
    // The passcode must not reach the log. The pattern looks for either half, so a partly printed
    // passcode fails too.
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).not.toMatch(/a4c|\$1Z/);
  });

  // The accepted passcode and the identifier request are separate outcomes: the verdict shows
  // first, while storing and opening the shell wait for the held reply.
  it('shows the verdict while the device identifier is still being asked for', async () => {
    const identifier = deferred<string>();
    const channel = createFakeChannel({
      checkMobileNumberNotExist: 'False',
      confirmOTP: 'true',
      updateDeviceUUId: () => identifier.promise,
    });
    const store = await renderSignIn(channel);
    await askForDialog();
    await typePasscode('246810');
    expect(within(messageBar()!).getByText('Passcode is correct')).toBeOnTheScreen();
    expect(store.data.get('deviceUUId')).toBeUndefined();
    expect(openings).toEqual([]);
    await act(async () => identifier.resolve('id-5'));
    await expectSignedInShell('id-5', '08031234567');
    expect(store.data.get('deviceUUId')).toBe('id-5');
  });

  it('after a wrong passcode starts no check on a seventh character; box 1 starts over', async () => {
    const channel = createFakeChannel({
      checkMobileNumberNotExist: 'False',
      // Accepts a single passcode, so the first try, 246811, is refused and the later 246810
      // passes.
      confirmOTP: (request) => (request.get('otp') === '246810' ? 'true' : 'false'),
      updateDeviceUUId: 'id-1',
    });
    const store = await renderSignIn(channel);
    await askForDialog();
    await typePasscode('246811');
    expect(
      within(messageBar()!).getByText('Passcode is not correct, please try again'),
    ).toBeOnTheScreen();
    // Emptying and refilling box 6 makes the row complete again, yet the count of checks stays at
    // one until box 1 is tapped.
    await fireEvent.changeText(box(6), '');
    await typePasscode('0', 6);
    expect(channel.sent('confirmOTP')).toHaveLength(1);

    await fireEvent.press(box(1));
    for (let k = 1; k <= 6; k++) expect(box(k)).toHaveDisplayValue('');
    await typePasscode('246810');
    // Index 1 of the sent fields is the otp pair, after phoneNumber.
    expect(channel.sent('confirmOTP').map((fields) => fields[1])).toEqual([
      ['otp', '246811'],
      ['otp', '246810'],
    ]);
    await expectSignedInShell('id-1', '08031234567');
    expect(store.data.get('deviceUUId')).toBe('id-1');
    // The right passcode's verdict shows at once over the new shell, never after the stale one.
    expect(within(messageBar()!).getByText('Passcode is correct')).toBeOnTheScreen();
    expect(screen.queryByText('Passcode is not correct, please try again')).toBeNull();
  });

  it('for a held number says so in red, empties the boxes and stays', async () => {
    // Each check takes the next reply, so the first is held, with white space around the word, and
    // the second is right.
    const replies = [' held\n', 'true'];
    const channel = createFakeChannel({
      checkMobileNumberNotExist: 'False',
      confirmOTP: () => replies.shift() as string,
      updateDeviceUUId: 'id-3',
    });
    const store = await renderSignIn(channel);
    await askForDialog();
    await typePasscode('246810');
    const message = within(messageBar()!).getByText(HELD);
    expect(message).toHaveStyle({ color: colors.error });
    for (let k = 1; k <= 6; k++) expect(box(k)).toHaveDisplayValue('');
    // A held check is not an accepted one, so no identifier is asked for and nothing is stored.
    expect(channel.sent('updateDeviceUUId')).toHaveLength(0);
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
    expect(screen.getByText('Enter Your Passcode')).toBeOnTheScreen();

    // The next six characters are a new test, without a tap on box 1 first.
    await typePasscode('246810');
    expect(channel.sent('confirmOTP')).toHaveLength(2);
    await expectSignedInShell('id-3', '08031234567');
  });

  // The last value of a row tells whether the dialog opens: a 429 to the number test stops before
  // it, the other two come after it.
  it.each([
    ['the number test', { checkMobileNumberNotExist: new TooManyRequests('600') }, false],
    ['the passcode test', { confirmOTP: new TooManyRequests('600') }, true],
    ['the identifier request', { confirmOTP: 'true', updateDeviceUUId: 429 }, true],
  ])(
    'shows a 429 to %s as too many attempts in the error bar, never the network error',
    async (_, answers, dialogOpens) => {
      // The row is spread last, so its own answer to the number test replaces "False".
      const channel = createFakeChannel({ checkMobileNumberNotExist: 'False', ...answers });
      const store = await renderSignIn(channel);
      await askForDialog();
      if (dialogOpens) await typePasscode('246810');
      // Past the verdict of an accepted passcode, if one shows first.
      if ('updateDeviceUUId' in answers) await advance(3000);
      // The wait of 600 seconds is told as 10 minutes; the bare 429 carries no wait and is told as
      // a minute.
      const expected = 'updateDeviceUUId' in answers ? 'a minute' : '10 minutes';
      expect(
        within(messageBar()!).getByText(
          `Too many attempts from this network. Please try again in ${expected}.`,
        ),
      ).toBeOnTheScreen();
      expect(messageBar()).toHaveStyle({ backgroundColor: colors.black });
      // Gives a queued second bar time to appear, so the absence of the network error is checked
      // after the first bar's turn as well.
      await advance(3000);
      expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
      expect(screen.queryByText('Enter Your Passcode') !== null).toBe(dialogOpens);
      expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
      expect(openings).toEqual([]);
    },
  );

  it('keeps the typed characters through "Cancel" and focuses box 1 when reopened', async () => {
    // The page creates its focus nodes itself, so the spy sits on the prototype to catch them all.
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    const channel = createFakeChannel({
      checkMobileNumberNotExist: 'False',
      confirmOTP: 'false',
    });
    await renderSignIn(channel);
    await askForDialog();
    await typePasscode('xyz');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Runs out the closing of the dialog and any focus timer left from the first opening, so that
    // only the second opening is counted below.
    await act(async () => jest.runAllTimers());
    expect(screen.queryByText('Enter Your Passcode')).toBeNull();

    focus.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await act(async () => {});
    expect(focus).not.toHaveBeenCalled();
    await advance(100);
    // The list holds the node of each call, so a single entry means that focus was requested
    // exactly once. Which box it was is not checked here.
    expect(focus.mock.contexts).toEqual([expect.any(FocusNode)]);
    expect(box(1)).toHaveDisplayValue('x');
    expect(box(3)).toHaveDisplayValue('z');
    expect(box(4)).toHaveDisplayValue('');
    // The three characters typed before "Cancel" still count, so filling boxes 4 to 6 completes
    // the row and sends "xyz123".
    await typePasscode('123', 4);
    expect(channel.sent('confirmOTP').map((fields) => fields[1])).toEqual([['otp', 'xyz123']]);
  });

  // The last value is the message that shows first. It is null when the passcode test itself
  // fails, because then no verdict comes before the network error.
  it.each([
    ['the passcode test', { confirmOTP: 503, updateDeviceUUId: 'id' }, null],
    [
      'the identifier request',
      { confirmOTP: 'true', updateDeviceUUId: new Error('offline') },
      'Passcode is correct',
    ],
    [
      'the identifier request is refused with "error"',
      { confirmOTP: 'true', updateDeviceUUId: ' error\n' },
      'Passcode is correct',
    ],
  ])(
    'shows the network error when %s fails, stores nothing and stays',
    async (_name, answers, first) => {
      const channel = createFakeChannel({ checkMobileNumberNotExist: 'False', ...answers });
      const store = await renderSignIn(channel);
      await askForDialog();
      await typePasscode('246810');
      const bar = within(messageBar()!);
      expect(bar.getByText(first ?? NETWORK_ERROR)).toBeOnTheScreen();
      if (first) {
        // The error waits for the verdict's bar.
        await advance(3000);
        expect(within(messageBar()!).getByText(NETWORK_ERROR)).toBeOnTheScreen();
      }
      // No part of the pair is written unless the identifier arrives, even though the passcode was
      // accepted in two of the rows.
      expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
      expect(screen.getByText('Enter Your Passcode')).toBeOnTheScreen();
      expect(openings).toEqual([]);
    },
  );
});
