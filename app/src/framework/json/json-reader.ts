import { isLosslessNumber } from 'lossless-json';
import { describeJson, isIntegerText, JsonReal } from './json-value.ts';
import { JsonTypeError } from './json-type-error.ts';

/** Builds a value (usually a record) from one JSON value; throws {@link JsonTypeError} on a wrong type. */
export type JsonBuilder<T> = (json: unknown) => T;

type JsonObject = Readonly<Record<string, unknown>>;

function fail(expected: string, value: unknown): never {
  throw new JsonTypeError([], expected, describeJson(value));
}

/** Runs `read`, and names `segment` in the path of any type error it throws. */
function at<T>(segment: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(segment);
    throw error;
  }
}

/** An integer: a number written without fraction part or exponent. `1.0` is a real, not an integer. */
export function readInt(value: unknown): number {
  if (isLosslessNumber(value)) {
    if (!isIntegerText(value.value)) fail('an integer', value);
    const number = Number(value.value);
    // Rounding a larger integer would silently change it (an id, a size); refuse it instead.
    if (!Number.isSafeInteger(number)) throw new JsonTypeError([], 'an integer within ±2^53', value.value);
    return number;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return fail('an integer', value);
}

/** A real number; integers are accepted and read as reals. */
export function readDouble(value: unknown): number {
  if (isLosslessNumber(value)) return Number(value.value);
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail('a number', value);
}

export function readString(value: unknown): string {
  return typeof value === 'string' ? value : fail('text', value);
}

export function readBool(value: unknown): boolean {
  return typeof value === 'boolean' ? value : fail('a boolean', value);
}

/** A list, each item built by `item`; a bad item names its index. */
export function readList<T>(value: unknown, item: JsonBuilder<T>): T[] {
  if (!Array.isArray(value)) fail('a list', value);
  return value.map((entry, index) => at(index, () => item(entry)));
}

/**
 * Reads one JSON object field by field for a record's `fromJson`. Lenient about absence: a missing key or a null
 * value gives the field's default. Strict about type: a value of the wrong JSON type throws {@link JsonTypeError},
 * which fails the whole record.
 *
 * ```ts
 * // `this: void` lets the builder be passed around: `r.list('users', User.fromJson)`.
 * static fromJson(this: void, json: unknown): User {
 *   const r = JsonReader.of(json);
 *   return new User(r.string('userId'), r.string('name'), r.optionalInt('birthday'));
 * }
 * ```
 */
export class JsonReader {
  private constructor(readonly json: JsonObject) {}

  /** A reader over `json`, which must be an object (not a list, not null). */
  static of(json: unknown): JsonReader {
    if (typeof json !== 'object' || json === null || Array.isArray(json) || isLosslessNumber(json))
      fail('an object', json);
    if (json instanceof JsonReal) fail('an object', json);
    return new JsonReader(json as JsonObject);
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    return this.json[key] != null;
  }

  /** The value as parsed, undefined when missing or null; for data passed on untouched. */
  raw(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  int(key: string, fallback = 0): number {
    return this.optionalInt(key) ?? fallback;
  }

  optionalInt(key: string): number | undefined {
    return this.optional(key, readInt);
  }

  /** A key that must be present and an integer. */
  requiredInt(key: string): number {
    return this.required(key, readInt);
  }

  double(key: string, fallback = 0): number {
    return this.optionalDouble(key) ?? fallback;
  }

  optionalDouble(key: string): number | undefined {
    return this.optional(key, readDouble);
  }

  string(key: string, fallback = ''): string {
    return this.optionalString(key) ?? fallback;
  }

  optionalString(key: string): string | undefined {
    return this.optional(key, readString);
  }

  bool(key: string, fallback = false): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalBool(key: string): boolean | undefined {
    return this.optional(key, readBool);
  }

  /** A list built item by item; missing or null gives an empty list. */
  list<T>(key: string, item: JsonBuilder<T>): T[] {
    return this.optionalList(key, item) ?? [];
  }

  optionalList<T>(key: string, item: JsonBuilder<T>): T[] | undefined {
    return this.optional(key, (value) => readList(value, item));
  }

  /** A nested value that must be present, e.g. `r.object('user', User.fromJson)`. */
  object<T>(key: string, build: JsonBuilder<T>): T {
    return this.required(key, build);
  }

  optionalObject<T>(key: string, build: JsonBuilder<T>): T | undefined {
    return this.optional(key, build);
  }

  /** Any value through a builder of one's own; missing or null gives undefined. */
  optional<T>(key: string, read: JsonBuilder<T>): T | undefined {
    const value = this.json[key];
    if (value == null) return undefined;
    return at(key, () => read(value));
  }

  /** Any value through a builder of one's own; missing or null fails. */
  required<T>(key: string, read: JsonBuilder<T>): T {
    const value = this.json[key];
    if (value == null) throw new JsonTypeError([key], 'a value', describeJson(value));
    return at(key, () => read(value));
  }
}
