// The registration upload: a multipart form of text fields and an optional picture. The account
// is created when the fields pass; a picture that is not an image only costs the picture. The
// picture goes to a file as it arrives, so that an upload holds no more than a chunk of it in
// memory however slowly it is sent, and only so many uploads are read at once.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { answerAndClose } from './early_answer';
import { hashPasscode } from './passwords';
import { passcodeProblem, weakPasscodeProblem } from './rules';
import type { Store } from './store';
import {
  INVALID_EMAIL_MESSAGE,
  INVALID_FIRST_NAME_MESSAGE,
  INVALID_MOBILE_NUMBER_MESSAGE,
  isEmail,
  isFirstName,
  isMobileNumber,
} from '../src/lib/form_rules';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The whole upload: the largest picture, the fields and the form's own bytes, with room. */
export const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 1024 * 1024;
export const UPLOAD_TOO_LARGE = 'The registration is too large.';
export const UPLOAD_STALLED = 'The registration stopped arriving. Please try again.';
export const UPLOADS_BUSY = 'Too many registrations are being sent right now. Please try again.';
/** How many uploads the server reads at once; past that it answers 503. */
export const DEFAULT_UPLOADS_IN_PROGRESS = 16;
/** The Retry-After of that 503, in seconds. */
export const UPLOADS_BUSY_RETRY_S = 10;
export const UPLOAD_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 1024,
  parts: 21,
};

export const REGISTERED = 'Registration successful. Welcome to ORVANTELIX!';
export const PICTURE_REFUSED = 'Your account was created, but your picture could not be used.';

type Outcome = { status: 'success' | 'error' | 'fatal_error'; message: string };

/** The stored file name's extension for the image kinds accepted, told by their first bytes. */
export function imageExtension(bytes: Buffer): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png';
  if (starts([0xff, 0xd8, 0xff])) return '.jpg';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return '.gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return '.webp';
  }
  return null;
}

/** The first rule the registration breaks, with the message the app's own forms use. */
export function registrationProblem(fields: Map<string, string>): string | null {
  const f = (key: string) => fields.get(key) ?? '';
  if (!isMobileNumber(f('phoneNumber'))) return INVALID_MOBILE_NUMBER_MESSAGE;
  if (!isEmail(f('email'))) return INVALID_EMAIL_MESSAGE;
  if (!isFirstName(f('firstName'))) return INVALID_FIRST_NAME_MESSAGE;
  // The form carries the passcode as "lastName" and its repetition as "referee".
  if (f('lastName') !== f('referee')) return 'The two passcodes are not matching. Please try again';
  return passcodeProblem(f('lastName')) ?? weakPasscodeProblem(f('lastName'), f('phoneNumber'));
}

/** The picture as it arrived: a file in the incoming folder, and its first bytes. */
type Picture = { file: string; head: Buffer; tooLarge: boolean };

/** A form the upload could not read: the client's fault, answered with its status. */
class UnreadableForm extends Error {
  constructor(
    readonly statusCode: number,
    message = 'The registration could not be read.',
  ) {
    super(message);
  }
}

/**
 * Counts the body's bytes as they arrive. Past `max` it stops reading and ends the form with a
 * 413, so a body without a declared length (a chunked one) is not read to its end either; a
 * body that sends nothing for `idleMs` ends it with a 408.
 */
function watchBody(raw: IncomingMessage, max: number, idleMs: number): () => void {
  let seen = 0;
  let idle: NodeJS.Timeout | undefined;
  const stop = (err: UnreadableForm) => {
    done();
    raw.unpipe();
    raw.pause();
    // The form parser listens for the request's errors and hands this one to the reader.
    raw.emit('error', err);
  };
  const wait = () => {
    clearTimeout(idle);
    idle = setTimeout(() => stop(new UnreadableForm(408, UPLOAD_STALLED)), idleMs);
  };
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > max) return stop(new UnreadableForm(413, UPLOAD_TOO_LARGE));
    wait();
  };
  const done = () => {
    clearTimeout(idle);
    raw.off('data', count);
    raw.off('end', done);
  };
  raw.on('data', count);
  raw.once('end', done);
  if (!raw.complete) wait();
  return done;
}

const discard = () =>
  new Writable({
    write: (_chunk, _encoding, next) => next(),
  });

