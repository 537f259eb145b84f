import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  buildRegistrationForm,
  readUploadReply,
  sendWithXhr,
  uploadRegistration,
  type UploadSender,
} from './avatar_upload';

// Node has no XMLHttpRequest; its fetch sends the same FormData the app builds.
const sendWithFetch: UploadSender = async (url, form) => {
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, body: await response.text() };
};

type Part = { headers: Record<string, string>; body: Buffer };
type Received = { url: string; headers: IncomingHttpHeaders; parts: Part[] };

/** Splits a multipart body into its parts, headers lower-cased. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const raw = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const end = raw.indexOf('\r\n\r\n');
      const headers = Object.fromEntries(
        raw
          .slice(0, end)
          .split('\r\n')
          .map((line) => {
            const colon = line.indexOf(':');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
      );
      return { headers, body: Buffer.from(raw.slice(end + 4), 'latin1') };
    });
}

const fieldName = (part: Part) => /name="([^"]*)"/.exec(part.headers['content-disposition'])?.[1];

const VALUES = {
  phoneNumber: '08051234567',
  firstName: 'Ngozi',
  passcode: 'ab12#Z',
  email: 'ngozi@example.com',
  passcodeAgain: 'ab12#Z',
};

describe('the registration upload', () => {
  let server: Server;
  let received: Received[];
  let nextReply: { status: number; body: string };
  let url: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        received.push({
          url: req.url ?? '',
          headers: req.headers,
          parts: parseMultipart(body, req.headers['content-type'] ?? ''),
        });
        res.writeHead(nextReply.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(nextReply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/backend/upload_avatar.php`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    received = [];
    nextReply = { status: 200, body: '{"status":"success","message":"Welcome"}' };
  });

  it('sends the twelve text fields in order and no file part without a picture', async () => {
    const outcome = await uploadRegistration({ url, send: sendWithFetch }, VALUES, null);
    expect(outcome).toEqual({ kind: 'verdict', goOn: true, message: 'Welcome', tone: 'success' });
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/backend/upload_avatar.php');
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const { parts } = received[0];
    expect(parts.map((p) => [fieldName(p), p.body.toString('utf8')])).toEqual([
      ['phoneNumber', '08051234567'],
      ['firstName', 'Ngozi'],
      ['lastName', 'ab12#Z'],
      ['email', 'ngozi@example.com'],
      ['state', ''],
      ['lga', ''],
      ['city', ''],
      ['address', ''],
      ['date', ''],
      ['gender', ''],
      ['referee', 'ab12#Z'],
      ['image', ''],
    ]);
    expect(parts.some((p) => /filename=/.test(p.headers['content-disposition']))).toBe(false);
  });

  it('adds the picture last as "file" with its own name and octet-stream, and names it by the number', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80]);
    const picture = { uri: 'blob:x/1', name: 'me at the beach.png', file: new Blob([bytes]) };
    await uploadRegistration({ url, send: sendWithFetch }, VALUES, picture);
    const { parts } = received[0];
    expect(parts.map(fieldName)).toHaveLength(13);
    expect(fieldName(parts[11])).toBe('image');
    expect(parts[11].body.toString()).toBe('08051234567');
    const file = parts[12];
    expect(file.headers['content-disposition']).toBe(
      'form-data; name="file"; filename="me at the beach.png"',
    );
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.body.equals(bytes)).toBe(true);
  });

  it('reads a refused connection as an upload that could not be sent', async () => {
    const closed = 'http://127.0.0.1:1/backend/upload_avatar.php';
    expect(await uploadRegistration({ url: closed, send: sendWithFetch }, VALUES, null)).toEqual({
      kind: 'unreadable',
    });
  });

  it('builds the file part of a picture that has only an address', () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    buildRegistrationForm(
      VALUES,
      { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg' },
      form,
    );
    expect(appended.at(-1)).toEqual([
      'file',
      { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg', type: 'application/octet-stream' },
    ]);
  });
});

describe('reading the upload reply', () => {
  it.each([
    [200, ' {"status":"success","message":"Welcome"}\n', true, 'Welcome', 'success'],
    [200, '{"status":"error","message":"Picture refused"}', true, 'Picture refused', 'warning'],
    [200, '{"status":"fatal_error","message":"Taken"}', false, 'Taken', 'error'],
    [200, '{"status":"pending","message":"Wait"}', false, 'Wait', 'error'],
    [200, '{"status":true,"message":"Odd"}', false, 'Odd', 'error'],
    [200, '{"status":"constructor"}', false, 'Registration failed. Please try again.', 'error'],
    [
      500,
      '{"status":"success","message":"Welcome"}',
      false,
      'Server error on registration.',
      'error',
    ],
    [404, '', false, 'Server error on registration.', 'error'],
  ])('status %i with %j: goes on %j, shows %j in %s', (status, body, goOn, message, tone) =>
    expect(readUploadReply({ status, body })).toEqual({ kind: 'verdict', goOn, message, tone }),
  );

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON array', '[]'],
    ['a known status without a message', '{"status":"success"}'],
    ['a known status with a message that is no text', '{"status":"error","message":7}'],
  ])('cannot read %s', (_name, body) =>
    expect(readUploadReply({ status: 200, body })).toEqual({ kind: 'unreadable' }),
  );
});

describe('the XMLHttpRequest sender', () => {
  // A stand-in for the platform's XMLHttpRequest that answers with the given status and bytes.
  function fakeXhr(status: number, bytes: number[]) {
    return class {
      status = 0;
      response: ArrayBuffer | null = null;
      responseType = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      onabort: (() => void) | null = null;
      open() {}
      send() {
        this.status = status;
        this.response = this.responseType === 'arraybuffer' ? new Uint8Array(bytes).buffer : null;
        this.onload?.();
      }
    };
  }
  const original = globalThis.XMLHttpRequest;
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  it.each([
    [
      'reads the body as UTF-8 bytes',
      200,
      [0x7b, 0x22, 0xe2, 0x82, 0xa6, 0x22, 0x7d],
      { status: 200, body: '{"₦"}' },
    ],
    ['leaves the body of another status unread', 500, [0xff], { status: 500, body: '' }],
  ])('%s', async (_name, status, bytes, expected) => {
    globalThis.XMLHttpRequest = fakeXhr(status, bytes) as unknown as typeof XMLHttpRequest;
    await expect(sendWithXhr('http://x/upload_avatar.php', new FormData())).resolves.toEqual(
      expected,
    );
  });

  it('fails on a 200 reply that is not UTF-8', async () => {
    globalThis.XMLHttpRequest = fakeXhr(200, [0x43, 0xe9]) as unknown as typeof XMLHttpRequest;
    await expect(sendWithXhr('http://x/upload_avatar.php', new FormData())).rejects.toThrow();
  });
});
