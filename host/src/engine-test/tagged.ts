import { Real, real, type CodecValue, type Encodable } from '@hg/wire/codec/values.ts';

/**
 * Codec values as plain JSON for a test driving the page: reals stay recognisable as {"$real": v} and byte arrays
 * travel as {"$bytes": length}, with the bytes kept on the page.
 */
export type Tagged =
  | null
  | boolean
  | number
  | string
  | { $real: number }
  | { $bytes: number }
  | Tagged[]
  | { [k: string]: Tagged };

export function toTagged(value: CodecValue, bytes: (b: Uint8Array) => void = () => {}): Tagged {
  if (value instanceof Real) return { $real: value.value };
  if (value instanceof Uint8Array) {
    bytes(value);
    return { $bytes: value.length };
  }
  if (Array.isArray(value)) return value.map((v) => toTagged(v, bytes));
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [JSON.stringify(toTagged(k)), toTagged(v, bytes)]));
  if (ArrayBuffer.isView(value)) return Array.from(value as Float64Array, Number);
  if (typeof value === 'bigint') return Number(value);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toTagged(v, bytes)]));
  }
  return value;
}

export function fromTagged(value: unknown, bytes: Map<string, Uint8Array>): Encodable {
  if (Array.isArray(value)) return value.map((v) => fromTagged(v, bytes));
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    if (typeof map.$real === 'number') return real(map.$real);
    if (typeof map.$ref === 'string') return bytes.get(map.$ref) ?? null;
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, fromTagged(v, bytes)]));
  }
  return value as Encodable;
}
