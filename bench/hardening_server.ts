// One backend for bench/hardening.ts, in a process of its own so that its memory is its own:
// the backend of the checkout given (argv[2], a folder holding server/), over the data folder
// given (argv[3]), with the server options of argv[4] (JSON). It reports its address once it
// listens and stops when asked, or when its parent goes.
//
// With argv[2] and "--writer" as argv[3], it is instead the admin command of that checkout
// writing to the data folder argv[4] every argv[5] milliseconds (a trade moved on and a
// withdrawal recorded, each a run of the command) until asked to stop; it reports how many
// commands ran and how many failed.
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? '.');

type RunAdmin = (
  argv: string[],
  io: { dataDir: string; now: () => number; out: (line: string) => void },
) => number;

async function writer(dataDir: string, everyMs: number) {
  const { runAdmin } = (await import(path.join(root, 'server', 'admin_commands.ts'))) as {
    runAdmin: RunAdmin;
  };
  const io = { dataDir, now: Date.now, out: () => undefined };
  let runs = 0;
  let failed = 0;
  let stop = false;
  process.on('message', () => (stop = true));
  process.on('disconnect', () => process.exit(0));
  process.send?.({ ready: true });
  while (!stop) {
    const started = Date.now();
    for (const argv of [
      ['set-trade-status', '7', String(runs % 2)],
      ['add-withdrawal', '08031234567', '0123456789', 'First Bank', '100'],
    ]) {
      runs += 1;
      try {
        if (runAdmin(argv, io) !== 0) failed += 1;
      } catch {
        failed += 1;
      }
    }
    const wait = Math.max(0, everyMs - (Date.now() - started));
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
  process.send?.({ runs, failed });
  process.exit(0);
}

async function server(dataDir: string, options: Record<string, unknown>) {
  const { startServer } = (await import(path.join(root, 'server', 'index.ts'))) as {
    startServer: (
      options: Record<string, unknown>,
    ) => Promise<{ url: string; close(): Promise<void> }>;
  };
  const running = await startServer({
    quiet: true,
    webRoot: '/nonexistent',
    dataDir,
    ...options,
  });
  process.on('message', async () => {
    await running.close();
    process.exit(0);
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ url: running.url });
}

if (process.argv[3] === '--writer') {
  void writer(process.argv[4], Number(process.argv[5]));
} else {
  void server(process.argv[3], JSON.parse(process.argv[4] ?? '{}') as Record<string, unknown>);
}
