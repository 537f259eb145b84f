/*
 * Checks registration uploads from outside, by HTTP requests to a running server, and checks the
 * passcode and image-kind rules by calling them directly. The groups that need a server open one
 * in a before hook and close it in an after hook, and the tests inside share its accounts and
 * stored pictures. Because of that sharing, registrations are built with fresh numbers and
 * addresses, and leftovers are judged by counting avatars before and after. A registration is
 * usually confirmed by signing in and reading the profile back, not by the upload's reply alone.
 * The oversized upload goes over a raw socket, so the test can count what was sent before the
 * server hung up.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import {
  COMMON_PASSCODE_MESSAGE,
  PASSCODE_CHARACTERS_MESSAGE,
  PASSCODE_LENGTH_MESSAGE,
  PHONE_PASSCODE_MESSAGE,
  weakPasscodeProblem,
} from '../rules';
import { imageExtension, PICTURE_REFUSED, REGISTERED, UPLOAD_TOO_LARGE } from '../upload';
import {
  openApi,
  PNG_BYTES,
  tempDir,
  uploadRegistration,
  type Api,
  type RegistrationForm,
} from './helpers';

/**
 * Twelve bytes with no image data behind them. The upload test still expects this to be stored as
 * a jpg, so acceptance cannot depend on decoding a whole picture.
 */
const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Shared by all the groups below and never reset, so two calls of form() in one run cannot collide
 * on number or address.
 */
let serial = 0;
/** A valid registration with a number and address of its own. */
function form(overrides: Partial<RegistrationForm> = {}): RegistrationForm {
  serial += 1;
  const n = String(serial).padStart(8, '0');
  // The overrides are spread last, so a test can break one field and leave the rest valid.
  return {
    phoneNumber: `081${n}`,
    firstName: 'Adaeze',
    passcode: 'Tq8#m2',
    email: `user${n}@example.com`,
    ...overrides,
  };
}

