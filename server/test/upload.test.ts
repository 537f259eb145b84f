import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { PASSCODE_CHARACTERS_MESSAGE, PASSCODE_LENGTH_MESSAGE } from '../rules';
import { imageExtension, PICTURE_REFUSED, REGISTERED } from '../upload';
import {
  openApi,
  PNG_BYTES,
  tempDir,
  uploadRegistration,
  type Api,
  type RegistrationForm,
} from './helpers';

const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let serial = 0;
/** A valid registration with a number and address of its own. */
function form(overrides: Partial<RegistrationForm> = {}): RegistrationForm {
  serial += 1;
  const n = String(serial).padStart(8, '0');
  return {
    phoneNumber: `081${n}`,
    firstName: 'Adaeze',
    passcode: 'pa55wd',
    email: `user${n}@example.com`,
    ...overrides,
  };
}

describe('the registration upload', () => {
  let api: Api;
  const data = tempDir();
  const avatars = () => {
    try {
      return readdirSync(path.join(data.dir, 'avatars'));
    } catch {
      return [];
    }
  };
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  async function profileOf(f: RegistrationForm) {
    const deviceUUId = await api.signIn(f.phoneNumber, f.passcode);
    const body = await api.json('fetchUserDetails', { phoneNumber: f.phoneNumber, deviceUUId });
    return body.data as { first_name: string; profile_picture: string | null; email: string };
  }

  test('creates an account that can sign in, without a picture', async () => {
    const f = form();
    const reply = await uploadRegistration(api.server, f);
    assert.deepEqual(reply, { status: 200, body: { status: 'success', message: REGISTERED } });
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
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), bytes);
    }
  });

  test('creates the account but refuses a picture that is not an image, or too large', async () => {
    const before = avatars().length;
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
      const f = form({ picture: { bytes: PNG_BYTES, name: 'a.png' }, ...overrides });
      const before = avatars().length;
      const reply = await uploadRegistration(api.server, f);
      assert.deepEqual(reply, { status: 200, body: { status: 'fatal_error', message } }, name);
      assert.equal(avatars().length, before, name);
    }
    const demo = await api.json('fetchUserDetails', {
      phoneNumber: DEMO_CUSTOMER.phone,
      deviceUUId: await api.signIn(),
    });
    assert.equal((demo.data as { email: string }).email, DEMO_CUSTOMER.email);
  });

  test('refuses a passcode that is not six visible characters', async () => {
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

  test('accepts names of any alphabet and passcodes of six visible characters, verbatim', async () => {
    const cases: Partial<RegistrationForm>[] = [
      { firstName: "N'Golo Ọlá-Ẹ̀bùn", passcode: `'";--₦` },
      { firstName: 'Zoë', passcode: 'Ọlá$+1' },
      { firstName: 'Мария', passcode: 'Мария1' },
    ];
    for (const overrides of cases) {
      const f = form(overrides);
      assert.equal((await uploadRegistration(api.server, f)).body.status, 'success', f.firstName);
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
    for (let i = 0; i < 30; i++) fd.append(`f${i}`, 'x');
    const many = await fetch(`${api.server.backendUrl}upload_avatar.php`, {
      method: 'POST',
      body: fd,
    });
    assert.equal(many.status, 413);
    assert.equal(((await many.json()) as { status: string }).status, 'fatal_error');
  });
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
    assert.equal(imageExtension(Buffer.from(await res.arrayBuffer())), '.png');
  });

  test('names the server did not make are not found', async () => {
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
