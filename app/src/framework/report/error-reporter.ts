/**
 * The one place errors that no screen shows end up: a side task that failed (a cache write, a report, a host call
 * whose failure changes nothing for the user). Logged in development and counted, so they are never silent.
 */
export interface ReportedError {
  readonly context: string;
  readonly error: unknown;
}

const listeners = new Set<(reported: ReportedError) => void>();
let count = 0;

export function reportError(context: string, error: unknown): void {
  count += 1;
  if (import.meta.env.DEV) console.warn(`${context}:`, error);
  for (const listener of listeners) listener({ context, error });
}

/** How many errors were reported since the app started (sent with the client report). */
export function reportedErrorCount(): number {
  return count;
}

/** For tests and diagnostics: hear every reported error. Returns the function that stops listening. */
export function onReportedError(listener: (reported: ReportedError) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
