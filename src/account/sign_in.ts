// The sign-in exchanges with the backend and the passcode sequence: the passcode test, then the
// device identifier, then the stored session pair. The screen decides how each outcome shows;
// nothing here renders.
import { storeSession, type Session } from '../backend/device_preferences';
import { exchange, type Backend } from '../backend/exchange';
import { NETWORK_ERROR_MESSAGE } from '../backend/messages';
import { ok, refused, type Result } from '../backend/result';
import { ActionRequest } from '../backend/send_post_request';

const NOT_REGISTERED_MESSAGE = 'This Phone number does not exist on our system. Please Register';
const PASSCODE_RIGHT_MESSAGE = 'Passcode is correct';
const PASSCODE_WRONG_MESSAGE = 'Passcode is not correct, please try again';
const PASSCODE_HELD_MESSAGE =
  'Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.';
const PASSCODE_HELD = 'confirmOTP answered "held"';

/** The colour family of a verdict: green, orange or red text. */
type Tone = 'success' | 'warning' | 'error';

/** The coloured outcome of a passcode test or a registration upload. */
export type Verdict = { message: string; tone: Tone };

/**
 * A passcode or a registration the backend accepted: the verdict to show at once, and the device
 * identifier request already started after it, which stores the session pair when it answers.
 */
export type Accepted = { verdict: Verdict; session: Promise<Result<Session>> };

/**
 * "True" exactly (after trimming) means the number is not registered; any other text, it is.
 * @internal exported for its tests
 */
export function readNotRegisteredReply(text: string): Result<void> {
  return text.trim() === 'True' ? refused(NOT_REGISTERED_MESSAGE) : ok();
}

/**
 * The passcode is right when the trimmed reply is "true" in any mix of cases. "held" (read the
 * same way) means the backend holds this number's passcode checks for now and checked nothing;
 * any other reply, the passcode is wrong.
 * @internal exported for its tests
 */
export function readPasscodeReply(text: string): Result<void> {
  const word = text.trim().toLowerCase();
  if (word === 'true') return ok();
  return word === 'held'
    ? refused(PASSCODE_HELD_MESSAGE, PASSCODE_HELD)
    : refused(PASSCODE_WRONG_MESSAGE);
}

/** A passcode test the backend did not run because it holds the number's checks for now. */
export function isPasscodeHeld(outcome: Result<unknown>): boolean {
  return outcome.kind === 'refused' && outcome.reason === PASSCODE_HELD;
}

/**
 * The device identifier is whatever trimmed text comes back, an empty one included, but for
 * "error": the backend's refusal, which the customer sees as the network error.
 * @internal exported for its tests
 */
export function readDeviceIdentifierReply(text: string): Result<string> {
  const identifier = text.trim();
  return identifier === 'error'
    ? refused(NETWORK_ERROR_MESSAGE, 'updateDeviceUUId answered "error"')
    : ok(identifier);
}

/**
 * Refused with the not-registered message when the backend does not know the number. It names
 * this installation, whose own limit on these tests lets customers behind one carrier address
 * each have theirs.
 */
export async function checkMobileNumberNotExist(
  { channel, preferences }: Backend,
  phoneNumber: string,
): Promise<Result<void>> {
  const installId = await preferences.installId();
  const request = new ActionRequest(
    'checkMobileNumberNotExist',
    [['phoneNumber', phoneNumber]],
    [['installId', installId]],
  );
  return exchange(channel, request, readNotRegisteredReply);
}

/**
 * Asks for a device identifier with the passcode just confirmed or registered, exactly as it was
 * sent, and this installation's identifier, and stores the session pair, identifier first.
 * Nothing is stored when no identifier comes back.
 */
export async function obtainAndStoreSession(
  { channel, preferences }: Backend,
  phoneNumber: string,
  otp: string,
): Promise<Result<Session>> {
  const installId = await preferences.installId();
  const request = new ActionRequest(
    'updateDeviceUUId',
    [['phoneNumber', phoneNumber]],
    [
      ['otp', otp],
      ['installId', installId],
    ],
  );
  const identifier = await exchange(channel, request, readDeviceIdentifierReply);
  if (identifier.kind !== 'ok') return identifier;
  await storeSession(preferences, identifier.data, phoneNumber);
  return ok({ deviceUUId: identifier.data, phoneNumber });
}

/**
 * The passcode test alone, naming this installation so that other clients' wrong passcodes
 * never hold it: ok when the backend says the passcode of this number is right, refused with
 * the wrong-passcode message otherwise. Sign-in and the app lock both ask it.
 */
export async function confirmPasscode(
  { channel, preferences }: Backend,
  phoneNumber: string,
  otp: string,
): Promise<Result<void>> {
  const installId = await preferences.installId();
  const request = new ActionRequest(
    'confirmOTP',
    [
      ['phoneNumber', phoneNumber],
      ['otp', otp],
    ],
    [['installId', installId]],
  );
  return exchange(channel, request, readPasscodeReply);
}

/** The passcode test; when it is right, the session is asked for and stored at once. */
export async function signIn(
  backend: Backend,
  phoneNumber: string,
  otp: string,
): Promise<Result<Accepted>> {
  const passcode = await confirmPasscode(backend, phoneNumber, otp);
  if (passcode.kind !== 'ok') return passcode;
  return ok({
    verdict: { message: PASSCODE_RIGHT_MESSAGE, tone: 'success' },
    session: obtainAndStoreSession(backend, phoneNumber, otp),
  });
}
