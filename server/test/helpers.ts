// Shared by the server's tests: a real server on a random port over a temporary database, and
// small clients that speak to it the way the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CUSTOMER } from '../demo';
import { startServer, type RunningServer, type ServerOptions } from '../index';
import type { LimitOptions } from '../limits';

// Tests run without a web build unless they bring one.
const NO_WEB_BUILD = path.join(os.tmpdir(), 'orvantelix-no-web-build');

export type Reply = { status: number; type: string; text: string };

export class FakeClock {
  constructor(public ms = Date.UTC(2025, 5, 1, 9, 0, 0)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type Api = {
  server: RunningServer;
  /**
   * Posts one action with its fields in the given order, then "action", then the members the
   * app appends after it ("deviceUUId", "otp"), as the app does.
   */
  post(
    action: string,
    fields?: Record<string, string>,
    after?: Record<string, string>,
  ): Promise<Reply>;
  json(
    action: string,
    fields?: Record<string, string>,
    after?: Record<string, string>,
  ): Promise<Record<string, unknown>>;
  /**
   * The same as `post`, from another client address: a real socket bound to a loopback address
   * of its own (127.0.0.2, 127.0.0.3, …), which the server sees as the client's address.
   */
  postFrom(
    address: string,
    action: string,
    fields?: Record<string, string>,
    after?: Record<string, string>,
  ): Promise<Reply & { retryAfter: string | null }>;
  get(pathUnderBackend: string): Promise<Response>;
  signIn(phone?: string, passcode?: string): Promise<string>;
  close(): Promise<void>;
};

/** One action posted over a socket bound to `localAddress`. */
export function postFromAddress(
  server: RunningServer,
  localAddress: string,
  body: string,
): Promise<Reply & { retryAfter: string | null }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        localAddress,
        path: '/backend/api.php',
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            text,
            retryAfter: (res.headers['retry-after'] as string | undefined) ?? null,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function postRaw(
  server: RunningServer,
  body: string | Uint8Array<ArrayBuffer>,
  contentType = 'application/json; charset=utf-8',
): Promise<Reply> {
  const res = await fetch(`${server.backendUrl}api.php`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

// One test client stands for many customers, so the limits by client address are out of the
// way unless a test sets them. Those by installation and number keep their defaults.
const LOOSE = { max: 10_000, windowMs: 60_000 };
const LOOSE_LIMITS: LimitOptions = {
  passcodes: { perAddress: LOOSE },
  numberTests: { perInstallation: LOOSE, perAddress: LOOSE },
  registrations: LOOSE,
};

export async function openApi(options: ServerOptions = {}): Promise<Api> {
  const server = await startServer({
    port: 0,
    quiet: true,
    webRoot: NO_WEB_BUILD,
    ...options,
    limits: {
      ...LOOSE_LIMITS,
      ...options.limits,
      passcodes: { ...LOOSE_LIMITS.passcodes, ...options.limits?.passcodes },
      numberTests: { ...LOOSE_LIMITS.numberTests, ...options.limits?.numberTests },
    },
  });
  const post = (action: string, fields: Record<string, string> = {}, after = {}) =>
    postRaw(server, JSON.stringify({ ...fields, action, ...after }));
  const api: Api = {
    server,
    post,
    async json(action, fields, after) {
      const reply = await post(action, fields, after);
      if (!reply.type.startsWith('application/json')) {
        throw new Error(`${action} answered ${reply.type}: ${reply.text}`);
      }
      return JSON.parse(reply.text) as Record<string, unknown>;
    },
    postFrom: (address, action, fields = {}, after = {}) =>
      postFromAddress(server, address, JSON.stringify({ ...fields, action, ...after })),
    get: (p) => fetch(`${server.backendUrl}${p}`),
    async signIn(phone = DEMO_CUSTOMER.phone, passcode = DEMO_CUSTOMER.passcode) {
      const otp = await post('confirmOTP', { phoneNumber: phone, otp: passcode });
      if (otp.text !== 'true') throw new Error(`passcode refused for ${phone}`);
      const id = await post('updateDeviceUUId', { phoneNumber: phone }, { otp: passcode });
      return id.text;
    },
    close: () => server.close(),
  };
  return api;
}

export type RegistrationForm = {
  phoneNumber: string;
  firstName: string;
  passcode: string;
  passcodeAgain?: string;
  email: string;
  picture?: { bytes: Uint8Array<ArrayBuffer>; name: string };
};

/** The registration upload with the app's field layout. */
export async function uploadRegistration(
  server: RunningServer,
  form: RegistrationForm,
): Promise<{ status: number; body: { status: string; message: string } }> {
  const fd = new FormData();
  fd.append('phoneNumber', form.phoneNumber);
  fd.append('firstName', form.firstName);
  fd.append('lastName', form.passcode);
  fd.append('email', form.email);
  for (const empty of ['state', 'lga', 'city', 'address', 'date', 'gender']) fd.append(empty, '');
  fd.append('referee', form.passcodeAgain ?? form.passcode);
  fd.append('image', form.picture ? form.phoneNumber : '');
  if (form.picture) {
    const blob = new Blob([form.picture.bytes], { type: 'application/octet-stream' });
    fd.append('file', blob, form.picture.name);
  }
  const res = await fetch(`${server.backendUrl}upload_avatar.php`, { method: 'POST', body: fd });
  return { status: res.status, body: (await res.json()) as { status: string; message: string } };
}

export const demoSession = (deviceUUId: string) => ({
  phoneNumber: DEMO_CUSTOMER.phone,
  deviceUUId,
});

export const PNG_BYTES = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  ),
);
