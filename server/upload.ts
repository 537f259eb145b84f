// The registration upload: a multipart form of text fields and an optional picture. The account
// is created when the fields pass; a picture that is not an image only costs the picture.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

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

type Picture = { bytes: Buffer; tooLarge: boolean };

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
 * 413, so a body without a declared length (a chunked one) is not read to its end either.
 */
function capBody(raw: IncomingMessage, max: number): () => void {
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= max) return;
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    // The form parser listens for the request's errors and hands this one to the reader.
    raw.emit('error', new UnreadableForm(413, UPLOAD_TOO_LARGE));
  };
  raw.on('data', count);
  return () => raw.off('data', count);
}

async function readForm(request: FastifyRequest) {
  const fields = new Map<string, string>();
  let picture: Picture | null = null;
  let fieldTooLong = false;
  const parts = request.parts({ limits: UPLOAD_LIMITS });
  // The first step hands the body to the form parser; the count starts beside it.
  const first = parts.next();
  const uncap = capBody(request.raw, MAX_UPLOAD_BYTES);
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        if (part.fieldname === 'file') {
          picture = { bytes: Buffer.concat(chunks), tooLarge: part.file.truncated };
        }
      } else {
        if (part.valueTruncated) fieldTooLong = true;
        fields.set(part.fieldname, String(part.value));
      }
    }
  } finally {
    uncap();
  }
  return { fields, picture, fieldTooLong };
}

async function register(
  request: FastifyRequest,
  deps: { store: Store; avatarDir: string; now: () => number },
): Promise<Outcome> {
  const { fields, picture, fieldTooLong } = await readForm(request).catch((err: unknown) => {
    if (err instanceof UnreadableForm) throw err;
    // Limits the parser enforces carry their own 4xx status; a malformed body is a 400.
    const status = (err as { statusCode?: number }).statusCode;
    throw new UnreadableForm(status && status >= 400 && status < 500 ? status : 400);
  });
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
  const extension = picture && !picture.tooLarge ? imageExtension(picture.bytes) : null;
  let stored: string | null = null;
  if (picture && extension) {
    stored = `${randomBytes(16).toString('hex')}${extension}`;
    await mkdir(deps.avatarDir, { recursive: true });
    await writeFile(path.join(deps.avatarDir, stored), picture.bytes);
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

/** 413, and the connection closed after it, so the rest of the body is never read. */
function tooLarge(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return answerAndClose(
    request,
    reply,
    413,
    'application/json; charset=utf-8',
    JSON.stringify({ status: 'fatal_error', message: UPLOAD_TOO_LARGE }),
  );
}

/** Before anything is read: an upload that says it is over the cap is refused at once. */
export async function refuseOversizedUpload(request: FastifyRequest, reply: FastifyReply) {
  if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES) {
    return tooLarge(request, reply);
  }
}

export function registrationHandler(deps: { store: Store; avatarDir: string; now: () => number }) {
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
      if (err.statusCode === 413) return tooLarge(request, reply);
      return reply.status(err.statusCode).send({ status: 'fatal_error', message: err.message });
    }
    return reply.send(outcome);
  };
}
