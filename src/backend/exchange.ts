// Every operation talks to the backend through `exchange`: it sends one action, download or
// upload and reads the reply into a Result. No reply (a transport failure, bytes that are not
// text) and, unless the reader says otherwise, a status code are `failed`.
import type { DevicePreferences } from './device_preferences';
import { tooManyAttemptsMessage } from './messages';
import { DecodeError } from './reply';
import { failed, refused, type Result } from './result';
import { retryAfterMinutes } from './retry_after';
import {
  ActionRequest,
  TooManyRequests,
  TransportError,
  type BackendReply,
  type RequestChannel,
  type UploadForm,
} from './send_post_request';

/** What every operation works with: the request channel and the device preferences. */
export type Backend = { channel: RequestChannel; preferences: DevicePreferences };

/** An action, a download of a path under the backend, or an upload of a form to a path. */
export type Exchange = ActionRequest | { download: string } | { upload: string; form: UploadForm };

function labelOf(what: Exchange): string {
  if (what instanceof ActionRequest) return what.action;
  return 'download' in what ? what.download : what.upload;
}

function send(channel: RequestChannel, what: Exchange): Promise<BackendReply> {
  if (what instanceof ActionRequest) {
    const { headers } = what;
    return Object.keys(headers).length === 0
      ? channel.sendPostRequest(what)
      : channel.sendPostRequest(what, { headers });
  }
  return 'download' in what
    ? channel.getText(what.download)
    : channel.upload(what.upload, what.form);
}

const TOO_MANY_REQUESTS = 'answered with status 429';

/** The refusal exchange() makes of a 429: the backend did not look at the request. */
export function isTooManyRequests(outcome: Result<unknown>): boolean {
  return outcome.kind === 'refused' && (outcome.reason?.endsWith(TOO_MANY_REQUESTS) ?? false);
}

/**
 * `readNoReply`, when given, reads a request that got no reply at all (it could not be sent,
 * the connection broke, or no reply came in time); otherwise that is `failed`.
 */
export async function exchange<T>(
  channel: RequestChannel,
  what: Exchange,
  readText: (text: string) => Result<T>,
  readStatus?: (status: number) => Result<T>,
  readNoReply?: (reason: string) => Result<T>,
): Promise<Result<T>> {
  let reply: BackendReply;
  try {
    reply = await send(channel, what);
  } catch (error) {
    if (error instanceof TransportError) {
      return readNoReply ? readNoReply(error.message) : failed(error.message);
    }
    // Anything else is a fault of the app and goes on up.
    if (error instanceof DecodeError) return failed(error.message);
    throw error;
  }
  // 429 is the backend's refusal to answer for now, whatever the reader makes of other codes.
  if (reply instanceof TooManyRequests || reply === 429) {
    const retryAfter = reply instanceof TooManyRequests ? reply.retryAfter : null;
    return refused(
      tooManyAttemptsMessage(retryAfterMinutes(retryAfter)),
      `${labelOf(what)} ${TOO_MANY_REQUESTS}`,
    );
  }
  if (typeof reply === 'number') {
    return readStatus
      ? readStatus(reply)
      : failed(`${labelOf(what)} answered with status ${reply}`);
  }
  return readText(reply);
}
