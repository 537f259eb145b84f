// `npm run server`: the backend on one port, with its data kept in DATA_DIR between runs.
import path from 'node:path';

import { startServer } from './index';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const server = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data')),
    minAppVersion: process.env.MIN_APP_VERSION ?? '0008',
    webRoot: path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist')),
  });
  console.log(`ORVANTELIX is running: open ${server.url}/`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
