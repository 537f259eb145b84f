// The one shape of every backend outcome. An operation never throws for what the backend did;
// only a fault in the app itself still throws.
export type Ok<T> = { kind: 'ok'; data: T };
/**
 * The backend (or a check before any request) said no; `message` is the text the customer sees,
 * `reason`, when given, names the refusal in the log.
 */
export type Refused = { kind: 'refused'; message: string; reason?: string };
/** No usable reply; `reason` is for the log and is never shown as it is. */
export type Failed = { kind: 'failed'; reason: string };

export type Result<T> = Ok<T> | Refused | Failed;

export function ok(): Ok<void>;
export function ok<T>(data: T): Ok<T>;
export function ok<T>(data?: T): Ok<T | undefined> {
  return { kind: 'ok', data };
}

export function refused(message: string, reason?: string): Refused {
  return reason === undefined ? { kind: 'refused', message } : { kind: 'refused', message, reason };
}

export function failed(reason: string): Failed {
  return { kind: 'failed', reason };
}

/** What an outcome that is not ok says in the log: its reason, or else the refusal's message. */
export function explain(outcome: Refused | Failed): string {
  return outcome.kind === 'refused' ? (outcome.reason ?? outcome.message) : outcome.reason;
}
