// Where the journeys' backends keep their data: one folder per port, so journeys run beside
// each other on other ports do not share a database.
import path from 'node:path';

export function e2eDataDir(port: number): string {
  return path.resolve(__dirname, '..', 'test-results', `e2e-data-${port}`);
}
