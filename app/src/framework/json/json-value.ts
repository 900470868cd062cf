import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/**
 * A number as the JSON text spelled it. Answers are parsed into these so that `0` (an integer) and `0.0` (a real)
 * stay different, as the records require; read them through {@link JsonReader}, not by hand.
 */
export type JsonNumber = LosslessNumber;

/** A real number to be written with a fraction part even when whole (`1` is written as `1.0`). */
export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold ${value}`);
  }

  /** The JSON text: JavaScript's shortest form, with ".0" added to whole numbers. */
  toString(): string {
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}

/** Marks `value` to be written as a real: `stringifyJson({ x: real(1) })` gives `{"x":1.0}`. */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

/** Whether a number's JSON text is an integer: no fraction part and no exponent. */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/**
 * Parses JSON text, keeping every number's text. A key given twice keeps its last value, as `JSON.parse` does.
 * Throws a `SyntaxError` on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal,
  stringify: (value: unknown) => (value as JsonReal).toString(),
};

/** Records are written through their `toJson()`, at any depth, so a record can be stored or sent as it is. */
function recordReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function')
    return (value.toJson as () => unknown).call(value);
  return value;
}

/**
 * Writes a JSON value. Numbers read by {@link parseJson} are written exactly as they were read, {@link real}
 * values with a fraction part, plain numbers as `JSON.stringify` would; an object with a `toJson()` method is written
 * as what that method gives. Keys keep their insertion order.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, recordReplacer, undefined, [realStringifier]);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

/** The same value with plain JavaScript numbers, for code that does not care about integer versus real. */
export function toPlainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof value === 'object' && value !== null) {
    const plain: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) plain[key] = toPlainJson(entry);
    return plain;
  }
  return value;
}

/** The kind of a JSON value, in words, for error messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return isIntegerText(value.value) ? 'an integer' : 'a real number';
  if (value instanceof JsonReal) return 'a real number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}
