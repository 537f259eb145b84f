// The one shape of every backend outcome. An operation never throws for what the backend did;
// only a fault in the app itself still throws.
export type Ok<T> = { kind: 'ok'; data: T };
/** The backend said no; `message` is the text the customer sees. */
export type Refused = { kind: 'refused'; message: string };
/** No usable reply; `reason` is for the log and is never shown as it is. */
export type Failed = { kind: 'failed'; reason: string };

export type Result<T> = Ok<T> | Refused | Failed;

export function ok(): Ok<void>;
export function ok<T>(data: T): Ok<T>;
export function ok<T>(data?: T): Ok<T | undefined> {
  return { kind: 'ok', data };
}

export function refused(message: string): Refused {
  return { kind: 'refused', message };
}

export function failed(reason: string): Failed {
  return { kind: 'failed', reason };
}

/** What an outcome that is not ok says: the refusal's message or the failure's reason. */
export function explain(outcome: Refused | Failed): string {
  return outcome.kind === 'refused' ? outcome.message : outcome.reason;
}
