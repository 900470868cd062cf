/**
 * The values the standard codec carries, as this client models them.
 *
 * Integers and reals are different kinds on the wire, and the receiver branches on the kind (a whole real such as
 * 1.0 must still arrive as a real). A JS `number` cannot say which it is, so a plain integer `number` (or a
 * `bigint`) is an integer and a real is always declared with {@link real}. Decoding keeps the kind: a float64
 * comes back as a {@link Real}.
 */

/** A float64 on the wire, whatever its value. */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

/** Declares `value` a real, so that it travels as float64 even when it is whole. */
export function real(value: number): Real {
  return new Real(value);
}

export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}

/**
 * A map as decoded: a plain object when every key is text that is not an array index (the common case), otherwise
 * a `Map`, so the entries keep the wire's order either way.
 */
export interface CodecMap {
  [key: string]: CodecValue;
}

/** A value as the decoder produces it. */
export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Real
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | CodecValue[]
  | CodecMap
  | Map<CodecValue, CodecValue>;

/**
 * A value the encoder accepts: what the decoder produces, read-only containers, and `undefined`, which is sent as
 * null (an absent optional field of a record is "no value" on the wire).
 */
export type Encodable =
  | CodecValue
  | undefined
  | readonly Encodable[]
  | { readonly [key: string]: Encodable }
  | ReadonlyMap<Encodable, Encodable>;

/** Bytes that are not a valid encoding, or a value that has no encoding. `offset` is where it went wrong. */
export class CodecError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at byte ${offset})`);
    this.name = 'CodecError';
  }
}
