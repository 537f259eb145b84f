// Whether the backend can be reached, as the request channel last found it: the request that
// ended last either got an answer (any status, any body) or none at all (it could not be sent,
// the connection broke, or it ran out of time). The offline banner follows it.

export type Connection = {
  /** True while the request that ended last got no answer. */
  isOffline(): boolean;
  /** Calls `listener` whenever that changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The channel's report as each request ends. */
  report(answered: boolean): void;
};

export function createConnection(): Connection {
  let offline = false;
  const listeners = new Set<() => void>();
  return {
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(answered) {
      if (offline === !answered) return;
      offline = !answered;
      listeners.forEach((listener) => listener());
    },
  };
}
