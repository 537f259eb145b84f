// Sign-out: the backend is told to forget the session, then the phone forgets it. The notice
// is not waited for, so that signing out stays immediate without a network.
import { clearSession, readSession } from './device_preferences';
import { exchange, type Backend } from './exchange';
import { explain, ok, type Result } from './result';
import { ActionRequest } from './send_post_request';
import { debugLog, reportUnhandled } from '../lib/log';

/**
 * Reads the session pair, posts "signOut" with it and, without waiting for the answer, removes
 * the pair (identifier first). Gives the notice's outcome, which nobody needs to wait for: the
 * answer itself means nothing to the app, and a notice that failed is only logged. The profile
 * and the app lock both sign out this way.
 */
export async function signOut({
  channel,
  preferences,
}: Backend): Promise<{ notice: Promise<Result<void>> }> {
  const { deviceUUId, phoneNumber } = await readSession(preferences);
  const notice = exchange(
    channel,
    new ActionRequest('signOut', [
      ['phoneNumber', phoneNumber],
      ['deviceUUId', deviceUUId],
    ]),
    () => ok(),
  );
  notice
    .then((outcome) => {
      // The customer has already left: whatever the backend said is only logged.
      if (outcome.kind !== 'ok') debugLog(`signOut failed: ${explain(outcome)}`);
    })
    .catch(reportUnhandled);
  await clearSession(preferences);
  return { notice };
}