describe('the registration upload', () => {
  let api: Api;
  const data = tempDir();
  // Lists the same directory the server was given, so stored pictures are counted on disk and not
  // through the API.
  const avatars = () => {
    try {
      return readdirSync(path.join(data.dir, 'avatars'));
    } catch {
      // A directory that cannot be read, for instance because it does not exist yet, counts as
      // holding no pictures, so the before and after counts still compare.
      return [];
    }
  };
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  // The server is closed first, so the directory is not removed while it is still in use.
  after(async () => {
    await api.close();
    data.remove();
  });

  // Signs in with the form's own number and passcode to get the device id the details request
  // carries. Every use therefore also proves that the account exists and its passcode works.
  async function profileOf(f: RegistrationForm) {
    const deviceUUId = await api.signIn(f.phoneNumber, f.passcode);
    const body = await api.json('fetchUserDetails', { phoneNumber: f.phoneNumber, deviceUUId });
    return body.data as { first_name: string; profile_picture: string | null; email: string };
  }

  test('creates an account that can sign in, without a picture', async () => {
    const f = form();
    const reply = await uploadRegistration(api.server, f);
    assert.deepEqual(reply, { status: 200, body: { status: 'success', message: REGISTERED } });
    // The endpoint's question is negative: 'False' means the number is now taken. A refused
    // registration is checked below for 'True'.
    assert.equal(
      (await api.post('checkMobileNumberNotExist', { phoneNumber: f.phoneNumber })).text,
      'False',
    );
    assert.deepEqual(await profileOf(f), {
      first_name: 'Adaeze',
      profile_picture: null,
      email: f.email,
    });
  });

  test('stores a picture under a name of its own and serves it back', async () => {
    // The client's file name has path steps and an .exe ending. Neither may survive: the stored
    // name must be 32 hex digits plus an extension that fits the bytes sent.
    for (const [bytes, ext, type] of [
      [PNG_BYTES, 'png', 'image/png'],
      [JPEG_BYTES, 'jpg', 'image/jpeg'],
    ] as const) {
      const f = form({ picture: { bytes, name: '../../evil name.exe' } });
      assert.equal((await uploadRegistration(api.server, f)).body.status, 'success');
      const name = (await profileOf(f)).profile_picture as string;
      assert.match(name, new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      const res = await api.get(`userAvatars/${name}`);
      assert.equal(res.headers.get('content-type'), type);
      // Strict deepEqual compares prototypes too, so the reply's ArrayBuffer is wrapped in a
      // Uint8Array like the one sent.
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), bytes);
    }
  });

  test('creates the account but refuses a picture that is not an image, or too large', async () => {
    // Earlier tests may have left pictures here, so the check is that the count does not change,
    // not that it is zero.
    const before = avatars().length;
    // 5,242,881 bytes, one over 5 MiB. The PNG bytes at the front leave the size as the reason for
    // refusal.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(PNG_BYTES);
    const pictures = [
      { bytes: new TextEncoder().encode('<?php system($_GET["c"]); ?>'), name: 'photo.png' },
      { bytes: new Uint8Array(0), name: 'empty.jpg' },
      { bytes: big, name: 'huge.png' },
    ];
    for (const picture of pictures) {
      const f = form({ picture });
      const reply = await uploadRegistration(api.server, f);
      // The status is 'error' here, not 'fatal_error': the picture was refused but the account was
      // made, which the sign-in inside profileOf confirms.
      assert.deepEqual(
        reply,
        { status: 200, body: { status: 'error', message: PICTURE_REFUSED } },
        picture.name,
      );
      assert.equal((await profileOf(f)).profile_picture, null);
    }
    assert.equal(avatars().length, before, 'nothing refused was kept');
  });

  test('refuses a registration that breaks a rule, creating nothing', async () => {
    // Each case is a label, the fields that differ from a valid form, and the exact message
    // expected.
    const cases: [string, Partial<RegistrationForm>, string][] = [
      [
        'a number that is not Nigerian',
        { phoneNumber: '07112345678' },
        'Please enter a valid Nigerian mobile number',
      ],
      [
        'a number with the country code',
        { phoneNumber: '2348031234568' },
        'Please enter a valid Nigerian mobile number',
      ],
      [
        'an e-mail with a space',
        { email: 'a b@example.com' },
        'Please enter a valid email address',
      ],
      [
        'an e-mail with two at-signs',
        { email: 'a@b@example.com' },
        'Please enter a valid email address',
      ],
      [
        'a two-letter name',
        { firstName: 'Bo' },
        'First name must be between 3 and 50 alphabetic characters long',
      ],
      [
        'a name with a digit',
        { firstName: 'Ada2' },
        'First name must be between 3 and 50 alphabetic characters long',
      ],
      [
        'a name ending in a hyphen',
        { firstName: 'Ada-' },
        'First name must be between 3 and 50 alphabetic characters long',
      ],
      [
        'a 51-letter name',
        { firstName: 'A'.repeat(51) },
        'First name must be between 3 and 50 alphabetic characters long',
      ],
      [
        'passcodes that differ in case',
        { passcode: 'abcdef', passcodeAgain: 'abcdeF' },
        'The two passcodes are not matching. Please try again',
      ],
      [
        'a five-character passcode',
        { passcode: '12345' },
        'Please enter exactly 6 characters as your Passcode',
      ],
      [
        'a seven-character passcode',
        { passcode: '1234567' },
        'Please enter exactly 6 characters as your Passcode',
      ],
      [
        'a registered number',
        { phoneNumber: DEMO_CUSTOMER.phone },
        'This phone number is already registered. Please sign in.',
      ],
      [
        'a registered e-mail in other case',
        { email: 'AMAKA@example.com' },
        'This email address is already registered.',
      ],
    ];
    for (const [name, overrides, message] of cases) {
      // A valid picture goes along with every bad form, so an unchanged avatar count shows that a
      // refused registration leaves no file behind.
      const f = form({ picture: { bytes: PNG_BYTES, name: 'a.png' }, ...overrides });
      const before = avatars().length;
      const reply = await uploadRegistration(api.server, f);
      assert.deepEqual(reply, { status: 200, body: { status: 'fatal_error', message } }, name);
      assert.equal(avatars().length, before, name);
    }
    // One case above reused the demo customer's number with another address. The stored address
    // must still be the old one, so the attempt did not overwrite the account.
    const demo = await api.json('fetchUserDetails', {
      phoneNumber: DEMO_CUSTOMER.phone,
      deviceUUId: await api.signIn(),
    });
    assert.equal((demo.data as { email: string }).email, DEMO_CUSTOMER.email);
  });

  test('refuses a passcode that is not six visible characters', async () => {
    // The expected messages show that length is counted in code points. An emoji and five digits
    // make six, though seven UTF-16 units, so the character rule answers. A flag is two code
    // points, so with four digits it also makes six. An emoji and four digits make five, so the
    // length rule answers, although JavaScript's length is 6.
    const cases: [string, string, string][] = [
      ['six spaces', '      ', PASSCODE_CHARACTERS_MESSAGE],
      ['six NUL characters', '\u0000'.repeat(6), PASSCODE_CHARACTERS_MESSAGE],
      ['a space inside', 'abc de', PASSCODE_CHARACTERS_MESSAGE],
      ['a tab', 'abc\tde', PASSCODE_CHARACTERS_MESSAGE],
      ['a zero-width space', '\u200babcde', PASSCODE_CHARACTERS_MESSAGE],
      ['an emoji among five digits', '😀12345', PASSCODE_CHARACTERS_MESSAGE],
      ['a flag among four digits', '🇳🇬1234', PASSCODE_CHARACTERS_MESSAGE],
      ['an emoji and four digits: five characters', '😀1234', PASSCODE_LENGTH_MESSAGE],
    ];
    for (const [name, passcode, message] of cases) {
      const reply = await uploadRegistration(api.server, form({ passcode }));
      assert.deepEqual(reply.body, { status: 'fatal_error', message }, name);
    }
  });

  test('refuses a passcode that is easy to guess, saying why, and creates nothing', async () => {
    // One number serves all the cases, since none may create an account. Its first six digits are
    // 090583 and its last six 372614, the two passcodes refused for matching the phone.
    const phoneNumber = '09058372614';
    const cases: [string, string][] = [
      ['000000', COMMON_PASSCODE_MESSAGE],
      ['123456', COMMON_PASSCODE_MESSAGE],
      ['QWERTY', COMMON_PASSCODE_MESSAGE],
      ['199012', COMMON_PASSCODE_MESSAGE],
      ['Abuja1', COMMON_PASSCODE_MESSAGE],
      ['372614', PHONE_PASSCODE_MESSAGE],
      ['090583', PHONE_PASSCODE_MESSAGE],
    ];
    for (const [passcode, message] of cases) {
      const reply = await uploadRegistration(api.server, form({ phoneNumber, passcode }));
      assert.deepEqual(reply, { status: 200, body: { status: 'fatal_error', message } }, passcode);
    }
    const test = await api.post('checkMobileNumberNotExist', { phoneNumber });
    assert.equal(test.text, 'True', 'no account was created');
  });

  test('accepts names of any alphabet and passcodes of six visible characters, verbatim', async () => {
    // The first name mixes an apostrophe, a space, a hyphen and Ẹ̀, which needs a separate
    // combining mark, so a rule that took only single letters would fail it. The first passcode is
    // made of quotes, a semicolon and dashes, which would show up any mishandled quoting.
    const cases: Partial<RegistrationForm>[] = [
      { firstName: "N'Golo Ọlá-Ẹ̀bùn", passcode: `'";--₦` },
      { firstName: 'Zoë', passcode: 'Ọlá$+1' },
      { firstName: 'Мария', passcode: 'Мария1' },
    ];
    for (const overrides of cases) {
      const f = form(overrides);
      assert.equal((await uploadRegistration(api.server, f)).body.status, 'success', f.firstName);
      // Strict equality on the name means it may not be trimmed, escaped or normalized on its way
      // through storage.
      assert.equal((await profileOf(f)).first_name, f.firstName);
    }
  });

  test('refuses an upload that is not a form, or over the field limits', async () => {
    const notForm = await fetch(`${api.server.backendUrl}upload_avatar.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.notEqual(notForm.status, 200);

    const long = await uploadRegistration(api.server, form({ firstName: 'A'.repeat(2000) }));
    assert.equal(long.body.status, 'fatal_error');

    const fd = new FormData();
    // Thirty one-byte fields are tiny in total, so the 413 comes from the number of fields and not
    // from the size.
    for (let i = 0; i < 30; i++) fd.append(`f${i}`, 'x');
    const many = await fetch(`${api.server.backendUrl}upload_avatar.php`, {
      method: 'POST',
      body: fd,
    });
    assert.equal(many.status, 413);
    assert.equal(((await many.json()) as { status: string }).status, 'fatal_error');
  });
});

describe('the size of an upload', () => {
  let api: Api;
  before(async () => {
    api = await openApi();
  });
  after(() => api.close());

  /**
   * Sends a form of `total` bytes (a picture of zeros) over a raw socket, as fast as the
   * connection takes it, declared or chunked; gives what came back and how much was sent
   * before the server closed the connection.
   */
  function sendLarge(total: number, chunked: boolean) {
    // The raw socket needs the port by itself, so it is taken from the server's address.
    const { port } = new URL(api.server.url);
    return new Promise<{ answer: string; sent: number }>((resolve) => {
      let answer = '';
      let sent = 0;
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /backend/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            'Content-Type: multipart/form-data; boundary=XyZ\r\n' +
            (chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${total}\r\n`) +
            '\r\n',
        );
        // Opens the file part, which is never closed by a final boundary: the server has to answer
        // without seeing the form's end.
        const start = Buffer.from(
          '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
        );
        const zeros = Buffer.alloc(64 * 1024);
        const pump = () => {
          // Counts body bytes handed to the socket, without the chunk framing. The first piece
          // also carries the part's header, so a full run would end at or above the total and fail
          // the caller's check that less was sent.
          while (sent < total && !socket.destroyed) {
            const body = sent === 0 ? Buffer.concat([start, zeros]) : zeros;
            sent += body.length;
            // A chunk is its length in hex, a line break, the data and another line break; 65,536
            // bytes of zeros are announced as 10000.
            const frame = chunked
              ? Buffer.concat([
                  Buffer.from(`${body.length.toString(16)}\r\n`),
                  body,
                  Buffer.from('\r\n'),
                ])
              : body;
            // When the socket's buffer is full, write returns false and the loop waits for drain.
            // Without this pause it would queue the whole 30 MB before any answer could be read,
            // and the count would say nothing about when the server stopped.
            if (!socket.write(frame)) return void socket.once('drain', pump);
          }
        };
        pump();
      });
      // The client stops as soon as it has the whole answer, as a browser would.
      socket.on('data', (chunk) => {
        answer += chunk;
        const [head, body = ''] = answer.split('\r\n\r\n');
        const length = /\r\ncontent-length: (\d+)/i.exec(head)?.[1];
        // Content-Length counts bytes, so the body is measured in bytes too. Until the headers
        // give a length, the client keeps listening.
        if (length !== undefined && Buffer.byteLength(body) >= Number(length)) socket.destroy();
      });
      // Writing to a connection the server has closed can raise an error, which would be thrown if
      // nobody listened. The close event still follows, and it settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ answer, sent }));
    });
  }

  test('a 30 MB upload gets 413 at once, and the rest of it is not read', async () => {
    // A declared length can be judged from the headers, while a chunked body shows its size only
    // as it arrives. Both must end in the same answer.
    for (const chunked of [false, true]) {
      const { answer, sent } = await sendLarge(30 * 1024 * 1024, chunked);
      const name = chunked ? 'chunked' : 'with its length';
      assert.match(answer, /^HTTP\/1\.1 413 /, name);
      assert.match(answer, /\r\nconnection: close\r\n/i, name);
      assert.ok(
        answer.endsWith(JSON.stringify({ status: 'fatal_error', message: UPLOAD_TOO_LARGE })),
        name,
      );
      // The server closed the connection long before the body's end.
      assert.ok(sent < 30 * 1024 * 1024, `${name}: ${sent} bytes sent`);
    }
    // The server goes on as before.
    assert.equal((await uploadRegistration(api.server, form())).body.status, 'success');
  });
});

