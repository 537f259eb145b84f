// The registration upload: one multipart form to "upload_avatar.php", separate from the action
// channel. The form is built here for every platform; only the sender differs (XMLHttpRequest in
// the app, because Android's global fetch cannot send a file part; anything else in tests).
import { decodeUtf8, parseJsonObject } from '../backend/reply';
import type { PickedPicture } from '../ui/image_picker';

export type { PickedPicture };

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
export function registrationTextFields(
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

const FILE_CONTENT_TYPE = 'application/octet-stream';

export function buildRegistrationForm(
  values: RegistrationValues,
  picture: PickedPicture | null,
  form: FormData = new FormData(),
): FormData {
  for (const [name, value] of registrationTextFields(values, picture !== null)) {
    form.append(name, value);
  }
  if (picture) {
    if (picture.file) {
      form.append('file', new Blob([picture.file], { type: FILE_CONTENT_TYPE }), picture.name);
    } else {
      // React Native streams the file from its address; its FormData takes this part shape.
      const part = { uri: picture.uri, name: picture.name, type: FILE_CONTENT_TYPE };
      form.append('file', part as unknown as Blob);
    }
  }
  return form;
}

export type UploadReply = { status: number; body: string };

/** Sends the form; rejects when no reply comes back at all. */
export type UploadSender = (url: string, form: FormData) => Promise<UploadReply>;

export const sendWithXhr: UploadSender = (url, form) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // The reply is read as UTF-8 whatever character set it names, so take its bytes.
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      if (xhr.status !== 200) return resolve({ status: xhr.status, body: '' });
      const body = decodeUtf8(
        new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      );
      if (body === null) return reject(new Error('The registration reply is not UTF-8'));
      resolve({ status: 200, body });
    };
    const fail = () => reject(new Error('The registration upload could not be sent'));
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    // No Content-Type of our own: the client writes the boundary.
    xhr.send(form);
  });

export type Tone = 'success' | 'warning' | 'error';

export type UploadOutcome =
  | { kind: 'verdict'; goOn: boolean; message: string; tone: Tone }
  /** The upload could not be sent or its reply could not be read. */
  | { kind: 'unreadable' };

export const SERVER_ERROR_MESSAGE = 'Server error on registration.';
export const REGISTRATION_FAILED_MESSAGE = 'Registration failed. Please try again.';

const KNOWN_STATUSES: Record<string, { tone: Tone; goOn: boolean }> = {
  success: { tone: 'success', goOn: true },
  // The account exists; only the picture was refused.
  error: { tone: 'warning', goOn: true },
  fatal_error: { tone: 'error', goOn: false },
};

export function readUploadReply(reply: UploadReply): UploadOutcome {
  if (reply.status !== 200) {
    return { kind: 'verdict', goOn: false, message: SERVER_ERROR_MESSAGE, tone: 'error' };
  }
  const json = parseJsonObject(reply.body.trim());
  if (!json) return { kind: 'unreadable' };
  const { status, message } = json;
  const known =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(KNOWN_STATUSES, status)
      ? KNOWN_STATUSES[status]
      : undefined;
  if (known) {
    if (typeof message !== 'string') return { kind: 'unreadable' };
    return { kind: 'verdict', goOn: known.goOn, message, tone: known.tone };
  }
  return {
    kind: 'verdict',
    goOn: false,
    message: typeof message === 'string' ? message : REGISTRATION_FAILED_MESSAGE,
    tone: 'error',
  };
}

export async function uploadRegistration(
  deps: { url: string; send: UploadSender },
  values: RegistrationValues,
  picture: PickedPicture | null,
): Promise<UploadOutcome> {
  let reply: UploadReply;
  try {
    reply = await deps.send(deps.url, buildRegistrationForm(values, picture));
  } catch {
    return { kind: 'unreadable' };
  }
  return readUploadReply(reply);
}
