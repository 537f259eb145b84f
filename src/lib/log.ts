// The debug log: one console line per entry, with the exact texts the app's screens give.
// Passcodes never reach it.
export function debugLog(line: string): void {
  console.log(line);
}

/** An error that nobody handles: reported in the log the way an uncaught one would be. */
export function reportUnhandled(error: unknown): void {
  console.error(error instanceof Error ? `Unhandled error: ${error.message}` : error);
}
