// The registration upload: one multipart form to "upload_avatar.php", sent through the request
// channel's upload. The form is built here for every platform; the channel turns it into the
// platform's FormData.
import type { PickedPicture } from './image_picker';
import type { Verdict } from './sign_in';
import { exchange, type Backend } from '../backend/exchange';
import { parseJsonObject } from '../backend/reply';
import { failed, ok, refused, type Result } from '../backend/result';
import type { UploadForm } from '../backend/send_post_request';

const UPLOAD_PATH = 'upload_avatar.php';

/** What the customer typed, taken when the upload starts. */
export type RegistrationValues = {
  phoneNumber: string;
  firstName: string;
  passcode: string;
  email: string;
  passcodeAgain: string;
};

// The backend keeps these profile fields; the form has no inputs for them yet.
const EMPTY_PROFILE_FIELDS = ['state', 'lga', 'city', 'address', 'date', 'gender'] as const;

/**
 * The twelve text fields in the order the backend reads them. It has no passcode fields of its
 * own: "lastName" carries the passcode and "referee" its repetition.
 */
function registrationTextFields(
  values: RegistrationValues,
  hasPicture: boolean,
): [string, string][] {
  return [
    ['phoneNumber', values.phoneNumber],
    ['firstName', values.firstName],
    ['lastName', values.passcode],
    ['email', values.email],
    ...EMPTY_PROFILE_FIELDS.map((name): [string, string] => [name, '']),
    ['referee', values.passcodeAgain],
    // The number typed at upload time names the picture, not the one typed when it was picked.
    ['image', hasPicture ? values.phoneNumber : ''],
  ];
}

/**
 * The twelve fields, then the picture as "file" with its own name, when one was chosen.
 * @internal exported for its tests
 */
export function buildRegistrationForm(
  values: RegistrationValues,
  picture: PickedPicture | null,
): UploadForm {
  return {
    fields: registrationTextFields(values, picture !== null),
    file: picture && {
      field: 'file',
      fileName: picture.name,
      contentType: 'application/octet-stream',
      uri: picture.uri,
      ...(picture.file ? { blob: picture.file } : {}),
    },
  };
}

const SERVER_ERROR_MESSAGE = 'Server error on registration.';
const REGISTRATION_FAILED_MESSAGE = 'Registration failed. Please try again.';

const GOING_ON: Record<string, Verdict['tone']> = {
  success: 'success',
  // The account exists; only the picture was refused.
  error: 'warning',
};

/**
 * Reads a 200 reply: "success" and "error" go on with their message in green or orange;
 * "fatal_error" and any other status stop with a red message. A reply without a readable
 * message for a known status has failed.
 * @internal exported for its tests
 */
export function readUploadReply(text: string): Result<Verdict> {
  const json = parseJsonObject(text.trim());
  if (!json) return failed('The registration reply is not a JSON object');
  const { status, message } = json;
  const known = status === 'success' || status === 'error' || status === 'fatal_error';
  if (known && typeof message !== 'string') return failed('The registration reply has no message');
  if (status === 'success' || status === 'error') {
    return ok({ message: message as string, tone: GOING_ON[status] });
  }
  return refused(typeof message === 'string' ? message : REGISTRATION_FAILED_MESSAGE);
}

export function uploadRegistration(
  { channel }: Backend,
  values: RegistrationValues,
  picture: PickedPicture | null,
): Promise<Result<Verdict>> {
  return exchange(
    channel,
    { upload: UPLOAD_PATH, form: buildRegistrationForm(values, picture) },
    readUploadReply,
    () => refused(SERVER_ERROR_MESSAGE),
  );
}