describe('passcodes too easy to guess', () => {
  // The passcodes 080312, 312345 and 234567 are the start, middle and end of this number, so a
  // match anywhere in it counts. 234567 is also a straight run like 012345, yet the phone message
  // is expected, so that reason must win.
  const phone = '08031234567';
  for (const [passcode, expected] of [
    ['000000', COMMON_PASSCODE_MESSAGE],
    ['aaaaaa', COMMON_PASSCODE_MESSAGE],
    ['121212', COMMON_PASSCODE_MESSAGE],
    ['123123', COMMON_PASSCODE_MESSAGE],
    ['abcabc', COMMON_PASSCODE_MESSAGE],
    ['012345', COMMON_PASSCODE_MESSAGE],
    ['987654', COMMON_PASSCODE_MESSAGE],
    ['abcdef', COMMON_PASSCODE_MESSAGE],
    ['654321', COMMON_PASSCODE_MESSAGE],
    ['112233', COMMON_PASSCODE_MESSAGE],
    ['Abc123', COMMON_PASSCODE_MESSAGE],
    ['234567', PHONE_PASSCODE_MESSAGE],
    ['080312', PHONE_PASSCODE_MESSAGE],
    ['312345', PHONE_PASSCODE_MESSAGE],
    // The demo customer's passcode, seeded as it is: a new customer could not choose it.
    ['246810', COMMON_PASSCODE_MESSAGE],
    ['135791', COMMON_PASSCODE_MESSAGE],
    ['738205', null],
    ['k7Q2x9', null],
    ['₦₦₦₦₦₦', COMMON_PASSCODE_MESSAGE],
    ['Ọlá$+1', null],
  ] as const) {
    test(`${passcode} → ${expected ?? 'accepted'}`, () =>
      assert.equal(weakPasscodeProblem(passcode, phone), expected));
  }
});

