// Prints how many actions a second the development backend answers on loopback, one at a time
// and over 50 connections, each beside a bare Fastify route of the same process that takes the
// same body and answers a constant, so that the ratio says how near the backend is to the
// framework's own floor. Each pair is measured ROUNDS times, alternating, and the medians are
// printed with their ranges, and the machine's load beside them, so that a busy machine moves
// both sides alike and shows. Bounded: every figure is a fixed time of load. Figures only;
// nothing here asserts on them.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

import { LoadLog, spread, withRange } from './spread';
import { DEMO_CUSTOMER } from '../server/demo';
import { startServer } from '../server/index';

const WARMUP_MS = 200;
const MEASURE_MS = 800;
const ROUNDS = 5;
// Load generators: one thread each, so the client side is not what limits the figures.
const WORKERS = 4;

type Load = { done: number; notOk: number; seconds: number };

function runWorker(port: number, path: string, body: string, connections: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load_worker.mjs', `file://${__filename}`), {
      workerData: { port, path, body, connections, warmupMs: WARMUP_MS, measureMs: MEASURE_MS },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Requests a second over `connections` keep-alive connections, and how many were not 200. */
async function load(port: number, path: string, body: string, connections: number) {
  const threads = Math.min(WORKERS, connections);
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const results = await Promise.all(shares.map((n) => runWorker(port, path, body, n)));
  const seconds = Math.max(...results.map((r) => r.seconds));
  const done = results.reduce((sum, r) => sum + r.done, 0);
  return { perSecond: done / seconds, notOk: results.reduce((sum, r) => sum + r.notOk, 0) };
}

async function main() {
  const server = await startServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
  const backendPort = Number(new URL(server.url).port);
  const bare = Fastify({ logger: false });
  // The floor: the framework's own JSON body parsing and a constant reply.
  bare.post('/bare', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('true'),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as AddressInfo).port;

  const post = async (fields: Record<string, string>) => {
    const reply = await fetch(`${server.backendUrl}api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fields),
    });
    return (await reply.text()).trim();
  };
  const { phone, passcode, email } = DEMO_CUSTOMER;
  await post({ phoneNumber: phone, otp: passcode, action: 'confirmOTP' });
  const deviceUUId = await post({ phoneNumber: phone, action: 'updateDeviceUUId', otp: passcode });
  const session = { phoneNumber: phone, deviceUUId };

  const cases: [string, 'single row' | 'list' | '', Record<string, string>][] = [
    [
      'checkAppVersion',
      '',
      { appVersion: '0008', appName: 'ORVANTELIX', action: 'checkAppVersion' },
    ],
    ['confirmSession', 'single row', { ...session, action: 'confirmSession' }],
    ['getWalletBalance', 'single row', { ...session, action: 'getWalletBalance' }],
    ['fetchUserDetails', 'single row', { ...session, action: 'fetchUserDetails' }],
    ['fetchLastTx (10 rows)', 'list', { ...session, fetchLimit: '10', action: 'fetchLastTx' }],
    ['fetchLastCashTx', 'list', { ...session, fetchLimit: '10', action: 'fetchLastCashTx' }],
    ['fetchLastWx', 'list', { ...session, fetchLimit: '10', action: 'fetchLastWx' }],
    // Once the demo balance runs out the sale is refused inside the same guarded transaction,
    // which costs the same.
    [
      'processAirtimeSale (₦50)',
      '',
      {
        ownPhoneNumber: phone,
        clientPhoneNumber: phone,
        email,
        selectedNetwork: 'MTN',
        airtimePrice: '50',
        action: 'processAirtimeSale',
        deviceUUId,
      },
    ],
  ];
  const goals = { 'single row': 0.5, list: 0.35, '': 0 };

  const loads = new LoadLog();
  const cell = (values: number[], digits: number) =>
    withRange(spread(values), (v) => v.toFixed(digits));
  console.log(
    `${'action'.padEnd(26)} ${'conns'.padStart(5)} ${'backend/s'.padStart(20)} ${'bare/s'.padStart(20)} ${'ratio'.padStart(17)}  goal`,
  );
  for (const [name, kind, fields] of cases) {
    const body = JSON.stringify(fields);
    for (const connections of [1, 50]) {
      const floors: number[] = [];
      const backends: number[] = [];
      const ratios: number[] = [];
      let refused = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const floor = await load(barePort, '/bare', body, connections);
        const backend = await load(backendPort, '/backend/api.php', body, connections);
        loads.note('the loads');
        floors.push(floor.perSecond);
        backends.push(backend.perSecond);
        ratios.push(backend.perSecond / floor.perSecond);
        refused += backend.notOk;
      }
      const goal = connections === 50 && goals[kind] ? `≥ ${goals[kind]} (${kind})` : '';
      console.log(
        `${name.padEnd(26)} ${String(connections).padStart(5)} ${cell(backends, 0).padStart(20)} ${cell(floors, 0).padStart(20)} ${cell(ratios, 2).padStart(17)}  ${goal}${refused ? `  ${refused} not 200` : ''}`,
      );
    }
  }
  for (const line of loads.summary()) console.log(line);
  await bare.close();
  await server.close();
}

void main();
