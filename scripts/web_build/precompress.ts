// Brotli and gzip copies beside every file of a web build that compresses (name.br, name.gz),
// made once at build time at the highest settings, for servers that pick one by the browser's
// Accept-Encoding. Pictures and WOFF2 fonts are compressed already and stay as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ALREADY_COMPRESSED = /\.(br|gz|png|jpe?g|gif|webp|woff2?|zip)$/i;

/** Writes the compressed copies under `dir`; a copy that would not be smaller is left out. */
export async function precompressTree(dir: string): Promise<{ files: number; saved: number }> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => !ALREADY_COMPRESSED.test(file) && statSync(file).isFile());
  let saved = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      saved += bytes.length - Math.min(br.length, bytes.length);
    }),
  );
  return { files: files.length, saved };
}
