// The development stand-in for the service's backend: everything the app reaches under
// "/backend/", and the web build at "/".
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyRequest } from 'fastify';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ACTIONS, type ActionReply } from './actions';
import { catalogueBytes, ratesBytes } from './catalogue';
import { seedDemoData } from './demo';
import { registerGateway } from './gateway';
import { pictures } from './pictures';
import { Store } from './store';
import { registrationHandler } from './upload';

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
  /** Milliseconds since the epoch; tests move it to cross the lockout and identifier windows. */
  clock?: () => number;
};

export type RunningServer = {
  url: string;
  backendUrl: string;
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
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const BUILD_HINT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>ORVANTELIX</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>ORVANTELIX backend is running</h1>
<p>No web build was found. Run <code>npm run build:web</code>, then reload this page.</p>
</body></html>`;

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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const minAppVersion = options.minAppVersion ?? '0008';
  if (!/^\d{1,9}$/.test(minAppVersion)) throw new Error('minAppVersion must be decimal digits');
  const webRoot = path.resolve(options.webRoot ?? path.join(__dirname, '..', 'dist'));
  const now = options.clock ?? Date.now;
  const quiet = options.quiet ?? false;
  const tempDir = options.dataDir ? null : mkdtempSync(path.join(os.tmpdir(), 'orvantelix-'));
  const dataDir = path.resolve(options.dataDir ?? (tempDir as string));
  const avatarDir = path.join(dataDir, 'avatars');

  const store = new Store(dataDir);
  if (options.seed ?? true) await seedDemoData(store, now());
  const { cards, avatar } = pictures();

  // No request logging: bodies carry passcodes and the checkout address is a capability.
  const app = Fastify({ logger: false, bodyLimit: API_BODY_LIMIT });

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

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500 && !quiet) {
      console.error(`${request.method} ${request.routeOptions.url ?? ''}: ${err.message}`);
    }
    return reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal server error' : err.message);
  });

  const ownOrigin = () => {
    const { port } = app.server.address() as AddressInfo;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };
  // The checkout address must be one the caller can reach, so it follows the Host header.
  const originOf = (request: FastifyRequest) => {
    const hostHeader = request.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownOrigin();
  };

  app.post('/backend/api.php', async (request, reply) => {
    const parsed = parseActionBody(request.body);
    if (!parsed.ok) return reply.status(400).type('text/plain; charset=utf-8').send(parsed.reason);
    const action = ACTIONS.get(parsed.fields.get('action') ?? '');
    if (!action) return reply.status(400).type('text/plain; charset=utf-8').send('Unknown action.');
    const fields = parsed.fields;
    const result: ActionReply = await action((key) => fields.get(key) ?? '', {
      store,
      now,
      minAppVersion,
      origin: originOf(request),
    });
    reply.header('cache-control', 'no-store');
    return result.kind === 'text'
      ? reply.type('text/plain; charset=utf-8').send(result.body)
      : reply.type('application/json; charset=utf-8').send(JSON.stringify(result.body));
  });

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
    reply.header('x-content-type-options', 'nosniff');
    if (file === 'default_user_image') return reply.type('image/png').send(avatar);
    // Only names the server made itself, so no path from the request reaches the disk.
    const m = AVATAR_NAME.exec(file);
    const bytes = m ? await readFile(path.join(avatarDir, file)).catch(() => null) : null;
    if (!m || !bytes) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(AVATAR_TYPES[m[1]]).send(bytes);
  });

  app.post('/backend/upload_avatar.php', registrationHandler({ store, avatarDir, now }));

  registerGateway(app, { store, now });

  const indexHtml = path.join(webRoot, 'index.html');
  app.get('/', async (_request, reply) => {
    const html = await readFile(indexHtml).catch(() => null);
    return reply.type('text/html; charset=utf-8').send(html ?? BUILD_HINT);
  });
  if (existsSync(webRoot) && statSync(webRoot).isDirectory()) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: false });
  }

  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (err) {
    store.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw err;
  }
  const url = ownOrigin();

  let closing: Promise<void> | undefined;
  return {
    url,
    backendUrl: `${url}/backend/`,
    close() {
      closing ??= (async () => {
        await app.close();
        store.close();
        if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
