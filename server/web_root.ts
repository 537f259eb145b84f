// The web build at "/", served the way any static host can serve it. Files the build has
// compressed beforehand (name.br, name.gz beside each) go to browsers that accept them in that
// form. Files whose names carry their content's hash never change and may be kept for a year;
// everything else (index.html, the service worker, the manifest) is checked again on each use.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

export const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
export const CHECK_EACH_TIME = 'no-cache';

// Metro's bundles and assets (32 hex digits) and the build's own fonts (16) name their hash
// before the extension, after a dot or a dash; pictures may add a density such as "@2x".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The Cache-Control header for a file of the build, compressed form or not. */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? KEEP_FOR_A_YEAR : CHECK_EACH_TIME;
}

const BUILD_HINT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>ORVANTELIX</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>ORVANTELIX backend is running</h1>
<p>No web build was found. Run <code>npm run build:web</code>, then reload this page.</p>
</body></html>`;

/** Serves `webRoot` at "/", or a page that says how to build it while there is none. */
export async function registerWebRoot(app: FastifyInstance, webRoot: string): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html')) || !statSync(webRoot).isDirectory()) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', CHECK_EACH_TIME)
        .send(BUILD_HINT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // The Cache-Control header comes from setHeaders alone.
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControlFor(file));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
