// Uploads that a client starts and never finishes: each one holds a place among the few read at
// once and a file on disk, never its picture in memory, and one that stalls is cut.
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { UPLOAD_STALLED, UPLOADS_BUSY, UPLOADS_BUSY_RETRY_S } from '../upload';
import { openApi, PNG_BYTES, tempDir, uploadRegistration, type Api } from './helpers';

const PICTURE_BYTES = 5 * 1024 * 1024 - 64 * 1024;
// One picture's bytes, sent by every upload: the client holds no copy per upload.
const PICTURE = Buffer.concat([
  Buffer.from(PNG_BYTES),
  Buffer.alloc(PICTURE_BYTES - PNG_BYTES.length),
]);

// The buffers still in use, after a full collection: garbage is not memory held.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const buffersInUse = async () => {
  // Backing stores are freed after the collection, off the main thread: collect again once
  // that has had its turn.
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return process.memoryUsage().arrayBuffers;
};

let serial = 0;

type Withheld = { socket: Socket; answer: Promise<string> };

/**
 * A registration upload with its fields and a 5 MB picture, whose closing boundary is never
 * sent: the server cannot know the picture is over.
 */
function withheldUpload(api: Api): Withheld {
  serial += 1;
  const { port } = new URL(api.server.url);
  const boundary = 'XyZ';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const n = String(serial).padStart(8, '0');
  const head = Buffer.from(
    field('phoneNumber', `081${n}`) +
      field('firstName', 'Adaeze') +
      field('lastName', 'Tq8#m2') +
      field('email', `held${n}@example.com`) +
      field('referee', 'Tq8#m2') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const socket = connect(Number(port), '127.0.0.1', () => {
    // Buffers only, written once connected: the socket sends them as they are, without a copy.
    socket.write(
      Buffer.from(
        `POST /backend/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${head.length + PICTURE.length + 64}\r\n\r\n`,
      ),
    );
    socket.write(head);
    socket.write(PICTURE);
  });
  socket.on('error', () => undefined);
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
  });
  return { socket, answer };
}

/** The pictures being received, by their bytes on disk so far. */
function incomingBytes(dataDir: string): number[] {
  const dir = path.join(dataDir, 'avatars', 'incoming');
  try {
    return readdirSync(dir).map((name) => statSync(path.join(dir, name)).size);
  } catch {
    return [];
  }
}

/** Waits until the condition holds, looking every few milliseconds (at most 60 s). */
async function until(condition: () => boolean, what: string) {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('uploads that are never finished', () => {
  const data = tempDir();
  const LIMIT = 12;
  let api: Api;
  before(async () => {
    api = await openApi({
      dataDir: data.dir,
      uploadsInProgress: LIMIT,
      // Held for the whole test: they end when their clients go.
      timeouts: { uploadIdleMs: 60_000 },
    });
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  test('hold a place and a file each, not their pictures in memory; one more gets 503', async () => {
    const before = await buffersInUse();
    const held = Array.from({ length: LIMIT }, () => withheldUpload(api));
    // Every picture has arrived, as far as it goes.
    await until(
      () => incomingBytes(data.dir).filter((size) => size >= PICTURE_BYTES).length === LIMIT,
      'the pictures on disk',
    );
    const grown = ((await buffersInUse()) - before) / 2 ** 20;
    // Held in memory, the pictures would be 60 MB.
    assert.ok(grown < 20, `${grown.toFixed(1)} MB more buffers with ${LIMIT} pictures held`);

    const refused = withheldUpload(api);
    const answer = await refused.answer;
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, new RegExp(`\r\nretry-after: ${UPLOADS_BUSY_RETRY_S}\r\n`, 'i'));
    assert.match(answer, /\r\nconnection: close\r\n/i);
    assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.ok(answer.endsWith(JSON.stringify({ status: 'fatal_error', message: UPLOADS_BUSY })));

    // The clients go: their places are free again, and their pictures are gone from disk.
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map((upload) => upload.answer));
    await until(() => incomingBytes(data.dir).length === 0, 'the files to go');
    const reply = await uploadRegistration(api.server, {
      phoneNumber: '08199999999',
      firstName: 'Adaeze',
      passcode: 'Tq8#m2',
      email: 'after@example.com',
      picture: { bytes: PNG_BYTES, name: 'me.png' },
    });
    assert.equal(reply.body.status, 'success');
    assert.deepEqual(incomingBytes(data.dir), []);
    const avatars = readdirSync(path.join(data.dir, 'avatars')).filter((n) => n !== 'incoming');
    assert.equal(avatars.length, 1, 'only the finished upload left an avatar');
  });
});

describe('an upload that stalls', () => {
  const data = tempDir();
  let api: Api;
  before(async () => {
    api = await openApi({
      dataDir: data.dir,
      uploadsInProgress: 1,
      timeouts: { uploadIdleMs: 300 },
    });
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  test('is cut with a 408 once it sends nothing for a while; its place and file are freed', async () => {
    const stalled = withheldUpload(api);
    const answer = await stalled.answer;
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.ok(answer.endsWith(JSON.stringify({ status: 'fatal_error', message: UPLOAD_STALLED })));
    await until(() => incomingBytes(data.dir).length === 0, 'the file to go');
    // The one place is free again.
    const reply = await uploadRegistration(api.server, {
      phoneNumber: '08199999998',
      firstName: 'Adaeze',
      passcode: 'Tq8#m2',
      email: 'stalled@example.com',
    });
    assert.equal(reply.body.status, 'success');
  });
});