/** Streams the picture into a new file of the incoming folder, keeping its first bytes. */
async function savePicture(part: MultipartFile, incomingDir: string): Promise<Picture> {
  await mkdir(incomingDir, { recursive: true, mode: 0o700 });
  const file = path.join(incomingDir, `${randomBytes(16).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  try {
    await pipeline(
      part.file,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          yield chunk;
        }
      },
      createWriteStream(file, { flags: 'wx', mode: 0o600 }),
    );
  } catch (err) {
    await unlink(file).catch(() => undefined);
    throw err;
  }
  return { file, head, tooLarge: part.file.truncated };
}

type FormDeps = { incomingDir: string; idleMs: number };

async function readForm(request: FastifyRequest, deps: FormDeps) {
  const fields = new Map<string, string>();
  let picture: Picture | null = null;
  let fieldTooLong = false;
  const parts = request.parts({ limits: UPLOAD_LIMITS });
  // The first step hands the body to the form parser; the count starts beside it.
  const first = parts.next();
  const unwatch = watchBody(request.raw, MAX_UPLOAD_BYTES, deps.idleMs);
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !picture) {
          picture = await savePicture(part, deps.incomingDir);
        } else {
          await pipeline(part.file, discard());
        }
      } else {
        if (part.valueTruncated) fieldTooLong = true;
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (err) {
    if (picture) await unlink(picture.file).catch(() => undefined);
    throw err;
  } finally {
    unwatch();
  }
  return { fields, picture, fieldTooLong };
}

type Deps = { store: Store; avatarDir: string; now: () => number; uploadIdleMs: number };

/** Where pictures are written while they arrive, inside the avatars' folder. */
export const incomingDir = (avatarDir: string) => path.join(avatarDir, 'incoming');

async function register(request: FastifyRequest, deps: Deps): Promise<Outcome> {
  const { fields, picture, fieldTooLong } = await readForm(request, {
    incomingDir: incomingDir(deps.avatarDir),
    idleMs: deps.uploadIdleMs,
  }).catch((err: unknown) => {
    if (err instanceof UnreadableForm) throw err;
    // Limits the parser enforces carry their own 4xx status; a malformed body is a 400.
    const status = (err as { statusCode?: number }).statusCode;
    throw new UnreadableForm(status && status >= 400 && status < 500 ? status : 400);
  });
  try {
    return await decide(request, deps, fields, fieldTooLong, picture);
  } finally {
    // Moved to the avatars when it is kept; otherwise it goes now, whatever the outcome.
    if (picture) await unlink(picture.file).catch(() => undefined);
  }
}

async function decide(
  request: FastifyRequest,
  deps: Deps,
  fields: Map<string, string>,
  fieldTooLong: boolean,
  picture: Picture | null,
): Promise<Outcome> {
  const fatal = (message: string): Outcome => ({ status: 'fatal_error', message });
  if (fieldTooLong) return fatal('A field of the registration is too long.');
  const problem = registrationProblem(fields);
  if (problem) return fatal(problem);

  const phone = fields.get('phoneNumber') as string;
  const email = fields.get('email') as string;
  const taken = 'This phone number is already registered. Please sign in.';
  if (deps.store.accounts.customerByPhone(phone)) return fatal(taken);
  if (deps.store.accounts.customerByEmail(email))
    return fatal('This email address is already registered.');

  const passcodeHash = await hashPasscode(fields.get('lastName') as string);
  const extension = picture && !picture.tooLarge ? imageExtension(picture.head) : null;
  let stored: string | null = null;
  if (picture && extension) {
    stored = `${randomBytes(16).toString('hex')}${extension}`;
    await rename(picture.file, path.join(deps.avatarDir, stored));
  }
  const id = deps.store.accounts.createCustomer(
    {
      phone,
      firstName: fields.get('firstName') as string,
      email,
      passcodeHash,
      profilePicture: stored,
      address: request.ip,
    },
    deps.now(),
  );
  if (id === null) {
    // Another registration took the number or address while the passcode was being hashed.
    if (stored) await unlink(path.join(deps.avatarDir, stored)).catch(() => undefined);
    return fatal(taken);
  }
  if (picture && !stored) return { status: 'error', message: PICTURE_REFUSED };
  return { status: 'success', message: REGISTERED };
}

/** An answer before the body's end, and the connection closed after it, so no more is read. */
function answerEarly(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return answerAndClose(
    request,
    reply,
    status,
    'application/json; charset=utf-8',
    JSON.stringify({ status: 'fatal_error', message }),
  );
}

/** Before anything is read: an upload that says it is over the cap is refused at once. */
export async function refuseOversizedUpload(request: FastifyRequest, reply: FastifyReply) {
  if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES) {
    return answerEarly(request, reply, 413, UPLOAD_TOO_LARGE);
  }
}

/** The places of the uploads being read, given back when their handling ends. */
const places = new WeakMap<IncomingMessage, () => void>();

/**
 * At most `max` uploads are read at once, over all clients: one more is answered 503 with
 * Retry-After before anything of it is read. An upload holds its place until it has been
 * answered or its connection has closed.
 */
export function uploadsInProgress(max: number) {
  let running = 0;
  return async function takePlace(request: FastifyRequest, reply: FastifyReply) {
    if (running >= max) {
      reply.header('retry-after', String(UPLOADS_BUSY_RETRY_S));
      return answerEarly(request, reply, 503, UPLOADS_BUSY);
    }
    running += 1;
    const socket = request.raw.socket;
    const release = () => {
      running -= 1;
      places.delete(request.raw);
      // A connection kept alive carries more requests: it keeps no listener of this one.
      reply.raw.off('close', release);
      socket.off('close', release);
    };
    places.set(request.raw, release);
    reply.raw.once('close', release);
    socket.once('close', release);
  };
}

export function registrationHandler(deps: Deps) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('application/json; charset=utf-8');
    if (!request.isMultipart()) {
      return reply.status(400).send({ status: 'fatal_error', message: 'Expected a form upload.' });
    }
    let outcome: Outcome;
    try {
      outcome = await register(request, deps);
    } catch (err) {
      if (!(err instanceof UnreadableForm)) throw err;
      // The rest of an oversized or stalled body is not waited for.
      if (err.statusCode === 413 || err.statusCode === 408) {
        return answerEarly(request, reply, err.statusCode, err.message);
      }
      return reply.status(err.statusCode).send({ status: 'fatal_error', message: err.message });
    } finally {
      places.get(request.raw)?.();
    }
    return reply.send(outcome);
  };
}
