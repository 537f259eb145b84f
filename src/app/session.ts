// Confirming the stored session and choosing the home shell's start tab.
import { readSession, type DevicePreferences } from '../backend/device_preferences';
import { ActionRequest, type RequestChannel } from '../backend/send_post_request';

export type SessionOutcome = { isSignedIn: boolean; startTab: number };

/**
 * The start tab: a signed-out customer always starts on the index tab; a signed-in one on the
 * stored tab, or on the data tab when none (or no valid tab number) is stored.
 */
export function startTab(isSignedIn: boolean, redirectIndex: string): number {
  if (!isSignedIn) return 0;
  return /^[0-3]$/.test(redirectIndex) ? Number(redirectIndex) : 1;
}

/**
 * Sends the stored pair as it is, empty or not, and lets the backend decide. Null when no
 * reply text came back (a status code): the shell then keeps its starting state.
 */
export async function confirmSession(deps: {
  channel: RequestChannel;
  preferences: DevicePreferences;
}): Promise<SessionOutcome | null> {
  const { deviceUUId, phoneNumber } = await readSession(deps.preferences);
  const reply = await deps.channel.sendPostRequest(
    new ActionRequest('confirmSession', [
      ['phoneNumber', phoneNumber],
      ['deviceUUId', deviceUUId],
    ]),
  );
  if (typeof reply !== 'string') return null;
  const isSignedIn = reply.trim() === 'true';
  const redirectIndex = await deps.preferences.read('redirectIndex');
  return { isSignedIn, startTab: startTab(isSignedIn, redirectIndex) };
}

/** The version check: true when the backend accepts this build, null when it gave no text. */
export async function checkAppVersion(
  channel: RequestChannel,
  appVersion: string,
  appName: string,
): Promise<{ accepted: boolean; reply: string } | null> {
  const reply = await channel.sendPostRequest(
    new ActionRequest('checkAppVersion', [
      ['appVersion', appVersion],
      ['appName', appName],
    ]),
  );
  if (typeof reply !== 'string') return null;
  const trimmed = reply.trim();
  return { accepted: trimmed === 'true', reply: trimmed };
}
