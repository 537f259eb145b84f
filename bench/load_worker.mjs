// One load generator thread of bench/backend.ts: keeps its share of the connections busy with
// keep-alive POSTs of one body for a fixed time and reports how many replies came back. It runs
// in a worker so that the client's own work does not share the server's event loop.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, body, connections, warmupMs, measureMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const payload = Buffer.from(body);
const headers = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': payload.length,
};

function post() {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

let counting = false;
let stop = false;
let done = 0;
let notOk = 0;

async function loop() {
  while (!stop) {
    const status = await post();
    if (!counting) continue;
    done += 1;
    if (status !== 200) notOk += 1;
  }
}

const loops = Array.from({ length: connections }, loop);
setTimeout(() => {
  counting = true;
  const start = performance.now();
  setTimeout(async () => {
    stop = true;
    const seconds = (performance.now() - start) / 1000;
    const counted = done;
    await Promise.all(loops);
    agent.destroy();
    parentPort.postMessage({ done: counted, notOk, seconds });
  }, measureMs);
}, warmupMs);
