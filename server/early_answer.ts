// Answers a request before its body has been read, and reads no more of it: the answer goes
// out with the connection half-closed behind it and reading stops, so the client's sending
// stalls; the connection is cut a moment later. Cut at once, while data is still arriving, the
// connection would be reset, and a reset can destroy the answer before the client reads it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** How long the client has to read the answer before the connection is cut. */
const LINGER_MS = 2_000;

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

  request.raw.unpipe();
  request.raw.pause();
  socket.pause();
  const cut = setTimeout(() => socket.destroy(), LINGER_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
  return reply;
}
