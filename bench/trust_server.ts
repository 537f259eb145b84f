// One backend for bench/trust.ts, in a process of its own so that its memory is its own: the
// backend of the checkout given (argv[2], a folder holding server/), over a fresh data folder,
// on a clock the parent moves. It counts the scrypt comparisons made against each customer's
// own passcode hash (by its salt), which tells the passcode checks from the equal-cost work of
// held and unknown numbers, and the deposits it holds.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? '.');
const webRoot = path.resolve(process.argv[3] ?? '/nonexistent');

const checksBySalt = new Map<string, number>();
const realScrypt = crypto.scrypt;
// The backends call crypto.scrypt(passcode, salt, keyLength, options, callback).
(crypto as { scrypt: unknown }).scrypt = (...args: unknown[]) => {
  const salt = (args[1] as Buffer).toString('base64');
  checksBySalt.set(salt, (checksBySalt.get(salt) ?? 0) + 1);
  return (realScrypt as (...a: unknown[]) => void)(...args);
};

type Message =
  | { id: number; kind: 'advance'; ms: number }
  | { id: number; kind: 'checks'; phone: string }
  | { id: number; kind: 'deposits' }
  | { id: number; kind: 'clear-peak' }
  | { id: number; kind: 'close' };

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-trust-bench-'));
  let offset = 0;
  const { startServer } = (await import(path.join(root, 'server', 'index.ts'))) as {
    startServer: (
      options: Record<string, unknown>,
    ) => Promise<{ url: string; close(): Promise<void> }>;
  };
  const server = await startServer({
    port: 0,
    quiet: true,
    webRoot,
    dataDir,
    clock: () => Date.now() + offset,
  });
  const saltOf = (phone: string): string => {
    const db = new Database(path.join(dataDir, 'orvantelix.sqlite'), { readonly: true });
    try {
      const row = db.prepare('SELECT passcode_hash FROM customers WHERE phone = ?').get(phone) as
        { passcode_hash: string } | undefined;
      return row?.passcode_hash.split('$')[4] ?? '';
    } finally {
      db.close();
    }
  };
  const countDeposits = (): number => {
    const db = new Database(path.join(dataDir, 'orvantelix.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT count(*) FROM deposits').pluck().get() as number;
    } finally {
      db.close();
    }
  };
  process.on('message', async (message: Message) => {
    let result: unknown = null;
    if (message.kind === 'advance') offset += message.ms;
    if (message.kind === 'checks') result = checksBySalt.get(saltOf(message.phone)) ?? 0;
    if (message.kind === 'deposits') result = countDeposits();
    // Linux: the peak resident size (VmHWM) starts again from the present one.
    if (message.kind === 'clear-peak') writeFileSync('/proc/self/clear_refs', '5');
    if (message.kind === 'close') {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    process.send?.({ id: message.id, result });
    if (message.kind === 'close') process.exit(0);
  });
  process.send?.({ id: 0, result: { url: server.url, pid: process.pid } });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
