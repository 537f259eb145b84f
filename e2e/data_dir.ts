// Where the journeys' accepting backend keeps its database, so that a journey can add the
// trades it needs with the admin command, as the service's staff would.
import path from 'node:path';

export function e2eDataDir(port: number | string): string {
  return path.resolve('test-results', `e2e-data-${port}`);
}
