// `npm run admin -- <command> ...`: changes trades and withdrawal requests in DATA_DIR.
import path from 'node:path';

import { runAdmin } from './admin_commands';

try {
  process.exitCode = runAdmin(process.argv.slice(2), {
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data')),
    now: Date.now,
    out: (line) => console.log(line),
  });
} catch (err) {
  // A database it cannot use says which file and what to do; no stack trace needed.
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
