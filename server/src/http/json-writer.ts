/**
 * JSON text for the service's answers. Clients tell integers from reals by their text ("1" against "1.0"),
 * so a real is wrapped in `Real` and always written with a fraction part, even when whole.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonOut =
  null | boolean | number | string | Real | JsonOut[] | { [key: string]: JsonOut | undefined };

/**
 * The engine's own JSON.stringify does the work. A real it would write without a fraction part goes through as a
 * marked string and gets its text back afterwards. The marker starts with a NUL, which the engine writes escaped
 * ("\u0000"), so a text can only look like a marker if it holds a NUL itself: then the careful writer runs instead.
 */
const MARK = '\u0000real:';
const MARKED = /"\\u0000real:([^"]*)"/g;

class NeedsCarefulWriter extends Error {}

function replace(this: unknown, key: string, value: unknown): unknown {
  if (key.includes('\u0000')) throw new NeedsCarefulWriter();
  switch (typeof value) {
    case 'number':
      // Beyond 2^53 JavaScript writes an exponent ("1e+21"), which no integer field can read.
      if (!Number.isSafeInteger(value)) throw new TypeError(`an integer field holds ${value}`);
      return value;
    case 'string':
      if (value.includes('\u0000')) throw new NeedsCarefulWriter();
      return value;
    case 'object':
      if (value instanceof Real) {
        const text = writeReal(value.value);
        return text === String(value.value) ? value.value : MARK + text;
      }
      return value;
    case 'boolean':
    case 'undefined':
      return value;
    case 'bigint':
    case 'function':
    case 'symbol':
      break;
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

export function writeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, replace) ?? 'null';
    return text.includes('\\u0000real:') ? text.replace(MARKED, '$1') : text;
  } catch (error) {
    if (error instanceof NeedsCarefulWriter) return writeCarefully(value);
    throw error;
  }
}

/** The writer by hand, for the rare answer with a NUL in a text. */
function writeCarefully(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isSafeInteger(value)) throw new TypeError(`an integer field holds ${value}`);
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'object':
      if (value instanceof Real) return writeReal(value.value);
      if (Array.isArray(value)) return `[${value.map(writeCarefully).join(',')}]`;
      return `{${Object.entries(value as Record<string, unknown>)
        .filter(([, item]) => item !== undefined)
        .map(([key, item]) => `${JSON.stringify(key)}:${writeCarefully(item)}`)
        .join(',')}}`;
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      break;
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

// A real always carries a fraction part, also in exponent form ("1e-7" becomes "1.0e-7"): the client reads a
// number without one as an integer.
function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}
