// A request that moves money carries an "Idempotency-Key": the backend answers a repeat of the
// same key and body with the reply it already gave, and sells nothing more.
import { secureRandomHex } from './secure_random';
import type { ActionRequest } from './send_post_request';

const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A new key: 128 random bits as 32 lower-case hex digits. */
export function newIdempotencyKey(): string {
  return secureRandomHex(128);
}

/** `request`, sent with `key` as its "Idempotency-Key". */
export function withIdempotencyKey(request: ActionRequest, key: string): ActionRequest {
  return request.withHeaders({ [IDEMPOTENCY_KEY_HEADER]: key });
}