describe('avatars', () => {
  let api: Api;
  before(async () => {
    api = await openApi();
  });
  after(() => api.close());

  test('the default avatar is a PNG', async () => {
    const res = await api.get('userAvatars/default_user_image');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The served bytes go through the same recognizer as uploads, so the content has to agree with
    // the content-type header.
    assert.equal(imageExtension(Buffer.from(await res.arrayBuffer())), '.png');
  });

  test('names the server did not make are not found', async () => {
    // The slashes are written as %2F because fetch would resolve a plain ../ before sending, and
    // the server would never see it. The 32 zeros have the form of a stored name but no file
    // behind them.
    for (const name of [
      '..%2Forvantelix.sqlite',
      '..%2F..%2Fpackage.json',
      `${'0'.repeat(32)}.png`,
      'x.png',
    ]) {
      assert.equal((await api.get(`userAvatars/${name}`)).status, 404, name);
    }
  });
});

describe('image kinds by their first bytes', () => {
  // RIFF is a container shared by several formats, so the bytes after its four-byte size field
  // decide: WEBP is accepted, WAVE is not. Four bytes of the eight-byte PNG signature are not
  // enough either.
  const cases: [string, number[], string | null][] = [
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '.png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], '.jpg'],
    ['GIF89a', [...Buffer.from('GIF89a')], '.gif'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], '.webp'],
    [
      'RIFF that is not WebP',
      [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')],
      null,
    ],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], null],
    ['an SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')], null],
  ];
  for (const [name, bytes, expected] of cases) {
    test(`${name} → ${expected}`, () => assert.equal(imageExtension(Buffer.from(bytes)), expected));
  }
});
