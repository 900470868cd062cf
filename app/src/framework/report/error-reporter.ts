/**
 * The client's one diagnostics sink. Diagnostics are plain log lines ("fetch categories error"), with no levels and
 * no log file; this is the only module that writes them. `reportError` is for a failure no screen shows (a cache
 * write, a report, a host call whose failure changes nothing for the user): it writes the line and tells the
 * listeners, so a test can hear it.
 *
 * No count of reported errors is kept: the service has nowhere to receive one, and a number nobody reads is not a
 * diagnostic.
 */
export interface ReportedError {
  readonly context: string;
  readonly error: unknown;
}

const listeners = new Set<(reported: ReportedError) => void>();

/** Writes one diagnostic line: the parts as text, separated by spaces, with any token's value hidden. */
export function logLine(...parts: unknown[]): void {
  // The one console call of the client.
  console.log(hideTokens(parts.map((part) => describe(part)).join(' ')));
}

export function reportError(context: string, error: unknown): void {
  logLine(context, error);
  for (const listener of listeners) listener({ context, error });
}

/** For tests: hear every reported error. Returns the function that stops listening. */
export function onReportedError(listener: (reported: ReportedError) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const HIDDEN = '[hidden]';
// A key named like a token ("wt-token", "accessToken") keeps its name and loses its value.
const TOKEN_KEY = /token/i;
// The same in free text: "wt-token: abc", "wt-token=abc", "\"wt-token\":\"abc\"".
const TOKEN_IN_TEXT = /([\w-]*token["']?\s*[:=]\s*["']?)(?!\[hidden\])[^\s"',;&}\])]+/gi;

function hideTokens(text: string): string {
  return text.replace(TOKEN_IN_TEXT, `$1${HIDDEN}`);
}

/** A part as text: strings as they are, errors by name, message and cause, anything else as JSON. */
function describe(part: unknown, depth = 0): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) {
    const head = part.message ? `${part.name}: ${part.message}` : part.name;
    const extra = Object.keys(part).length > 0 ? ` ${json({ ...part })}` : '';
    const cause = part.cause !== undefined && depth < 3 ? ` (cause: ${describe(part.cause, depth + 1)})` : '';
    return head + extra + cause;
  }
  if (part === null || (typeof part !== 'object' && typeof part !== 'function')) return String(part);
  return json(part);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value, readable) ?? String(value);
  } catch {
    // A cycle or a value JSON cannot hold: its plain text still says what it was.
    return String(value);
  }
}

/** Shows what JSON would drop (headers, errors, big integers) and hides tokens by their key. */
function readable(key: string, value: unknown): unknown {
  if (key && TOKEN_KEY.test(key) && value != null && value !== '') return HIDDEN;
  if (typeof Headers !== 'undefined' && value instanceof Headers) return Object.fromEntries(value.entries());
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Error) return describe(value, 1);
  if (typeof value === 'bigint') return value.toString();
  return value;
}
