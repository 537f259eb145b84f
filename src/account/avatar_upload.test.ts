/*
 * Sends the registration upload through the request channel to a small HTTP server on the loopback
 * address, so that the multipart bytes are checked as they arrive. One server serves the whole
 * first suite: its handler adds each request to `received` and answers with `nextReply`, and both
 * are set afresh before each test. The case of a picture with only an address skips the server and
 * looks at what is appended to the form. The second suite puts a scripted channel in the server's
 * place and checks which verdict comes of each status and body.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildRegistrationForm, readUploadReply, uploadRegistration } from './avatar_upload';
import { createFakeChannel } from '../../test/fake_channel';
import { sendFormWithFetch } from '../../test/fetch_form_sender';
import { createMemoryStore } from '../../test/memory_store';
import { createDevicePreferences } from '../backend/device_preferences';
import { createRequestChannel, toFormData } from '../backend/send_post_request';

const backendAt = (baseUrl: string) => ({
  channel: createRequestChannel({ baseUrl, sendForm: sendFormWithFetch }),
  preferences: createDevicePreferences(createMemoryStore()),
});

type Part = { headers: Record<string, string>; body: Buffer };
type Received = { url: string; headers: IncomingHttpHeaders; parts: Part[] };

/** Splits a multipart body into its parts, headers lower-cased. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted (first group) or bare (second group), and a bare one ends at the
  // next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  // The closing delimiter carries two more dashes, so splitting leaves a last piece of "--" and a
  // line break, and a first piece from before the first delimiter. The slice below drops both.
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 turns each byte into one character and back again, so picture bytes such as 0x89 or
  // 0xff survive the splitting. UTF-8 would replace them.
  const text = body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Takes off one line break at each end, the two that belong to the delimiters. An empty
      // field such as "state" ends in three line breaks here, and the two that are left are what
      // the search for the blank line needs.
      const raw = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const end = raw.indexOf('\r\n\r\n');
      const headers = Object.fromEntries(
        raw
          .slice(0, end)
          .split('\r\n')
          .map((line) => {
            // Cuts at the first colon only, so a value with a colon of its own stays whole.
            const colon = line.indexOf(':');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
      );
      return { headers, body: Buffer.from(raw.slice(end + 4), 'latin1') };
    });
}

/**
 * The pattern would match inside `filename="…"` too; it finds the field's name because that comes
 * first in the header.
 */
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
  let baseUrl: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The request is recorded before the reply goes out, so a test can read `received[0]` as
      // soon as the upload has settled.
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
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/backend/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    received = [];
    nextReply = { status: 200, body: '{"status":"success","message":"Welcome"}' };
  });

  it('sends the twelve text fields in order and no file part without a picture', async () => {
    const outcome = await uploadRegistration(backendAt(baseUrl), VALUES, null);
    expect(outcome).toEqual({ kind: 'ok', data: { message: 'Welcome', tone: 'success' } });
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/backend/upload_avatar.php');
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const { parts } = received[0];
    // Comparing one list of pairs checks the order and the number of the fields along with their
    // values.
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
    // Holds a zero byte, a line break and bytes that are not valid UTF-8, so any step that treated
    // the picture as text would fail the byte comparison at the end.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80]);
    const picture = { uri: 'blob:x/1', name: 'me at the beach.png', file: new Blob([bytes]) };
    await uploadRegistration(backendAt(baseUrl), VALUES, picture);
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
    // Nothing is expected to listen on port 1. The upload must resolve to a "failed" result here
    // and not reject, since the caller awaits it without a catch.
    const outcome = await uploadRegistration(
      backendAt('http://127.0.0.1:1/backend/'),
      VALUES,
      null,
    );
    expect(outcome.kind).toBe('failed');
  });

  it('builds the file part of a picture that has only an address', () => {
    const appended: unknown[][] = [];
    // Records the arguments as given. A standard FormData would turn the plain { uri, name, type }
    // object into a string, and there would be nothing left to compare.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    toFormData(
      buildRegistrationForm(VALUES, { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg' }),
      form,
    );
    expect(appended.at(-1)).toEqual([
      'file',
      { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg', type: 'application/octet-stream' },
    ]);
  });
});

describe('reading the upload reply', () => {
  // A string is the body of a 200 reply and a number is a bare error status, which is why the
  // table below passes on the body only for 200.
  const upload = async (reply: string | number) => {
    const channel = createFakeChannel({}, { 'upload_avatar.php': reply });
    const preferences = createDevicePreferences(createMemoryStore());
    return uploadRegistration({ channel, preferences }, VALUES, null);
  };
  const goesOn = (message: string, tone: string) => ({ kind: 'ok', data: { message, tone } });
  const stops = (message: string) => ({ kind: 'refused', message });

  // Only "success" and "error" go on; any other status is refused with its own message, or with
  // the general one if it has none. "constructor" is a name every plain object inherits, so
  // looking it up in the tone table without first comparing the status would find a function. In
  // the first row the spaces and the line break around the JSON must not matter.
  it.each([
    [200, ' {"status":"success","message":"Welcome"}\n', goesOn('Welcome', 'success')],
    [200, '{"status":"error","message":"Picture refused"}', goesOn('Picture refused', 'warning')],
    [200, '{"status":"fatal_error","message":"Taken"}', stops('Taken')],
    [200, '{"status":"pending","message":"Wait"}', stops('Wait')],
    [200, '{"status":true,"message":"Odd"}', stops('Odd')],
    [200, '{"status":"constructor"}', stops('Registration failed. Please try again.')],
    [500, '{"status":"success","message":"Welcome"}', stops('Server error on registration.')],
    [404, '', stops('Server error on registration.')],
  ])('status %i with %j reads as %j', async (status, body, expected) =>
    expect(await upload(status === 200 ? body : status)).toEqual(expected),
  );

  // "failed" means that the reply made no sense, as against "refused", where the backend said no.
  // A known status needs a text message, while an unknown one without a message is still a
  // refusal.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON array', '[]'],
    ['a known status without a message', '{"status":"success"}'],
    ['a known status with a message that is no text', '{"status":"error","message":7}'],
  ])('cannot read %s', (_name, body) => expect(readUploadReply(body).kind).toBe('failed'));
});
