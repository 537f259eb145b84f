// The registration after the form rules passed: the upload, then the device identifier and the
// session pair. The screen shows the verdict and opens the new shell.
import { uploadRegistration, type RegistrationValues } from './avatar_upload';
import type { PickedPicture } from './image_picker';
import { obtainAndStoreSession, type Accepted } from './sign_in';
import type { Backend } from '../backend/exchange';
import { ok, type Result } from '../backend/result';

/** Ok when the backend took the registration; its `session` says whether the pair is stored. */
export async function registerPasscode(
  backend: Backend,
  values: RegistrationValues,
  picture: PickedPicture | null,
): Promise<Result<Accepted>> {
  const upload = await uploadRegistration(backend, values, picture);
  if (upload.kind !== 'ok') return upload;
  return ok({
    verdict: upload.data,
    // The number and passcode just registered, even if the fields were edited meanwhile.
    session: obtainAndStoreSession(backend, values.phoneNumber, values.passcode),
  });
}
