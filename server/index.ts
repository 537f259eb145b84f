// The development stand-in for the service's backend: everything the app reaches under
// "/backend/", and the web build at "/".
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ACTIONS, KEYED_ACTIONS, type ActionContext, type ActionReply } from './actions';
import { catalogueBytes, ratesBytes } from './catalogue';
import { seedDemoData } from './demo';
import { answerAndClose } from './early_answer';
import { CHECKOUT_PATH, registerGateway } from './gateway';
import { limitsWith, registerLimits, tooMany, type LimitOptions } from './limits';
import { pictures } from './pictures';
import { headerSets, readPageSources, type HeaderSets } from './security_headers';
import { DEPOSIT_EXPIRY_MS, requestFingerprint, SESSION_IDLE_MS, Store } from './store';
import {
  DEFAULT_UPLOADS_IN_PROGRESS,
  incomingDir,
  refuseOversizedUpload,
  registrationHandler,
  uploadsInProgress,
} from './upload';
import { registerWebRoot } from './web_root';
import { MIN_DEPOSIT_NAIRA } from '../src/lib/deposit_limits';

export type ServerOptions = {
  port?: number;
  host?: string;
  /** Where the database and uploaded avatars live; a fresh temporary folder when omitted. */
  dataDir?: string;
  /** The lowest app version "checkAppVersion" accepts, as decimal text. */
  minAppVersion?: string;
  /** The web build served at "/". */
  webRoot?: string;
  /** Seed the demo customer into an empty database. */
  seed?: boolean;
  /** Print nothing, not even unexpected server errors. */
  quiet?: boolean;
  /** Milliseconds since the epoch; tests move it across the passcode, identifier and idle windows. */
  clock?: () => number;
  /**
   * "http(s)://host[:port]" as phones reach the server: the checkout address is built from it,
   * and requests naming another host are refused. Default: the listen address.
   */
  publicOrigin?: string;
  /** The largest deposit, in whole naira. */
  maxDepositNaira?: number;
  /** How long a pending deposit waits for its payment before it counts as abandoned. */
  depositExpiryMs?: number;
  /** How long a device identifier stays good without being used. */
  sessionIdleMs?: number;
  /** Per-client limits; each one given replaces its default. */
  limits?: LimitOptions;
  /** Time limits of a connection; each one given replaces its default. */
  timeouts?: Partial<Timeouts>;
  /** How many registration uploads are read at once, over all clients. */
  uploadsInProgress?: number;
};

export type Timeouts = {
  /** A connection that sends nothing for this long is closed, mid-request too. */
  idleMs: number;
  /** Time to send the request headers. */
  headersMs: number;
  /** Time to send the whole request, body included (the upload may take a while). */
  requestMs: number;
  /** An upload whose body sends nothing for this long is cut, with a 408. */
  uploadIdleMs: number;
  /** On close: how long requests in flight may still finish before every connection is cut. */
  graceMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  headersMs: 10_000,
  requestMs: 130_000,
  uploadIdleMs: 15_000,
  graceMs: 5_000,
};

export const DEFAULT_MAX_DEPOSIT_NAIRA = 10_000_000;

export type RunningServer = {
  url: string;
  backendUrl: string;
  /** The origin the checkout addresses use. */
  publicOrigin: string;
  /** Stops accepting, lets requests in flight finish (within the grace time), then closes. */
  close(): Promise<void>;
};

const API_BODY_LIMIT = 64 * 1024;
const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const AVATAR_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
const UNSPECIFIED_HOSTS = new Set(['0.0.0.0', '[::]', '']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

type Parsed = { ok: true; fields: Map<string, string> } | { ok: false; reason: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The action body must be UTF-8 JSON: one object whose values are all strings. */
function parseActionBody(body: unknown): Parsed {
  if (!Buffer.isBuffer(body)) return { ok: false, reason: 'Expected a JSON body.' };
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(body));
  } catch {
    return { ok: false, reason: 'The body is not UTF-8 JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'The body is not a JSON object.' };
  }
  const fields = new Map<string, string>();
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') return { ok: false, reason: 'Every value must be a string.' };
    fields.set(key, v);
  }
  return { ok: true, fields };
}

/**
 * The Idempotency-Key header: 128 random bits as 32 lower-case hex digits, bare or as a
 * structured-field string ("…"). Undefined without the header, null when it is malformed (sent
 * twice, for one).
 */
function idempotencyKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  const m =
    typeof header === 'string' ? /^(?:"([0-9a-f]{32})"|([0-9a-f]{32}))$/.exec(header) : null;
  return m ? (m[1] ?? m[2]) : null;
}

/** The origin a PUBLIC_ORIGIN text names, or an error saying what is wrong with it. */
function parseOrigin(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public origin "${text}" is not an address such as http://10.0.2.2:8080`);
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`The public origin "${text}" must be http(s)://host[:port], with no path`);
  }
  if (UNSPECIFIED_HOSTS.has(url.hostname)) {
    throw new Error(
      `The public origin "${text}" names no host phones can reach: set PUBLIC_ORIGIN to the ` +
        'address they use, such as http://192.168.1.20:8080',
    );
  }
  return url;
}

