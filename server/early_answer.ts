// Answers a request before its body has been read, and reads no more of it than it takes for
// the client to see the answer: the answer goes out with the connection closed behind it, what
// still arrives is dropped unread for a moment (a connection closed while data is arriving is
// reset, and a reset can destroy the answer before the client reads it), then the connection
// is cut.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** How long, and how much, a refused body may go on arriving after the answer. */
const LINGER_MS = 2_000;
const LINGER_BYTES = 8 * 1024 * 1024;

export function answerAndClose(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  type: string,
  body: string,
): FastifyReply {
  const socket = request.raw.socket;
  const bytes = Buffer.from(body, 'utf8');
  // Headers already set for this request (the security headers) go out with it.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined)
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  Object.assign(headers, {
    'content-type': type,
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
    connection: 'close',
  });
  reply.hijack();
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    '\r\n';
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), bytes]));

  let dropped = 0;
  const cut = setTimeout(() => socket.destroy(), LINGER_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
  request.raw.unpipe();
  request.raw.removeAllListeners('data');
  request.raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) socket.destroy();
  });
  request.raw.on('error', () => undefined);
  request.raw.resume();
  return reply;
}
