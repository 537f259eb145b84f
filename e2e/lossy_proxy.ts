// A loopback proxy in front of the journeys' backend that loses chosen replies as a bad network
// would: it passes every request on, waits for the backend's whole reply, and then, for the
// requests a rule picks, closes the connection after the reply's head instead of its body
// ("drop"), or keeps the reply back until it is dropped or the proxy closes ("hold"). The backend has done its work
// either way; only the app is left without the reply. The page is served through it too, so
// the app's backend address is the proxy's.
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the proxy saw it. */
export type Seen = {
  method: string;
  path: string;
  body: string;
  headers: IncomingMessage['headers'];
};

type Rule = {
  matches: (seen: Seen) => boolean;
  mode: 'drop' | 'hold';
  /** How many more replies it loses. */
  left: number;
};

export type LossyProxy = {
  /** The proxy's address, e.g. "http://127.0.0.1:8845/". */
  url: string;
  /** Every request passed on, in order. */
  seen: Seen[];
  /** Loses the replies to the next `times` requests that `matches` picks. */
  lose(matches: (seen: Seen) => boolean, mode: 'drop' | 'hold', times?: number): void;
  /** Loses no more replies (the rules set so far end). */
  heal(): void;
  /** Resolves once `count` replies are held. */
  held(count?: number): Promise<void>;
  /** Closes the connections of the held replies, which then never come. */
  dropHeld(): void;
  close(): Promise<void>;
};

/** An action post of the app naming `action`. */
export const isAction =
  (action: string) =>
  (seen: Seen): boolean =>
    seen.path.endsWith('/backend/api.php') && seen.body.includes(`"action":"${action}"`);

export async function startLossyProxy(options: {
  /** The backend's port on 127.0.0.1. */
  target: number;
  /** The proxy's own port on 127.0.0.1. */
  port: number;
}): Promise<LossyProxy> {
  const targetHost = `127.0.0.1:${options.target}`;
  const rules: Rule[] = [];
  const seen: Seen[] = [];
  const heldSockets: Socket[] = [];
  const heldWaiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();

  const noteHeld = () => {
    for (const waiter of [...heldWaiters]) {
      if (heldSockets.length >= waiter.count) {
        heldWaiters.splice(heldWaiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const entry: Seen = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        body: body.toString('utf8'),
        headers: req.headers,
      };
      seen.push(entry);
      const rule = rules.find((candidate) => candidate.left > 0 && candidate.matches(entry));
      if (rule) rule.left -= 1;
      // The backend answers only for its own names: the request goes on as if sent to it.
      const headers = { ...req.headers, host: targetHost };
      if (headers.origin) headers.origin = `http://${targetHost}`;
      const upstream = httpRequest(
        { host: '127.0.0.1', port: options.target, method: req.method, path: req.url, headers },
        (reply) => {
          const replyChunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => replyChunks.push(chunk));
          reply.on('end', () => {
            if (rule?.mode === 'drop') {
              // The reply has begun, so the browser cannot take it for a connection that broke
              // before the request was read, which it would quietly send again.
              res.writeHead(reply.statusCode ?? 502, reply.headers);
              res.flushHeaders();
              setTimeout(() => req.socket.destroy(), 20);
              return;
            }
            if (rule?.mode === 'hold') {
              heldSockets.push(req.socket);
              return noteHeld();
            }
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            res.end(Buffer.concat(replyChunks));
          });
        },
      );
      upstream.on('error', () => req.socket.destroy());
      upstream.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    lose(matches, mode, times = 1) {
      rules.push({ matches, mode, left: times });
    },
    heal() {
      for (const rule of rules) rule.left = 0;
    },
    held(count = 1) {
      return new Promise((resolve) => {
        heldWaiters.push({ count, resolve });
        noteHeld();
      });
    },
    dropHeld() {
      for (const socket of heldSockets.splice(0)) socket.destroy();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
