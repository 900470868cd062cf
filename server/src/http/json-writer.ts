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

export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // Beyond 2^53 JavaScript writes an exponent ("1e+21"), which no integer field can read.
      if (!Number.isSafeInteger(value)) throw new TypeError(`an integer field holds ${value}`);
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'object':
      if (value instanceof Real) return writeReal(value.value);
      return Array.isArray(value) ? writeArray(value) : writeObject(value as Record<string, unknown>);
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      break;
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

// Plain loops and string appends: this runs for every record of every page, and is the hot path of a feed.
function writeArray(items: unknown[]): string {
  let text = '[';
  for (let i = 0; i < items.length; i++) text += (i ? ',' : '') + writeJson(items[i]);
  return `${text}]`;
}

function writeObject(record: Record<string, unknown>): string {
  let text = '{';
  let first = true;
  for (const key in record) {
    const item = record[key];
    if (item === undefined || !Object.hasOwn(record, key)) continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:${writeJson(item)}`;
    first = false;
  }
  return `${text}}`;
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
