// The database while another process writes to it, as the admin command does while the server
// runs: the server's transactions wait for the other writer instead of failing.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { openApi, tempDir, type Api } from './helpers';

// The admin command's kind of writes (a trade moved on, a withdrawal recorded), one after the
// other with a millisecond between them, until its input closes or 30 s have passed.
const WRITER = `
const { Store } = require(${JSON.stringify(path.join(__dirname, '..', 'store'))});
const [dataDir, phone] = process.argv.slice(1);
const store = new Store(dataDir);
const trade = store.trades.listTrades(phone)[0].id;
const pause = new Int32Array(new SharedArrayBuffer(4));
let stop = false;
process.stdin.on('end', () => (stop = true)).resume();
const deadline = Date.now() + 30000;
let writes = 0;
process.stdout.write('ready\\n');
(function loop() {
  const until = Date.now() + 50;
  while (Date.now() < until) {
    store.trades.setTradeStatus(trade, writes % 8);
    store.trades.addWithdrawal(
      { phone, accountNumber: '0123456789', bankName: 'First Bank', amountKobo: 100, status: 'pending' },
      Date.now(),
    );
    writes += 2;
    Atomics.wait(pause, 0, 0, 1);
  }
  if (stop || Date.now() > deadline) {
    store.close();
    process.stdout.write('writes ' + writes + '\\n');
    return;
  }
  setImmediate(loop);
})();
`;

function startWriter(dataDir: string): { child: ChildProcess; output: () => string } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '-e', WRITER, dataDir, DEMO_CUSTOMER.phone],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  return { child, output: () => output };
}

describe('the database under a second writer', () => {
  const data = tempDir();
  let api: Api;
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  test('passcode checks and sign-ins never fail while another process writes', async () => {
    const writer = startWriter(data.dir);
    try {
      while (!writer.output().includes('ready')) await once(writer.child.stdout!, 'data');
      const statuses: string[] = [];
      // 240 right passcodes and 60 identifier requests, four at a time (tries under way count
      // towards the client's five until they are checked): each one reads, then writes.
      for (let round = 0; round < 60; round++) {
        const batch = Array.from({ length: 4 }, async (_, i) => {
          const fields = { phoneNumber: DEMO_CUSTOMER.phone, otp: DEMO_CUSTOMER.passcode };
          const otp = await api.post('confirmOTP', fields);
          statuses.push(`${otp.status} ${otp.text}`);
          if (i === 0) {
            const id = await api.post(
              'updateDeviceUUId',
              { phoneNumber: DEMO_CUSTOMER.phone },
              { otp: DEMO_CUSTOMER.passcode },
            );
            statuses.push(id.status === 200 && /^[0-9a-f]{32}$/.test(id.text) ? 'id' : id.text);
          }
        });
        await Promise.all(batch);
      }
      const tally = Object.fromEntries(
        [...new Set(statuses)].map((s) => [s, statuses.filter((t) => t === s).length]),
      );
      assert.deepEqual(tally, { '200 true': 240, id: 60 });
    } finally {
      writer.child.stdin?.end();
      await once(writer.child, 'exit');
    }
    const writes = Number(/writes (\d+)/.exec(writer.output())?.[1] ?? 0);
    assert.ok(writes > 100, `the other process wrote meanwhile (${writes} writes)`);
  });
});
