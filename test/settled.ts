// An accepted passcode or registration hands back the session request it started; tests read
// the outcome with that request settled.
import type { Accepted } from '../src/account/sign_in';
import type { Result } from '../src/backend/result';

export async function settled(pending: Promise<Result<Accepted>>) {
  const outcome = await pending;
  if (outcome.kind !== 'ok') return outcome;
  return { ...outcome, data: { ...outcome.data, session: await outcome.data.session } };
}
