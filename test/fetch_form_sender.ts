// Node has no XMLHttpRequest: tests that upload over a real socket send the channel's FormData
// with Node's own fetch instead.
import { TransportError, type FormSender } from '../src/backend/send_post_request';

export const sendFormWithFetch: FormSender = async (url, body, signal) => {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', body, signal });
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error));
  }
  return {
    status: response.status,
    bytes: new Uint8Array(await response.arrayBuffer()),
    retryAfter: response.headers.get('retry-after'),
  };
};
