// Sign-out: the backend is told to forget the session, then the phone forgets it. The notice
// is not waited for, so that signing out stays immediate without a network.
import { clearSession, readSession } from '../../backend/device_preferences';
import { exchange, type Backend } from '../../backend/exchange';
import { ok, type Result } from '../../backend/result';
import { ActionRequest } from '../../backend/send_post_request';

/**
 * Reads the session pair, posts "signOut" with it and, without waiting for the answer, removes
 * the pair (identifier first). Gives the notice's outcome, which nobody needs to wait for; the
 * answer itself means nothing to the app.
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
  await clearSession(preferences);
  return { notice };
}
