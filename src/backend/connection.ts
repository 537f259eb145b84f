// Whether the backend can be reached, as the request channel last heard: a request either gets
// an answer (any status, any body) or none at all (it could not be sent, the connection broke,
// or it ran out of time). An answer is news from the moment it arrives; a request that got none
// is news from the moment it was sent, so one that times out after a later request was answered
// changes nothing. The offline banner follows it.

export type Connection = {
  /** True while the latest news is a request that got no answer. */
  isOffline(): boolean;
  /** Calls `listener` whenever that changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The channel's call as a request starts; the function it returns says how it ended. */
  start(): (answered: boolean) => void;
};

export function createConnection(): Connection {
  let offline = false;
  // A counter orders the moments: each start and each answer takes the next one.
  let moment = 0;
  let latestNews = 0;
  const listeners = new Set<() => void>();
  return {
    isOffline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      const sentAt = ++moment;
      return (answered) => {
        const newsAt = answered ? ++moment : sentAt;
        if (newsAt < latestNews) return;
        latestNews = newsAt;
        if (offline === !answered) return;
        offline = !answered;
        listeners.forEach((listener) => listener());
      };
    },
  };
}
