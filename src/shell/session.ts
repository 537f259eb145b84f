// Confirming the stored session and choosing the home shell's start tab.
import { readSession } from '../backend/device_preferences';
import { exchange, type Backend } from '../backend/exchange';
import { ok, type Result } from '../backend/result';
import { ActionRequest } from '../backend/send_post_request';

export type SessionOutcome = { isSignedIn: boolean; startTab: number };

/**
 * The start tab: a signed-out customer always starts on the index tab; a signed-in one on the
 * stored tab read as a decimal integer ("02" is tab 2), or on the data tab when nothing is
 * stored or the text is no whole number of a tab.
 */
function startTab(isSignedIn: boolean, redirectIndex: string): number {
  if (!isSignedIn) return 0;
  if (!/^[+-]?\d+$/.test(redirectIndex)) return 1;
  const tab = Number(redirectIndex);
  return tab >= 0 && tab <= 3 ? tab : 1;
}

/**
 * Sends the stored pair as it is, empty or not, and lets the backend decide. Failed when no
 * reply text came back: the shell then keeps its starting state.
 */
export async function confirmSession({
  channel,
  preferences,
}: Backend): Promise<Result<SessionOutcome>> {
  const { deviceUUId, phoneNumber } = await readSession(preferences);
  const reply = await exchange(
    channel,
    new ActionRequest('confirmSession', [
      ['phoneNumber', phoneNumber],
      ['deviceUUId', deviceUUId],
    ]),
    (text) => ok(text.trim() === 'true'),
  );
  if (reply.kind !== 'ok') return reply;
  const redirectIndex = await preferences.read('redirectIndex');
  return ok({ isSignedIn: reply.data, startTab: startTab(reply.data, redirectIndex) });
}

export type VersionCheck = { accepted: boolean; reply: string };

/**
 * The version check's request; the web page sends the same one before the app has started.
 * @internal exported for the web build
 */
export function versionCheckRequest(appVersion: string, appName: string): ActionRequest {
  return new ActionRequest('checkAppVersion', [
    ['appVersion', appVersion],
    ['appName', appName],
  ]);
}

/** The version check: accepted when the trimmed reply is "true"; failed when no text came back. */
export function checkAppVersion(
  { channel }: Backend,
  appVersion: string,
  appName: string,
): Promise<Result<VersionCheck>> {
  return exchange(channel, versionCheckRequest(appVersion, appName), (text) => {
    const trimmed = text.trim();
    return ok({ accepted: trimmed === 'true', reply: trimmed });
  });
}
