// The registration after the form rules passed: the upload, then the device identifier and the
// session pair. The screen shows the messages and opens the new shell.
import {
  uploadRegistration,
  type PickedPicture,
  type RegistrationValues,
  type Tone,
  type UploadSender,
} from './avatar_upload';
import { obtainAndStoreSession } from './sign_in';
import type { DevicePreferences } from '../backend/device_preferences';
import type { RequestChannel } from '../backend/send_post_request';

export type RegistrationDeps = {
  channel: RequestChannel;
  preferences: DevicePreferences;
  send: UploadSender;
  showVerdict(message: string, tone: Tone): void;
  showNetworkError(): void;
};

/** True when the session pair is stored and the new home shell may open. */
export async function registerPasscode(
  deps: RegistrationDeps,
  values: RegistrationValues,
  picture: PickedPicture | null,
): Promise<boolean> {
  const outcome = await uploadRegistration(
    { url: deps.channel.urlFor('upload_avatar.php'), send: deps.send },
    values,
    picture,
  );
  if (outcome.kind === 'unreadable') {
    deps.showNetworkError();
    return false;
  }
  deps.showVerdict(outcome.message, outcome.tone);
  if (!outcome.goOn) return false;
  // The number just registered, even if the field was edited while the upload ran.
  if (!(await obtainAndStoreSession(deps, values.phoneNumber))) {
    deps.showNetworkError();
    return false;
  }
  return true;
}