/**
 * Where this server answers: the Host header values a request may carry, and the origins the
 * app is served from. The public origin, the loopback names (which cannot be pointed at this
 * server from outside, so they are always fine) and the address it listens on, unless that is
 * every address.
 */
function servedAt(
  origin: URL,
  port: number,
  listenHost: string,
): { hosts: Set<string>; origins: string[] } {
  const hosts = new Set([origin.host]);
  if (origin.port === '')
    hosts.add(`${origin.hostname}:${origin.protocol === 'https:' ? 443 : 80}`);
  const origins = new Set([origin.origin]);
  const names = [...LOOPBACK_HOSTS, ...(UNSPECIFIED_HOSTS.has(listenHost) ? [] : [listenHost])];
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    origins.add(`http://${name}:${port}`);
  }
  return { hosts, origins: [...origins] };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const listenHost = host.includes(':') ? `[${host}]` : host;
  const minAppVersion = options.minAppVersion ?? '0008';
  if (!/^\d{1,9}$/.test(minAppVersion)) throw new Error('minAppVersion must be decimal digits');
  const maxDepositNaira = options.maxDepositNaira ?? DEFAULT_MAX_DEPOSIT_NAIRA;
  if (
    !Number.isSafeInteger(maxDepositNaira) ||
    maxDepositNaira < MIN_DEPOSIT_NAIRA ||
    maxDepositNaira > 1e12
  ) {
    throw new Error(`The deposit maximum must be whole naira from ${MIN_DEPOSIT_NAIRA} up`);
  }
  const depositExpiryMs = options.depositExpiryMs ?? DEPOSIT_EXPIRY_MS;
  if (!(depositExpiryMs > 0)) throw new Error('The deposit expiry must be a positive time');
  const configuredOrigin = options.publicOrigin ? parseOrigin(options.publicOrigin) : null;
  if (!configuredOrigin && UNSPECIFIED_HOSTS.has(listenHost)) {
    throw new Error(
      `Listening on ${host}, phones need to be told the address they use: set PUBLIC_ORIGIN ` +
        '(such as http://192.168.1.20:8080).',
    );
  }
  const sessionIdleMs = options.sessionIdleMs ?? SESSION_IDLE_MS;
  if (!(sessionIdleMs > 0)) throw new Error('The session idle time must be a positive time');
  const limits = limitsWith(options.limits);
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const webRoot = path.resolve(options.webRoot ?? path.join(__dirname, '..', 'dist'));
  const now = options.clock ?? Date.now;
  const quiet = options.quiet ?? false;
  const tempDir = options.dataDir ? null : mkdtempSync(path.join(os.tmpdir(), 'orvantelix-'));
  const dataDir = path.resolve(options.dataDir ?? (tempDir as string));
  const avatarDir = path.join(dataDir, 'avatars');
  // Pictures still arriving when the server last stopped are of no use.
  rmSync(incomingDir(avatarDir), { recursive: true, force: true });

  const store = new Store(dataDir, {
    depositExpiryMs,
    sessionIdleMs,
    passcodeLimits: limits.passcodes,
    longestRequestMs: timeouts.requestMs,
  });
  if (options.seed ?? true) await seedDemoData(store, now());
  const { cards, avatar } = pictures();

  // No request logging: bodies carry passcodes and the checkout address is a capability.
  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    // A half-sent request is closed instead of being kept open for ever.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    // An address the router cannot read (a broken %-escape, a parameter too long) is answered
    // before any hook runs: it gets the same headers and host check here, and a reply that does
    // not repeat the address.
    frameworkErrors: (_err, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      addHeaders(request.url, reply);
      if (refuseOtherHost(request, reply)) return;
      void reply.status(400).type('text/plain; charset=utf-8').send('Bad request.');
    },
  });

  // Every answer carries its security headers, refusals included; a route may add its own.
  const pageSources = readPageSources(webRoot);
  let headers: HeaderSets | undefined;
  const addHeaders = (url: string, reply: FastifyReply) => {
    if (!headers) return;
    reply.headers(
      url.startsWith(CHECKOUT_PATH)
        ? headers.checkout
        : url.startsWith('/backend/')
          ? headers.backend
          : headers.page,
    );
  };
  app.addHook('onRequest', (request, reply, done) => {
    addHeaders(request.url, reply);
    done();
  });

  // Requests for another host are refused, so that no other name (a rebinding one, say) can
  // reach the backend through a browser.
  let allowedHosts = new Set<string>();
  /** Answers 421 and says true when the request names a host this server does not answer for. */
  const refuseOtherHost = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (allowedHosts.has((request.headers.host ?? '').toLowerCase())) return false;
    void reply
      .status(421)
      .type('text/plain; charset=utf-8')
      .send('This server does not answer for that host.');
    return true;
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (!refuseOtherHost(request, reply)) done();
  });

  // Keep the exact bytes; parseActionBody decides what a well-formed action is.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(fastifyMultipart, { throwFileSizeLimit: false });
  const clientLimits = await registerLimits(app, limits, now);

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500 && !quiet) {
      console.error(`${request.method} ${request.routeOptions.url ?? ''}: ${err.message}`);
    }
    // A body over its limit is not read any further: the connection ends with the answer.
    if (status === 413) {
      return answerAndClose(request, reply, 413, 'text/plain; charset=utf-8', err.message);
    }
    return reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal server error' : err.message);
  });

  // Work that uses the store; the store closes only once it has finished.
  const inFlight = new Set<Promise<unknown>>();
  function tracked<A extends unknown[], R>(handler: (...args: A) => Promise<R>) {
    return (...args: A): Promise<R> => {
      const work = handler(...args);
      inFlight.add(work);
      void work.finally(() => inFlight.delete(work)).catch(() => undefined);
      return work;
    };
  }

  let publicOrigin = '';
  const maxDepositKobo = maxDepositNaira * 100;
  app.post(
    '/backend/api.php',
    tracked(async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = parseActionBody(request.body);
      if (!parsed.ok)
        return reply.status(400).type('text/plain; charset=utf-8').send(parsed.reason);
      const name = parsed.fields.get('action') ?? '';
      const action = ACTIONS.get(name);
      if (!action)
        return reply.status(400).type('text/plain; charset=utf-8').send('Unknown action.');
      const ctx: ActionContext = {
        store,
        now,
        minAppVersion,
        publicOrigin,
        maxDepositKobo,
        address: request.ip,
      };
      if (KEYED_ACTIONS.has(name)) {
        const key = idempotencyKey(request.headers['idempotency-key']);
        if (key === null) {
          return reply
            .status(400)
            .type('text/plain; charset=utf-8')
            .send('The Idempotency-Key must be 32 lower-case hexadecimal digits.');
        }
        if (key) ctx.requestKey = { key, fingerprint: requestFingerprint(request.body as Buffer) };
      }
      const fields = parsed.fields;
      const field = (key: string) => fields.get(key) ?? '';
      const limit = clientLimits.forAction(name);
      if (limit && !(await limit.take(request, reply, field))) return reply;
      const result: ActionReply = await action(field, ctx);
      reply.header('cache-control', 'no-store');
      if (result.kind === 'too-many') return tooMany(reply, result.retryAfterMs);
      if (result.kind === 'refused') {
        return reply.status(result.status).type('text/plain; charset=utf-8').send(result.body);
      }
      return result.kind === 'text'
        ? reply.type('text/plain; charset=utf-8').send(result.body)
        : reply.type('application/json; charset=utf-8').send(JSON.stringify(result.body));
    }),
  );

  app.get('/backend/api_require/processIndexRates.php', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(ratesBytes),
  );

  app.get('/backend/available_data.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(catalogueBytes),
  );

  app.get<{ Params: { file: string } }>('/backend/cardimages/:file', async (request, reply) => {
    const m = /^(.+)\.png$/.exec(request.params.file);
    const picture = m ? cards.get(m[1]) : undefined;
    if (!picture) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  app.get<{ Params: { file: string } }>('/backend/userAvatars/:file', async (request, reply) => {
    const file = request.params.file;
    if (file === 'default_user_image') return reply.type('image/png').send(avatar);
    // Only names the server made itself, so no path from the request reaches the disk.
    const m = AVATAR_NAME.exec(file);
    const bytes = m ? await readFile(path.join(avatarDir, file)).catch(() => null) : null;
    if (!m || !bytes) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(AVATAR_TYPES[m[1]]).send(bytes);
  });

  app.post(
    '/backend/upload_avatar.php',
    {
      onRequest: [
        refuseOversizedUpload,
        uploadsInProgress(options.uploadsInProgress ?? DEFAULT_UPLOADS_IN_PROGRESS),
      ],
      preHandler: clientLimits.registration,
    },
    tracked(registrationHandler({ store, avatarDir, now, uploadIdleMs: timeouts.uploadIdleMs })),
  );

  registerGateway(app, { store, now });

  await registerWebRoot(app, webRoot);

  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (err) {
    store.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${listenHost}:${port}`;
  const origin = configuredOrigin ?? new URL(url);
  publicOrigin = origin.origin;
  // The app is served from every name this server answers for, and only there.
  const served = servedAt(origin, port, listenHost);
  allowedHosts = served.hosts;
  headers = headerSets({ pageSources, checkoutOrigin: publicOrigin, appOrigins: served.origins });

  let closing: Promise<void> | undefined;
  return {
    url,
    backendUrl: `${url}/backend/`,
    publicOrigin,
    close() {
      closing ??= (async () => {
        // Requests in flight may finish; connections they leave idle are let go at once, and
        // whatever is still open when the grace time is over is cut.
        const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
        const cut = setTimeout(() => app.server.closeAllConnections(), timeouts.graceMs);
        try {
          await app.close();
          await Promise.allSettled([...inFlight]);
        } finally {
          clearInterval(sweep);
          clearTimeout(cut);
        }
        store.close();
        if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
