/**
 * The toolkit's standard message codec, byte for byte, so that a native host written for that channel can be
 * plugged in unchanged.
 *
 * Layout: one type byte, then the value. Sizes take one byte below 254, else 254 and a uint16, else 255 and a
 * uint32. Scalars and typed lists are little-endian; float64 and the elements of typed lists start at a multiple
 * of their width, counted from the start of the message.
 *
 * Encoding runs twice over the value, once to measure and once to write, so the result is one exactly sized
 * buffer that can be transferred without a copy, and byte arrays cost one memory copy.
 */
import { CodecError, Real, type CodecMap, type CodecValue, type Encodable } from './values.ts';

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
/** Written by old Android hosts for integers beyond 64 bits, as hexadecimal text; read as text. */
const LARGE_INT = 5;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

/** Deeper than any real message; stops cyclic values and hostile bytes before the stack does. */
const MAX_DEPTH = 512;
/** Strings this long are encoded by TextEncoder once while measuring; shorter ones are cheaper by hand. */
const LONG_STRING = 64;

const TWO_32 = 0x1_0000_0000;
const INT64_MIN = -(2 ** 63);
const INT64_MAX = 2 ** 63;

// Typed lists are copied as raw bytes, which is the wire's little-endian order only on a little-endian machine
// (every phone and desktop the client runs on).
const hostIsLittleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// ---- Encoding ----

/** Where the encoder writes; measuring and writing share one walk over the value. */
interface Sink {
  pos: number;
  byte(value: number): void;
  int32(value: number): void;
  int64(value: number | bigint): void;
  float64(value: number): void;
  size(value: number): void;
  align(width: number): void;
  raw(bytes: Uint8Array): void;
  utf8(text: string): void;
}

function sizeOfSize(value: number): number {
  return value < 254 ? 1 : value <= 0xffff ? 3 : 5;
}

function alignUp(pos: number, width: number): number {
  const rest = pos % width;
  return rest === 0 ? pos : pos + width - rest;
}

/** UTF-8 length as TextEncoder produces it (a lone surrogate becomes U+FFFD, three bytes). */
function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      length += 1;
    } else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        length += 2;
      } else {
        length += 2;
      }
    } else {
      length += 2;
    }
  }
  return length;
}

/** First walk: only counts bytes, and keeps each string's UTF-8 form or length for the second walk. */
class Measure implements Sink {
  pos = 0;
  readonly strings: (number | Uint8Array)[] = [];

  byte(): void {
    this.pos += 1;
  }
  int32(): void {
    this.pos += 4;
  }
  int64(): void {
    this.pos += 8;
  }
  float64(): void {
    this.pos += 8;
  }
  size(value: number): void {
    this.pos += sizeOfSize(value);
  }
  align(width: number): void {
    this.pos = alignUp(this.pos, width);
  }
  raw(bytes: Uint8Array): void {
    this.pos += bytes.byteLength;
  }
  utf8(text: string): void {
    if (text.length >= LONG_STRING) {
      const bytes = textEncoder.encode(text);
      this.strings.push(bytes);
      this.pos += sizeOfSize(bytes.length) + bytes.length;
    } else {
      const length = utf8Length(text);
      this.strings.push(length);
      this.pos += sizeOfSize(length) + length;
    }
  }
}

/** Second walk: writes into the buffer the first walk sized. */
class Write implements Sink {
  pos = 0;
  private nextString = 0;
  readonly bytes: Uint8Array;
  private readonly view: DataView;

  constructor(
    length: number,
    private readonly strings: readonly (number | Uint8Array)[],
  ) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  byte(value: number): void {
    this.bytes[this.pos++] = value;
  }
  int32(value: number): void {
    this.view.setInt32(this.pos, value, true);
    this.pos += 4;
  }
  int64(value: number | bigint): void {
    if (typeof value === 'bigint') {
      this.view.setBigInt64(this.pos, value, true);
    } else {
      // Exact for every integer double in range, without going through bigint.
      const high = Math.floor(value / TWO_32);
      this.view.setUint32(this.pos, value - high * TWO_32, true);
      this.view.setInt32(this.pos + 4, high, true);
    }
    this.pos += 8;
  }
  float64(value: number): void {
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }
  size(value: number): void {
    if (value < 254) {
      this.bytes[this.pos++] = value;
    } else if (value <= 0xffff) {
      this.bytes[this.pos++] = 254;
      this.view.setUint16(this.pos, value, true);
      this.pos += 2;
    } else {
      this.bytes[this.pos++] = 255;
      this.view.setUint32(this.pos, value, true);
      this.pos += 4;
    }
  }
  align(width: number): void {
    // The buffer starts zeroed, so padding needs no writing.
    this.pos = alignUp(this.pos, width);
  }
  raw(bytes: Uint8Array): void {
    this.bytes.set(bytes, this.pos);
    this.pos += bytes.byteLength;
  }
  utf8(text: string): void {
    const planned = this.strings[this.nextString++]!;
    if (typeof planned !== 'number') {
      this.size(planned.length);
      this.raw(planned);
      return;
    }
    this.size(planned);
    if (planned === text.length) {
      for (let i = 0; i < planned; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) throw changedWhileEncoding(this.pos);
        this.bytes[this.pos + i] = unit;
      }
    } else {
      const { read, written } = textEncoder.encodeInto(
        text,
        this.bytes.subarray(this.pos, this.pos + planned),
      );
      if (read !== text.length || written !== planned) throw changedWhileEncoding(this.pos);
    }
    this.pos += planned;
  }
}

/** Only a getter that answers differently on the second walk causes this; better no message than a wrong one. */
function changedWhileEncoding(offset: number): CodecError {
  return new CodecError('the value changed while it was encoded', offset);
}

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function writeTypedList(sink: Sink, type: number, list: ArrayBufferView & { length: number }, width: number) {
  if (!hostIsLittleEndian) throw new CodecError('typed lists need a little-endian machine', sink.pos);
  sink.byte(type);
  sink.size(list.length);
  sink.align(width);
  sink.raw(bytesOf(list));
}

function writeInteger(sink: Sink, value: number) {
  if (!Number.isInteger(value)) {
    // Guessing "real" from a fraction would send 1.5 as float64 but 1.0 as int32; make the caller declare it.
    throw new CodecError(`${value} is not an integer: declare reals with real()`, sink.pos);
  }
  if (value >= -0x8000_0000 && value <= 0x7fff_ffff) {
    sink.byte(INT32);
    sink.int32(value);
  } else if (value >= INT64_MIN && value < INT64_MAX) {
    sink.byte(INT64);
    sink.int64(value);
  } else {
    throw new CodecError(`${value} does not fit in 64 bits`, sink.pos);
  }
}

function writeBigInt(sink: Sink, value: bigint) {
  if (value >= -0x8000_0000n && value <= 0x7fff_ffffn) {
    sink.byte(INT32);
    sink.int32(Number(value));
  } else if (value >= -(2n ** 63n) && value < 2n ** 63n) {
    sink.byte(INT64);
    sink.int64(value);
  } else {
    throw new CodecError(`${value} does not fit in 64 bits`, sink.pos);
  }
}

function writeValue(sink: Sink, value: Encodable, depth: number): void {
  if (value === null || value === undefined) {
    sink.byte(NULL);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      sink.byte(value ? TRUE : FALSE);
      return;
    case 'number':
      writeInteger(sink, value);
      return;
    case 'bigint':
      writeBigInt(sink, value);
      return;
    case 'string':
      sink.byte(STRING);
      sink.utf8(value);
      return;
    case 'object':
      break;
    case 'undefined':
    case 'function':
    case 'symbol':
      throw new CodecError(`cannot encode a ${typeof value}`, sink.pos);
  }
  if (value instanceof Real) {
    sink.byte(FLOAT64);
    sink.align(8);
    sink.float64(value.value);
    return;
  }
  if (ArrayBuffer.isView(value)) {
    // By tag, so that lists made in another realm (a frame, a test DOM) are recognised too.
    switch (Object.prototype.toString.call(value)) {
      case '[object Uint8Array]':
        sink.byte(UINT8_LIST);
        sink.size((value as Uint8Array).length);
        sink.raw(value as Uint8Array);
        return;
      case '[object Int32Array]':
        return writeTypedList(sink, INT32_LIST, value, 4);
      case '[object BigInt64Array]':
        return writeTypedList(sink, INT64_LIST, value, 8);
      case '[object Float32Array]':
        return writeTypedList(sink, FLOAT32_LIST, value, 4);
      case '[object Float64Array]':
        return writeTypedList(sink, FLOAT64_LIST, value, 8);
      default:
        throw new CodecError(`cannot encode a ${(value as object).constructor.name}`, sink.pos);
    }
  }
  if (depth >= MAX_DEPTH) throw new CodecError('value nested too deeply (is it cyclic?)', sink.pos);
  if (Array.isArray(value)) {
    const list = value as readonly Encodable[];
    sink.byte(LIST);
    sink.size(list.length);
    for (const item of list) writeValue(sink, item, depth + 1);
    return;
  }
  if (Object.prototype.toString.call(value) === '[object Map]') {
    const map = value as ReadonlyMap<Encodable, Encodable>;
    sink.byte(MAP);
    sink.size(map.size);
    for (const [key, item] of map) {
      writeValue(sink, key, depth + 1);
      writeValue(sink, item, depth + 1);
    }
    return;
  }
  // A plain object's prototype is some realm's Object.prototype (whose own prototype is null), or null.
  const prototype = Object.getPrototypeOf(value) as object | null;
  if (prototype !== null && Object.getPrototypeOf(prototype) !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    throw new CodecError(`cannot encode a ${name}: pass a plain object, a Map or a list`, sink.pos);
  }
  const record = value as { readonly [key: string]: Encodable };
  const keys = Object.keys(record);
  sink.byte(MAP);
  sink.size(keys.length);
  for (const key of keys) {
    sink.byte(STRING);
    sink.utf8(key);
    writeValue(sink, record[key], depth + 1);
  }
}

/** Appends values to one message; used by the method codec, whose messages are several values in a row. */
export function encodeValues(values: readonly Encodable[], prefix?: number): Uint8Array {
  const measure = new Measure();
  if (prefix !== undefined) measure.byte();
  for (const value of values) writeValue(measure, value, 0);
  const write = new Write(measure.pos, measure.strings);
  if (prefix !== undefined) write.byte(prefix);
  try {
    for (const value of values) writeValue(write, value, 0);
  } catch (error) {
    // The first walk accepted the value, so a fault now means it changed (running off the buffer, say).
    throw error instanceof CodecError ? error : changedWhileEncoding(write.pos);
  }
  if (write.pos !== measure.pos) throw changedWhileEncoding(write.pos);
  return write.bytes;
}

/** Encodes one value. The result owns its whole buffer, so it can be transferred as it is. */
export function encodeMessage(value: Encodable): Uint8Array {
  return encodeValues([value]);
}

// ---- Decoding ----

/** Reads values off a message, checking every length against what is left. */
export class MessageReader {
  pos = 0;
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  readValue(depth = 0): CodecValue {
    this.need(1, 'a type byte');
    const start = this.pos;
    const type = this.bytes[this.pos++]!;
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        this.need(4, 'an int32');
        this.pos += 4;
        return this.view.getInt32(this.pos - 4, true);
      case INT64:
        return this.readInt64();
      case FLOAT64:
        this.alignTo(8, 'a float64');
        this.need(8, 'a float64');
        this.pos += 8;
        return new Real(this.view.getFloat64(this.pos - 8, true));
      case LARGE_INT:
      case STRING:
        return this.readString();
      case UINT8_LIST: {
        const length = this.readSize();
        this.need(length, 'a byte list');
        this.pos += length;
        return this.bytes.subarray(this.pos - length, this.pos);
      }
      case INT32_LIST:
        return this.readTypedList(Int32Array, 'an Int32List');
      case INT64_LIST:
        return this.readTypedList(BigInt64Array, 'an Int64List');
      case FLOAT32_LIST:
        return this.readTypedList(Float32Array, 'a Float32List');
      case FLOAT64_LIST:
        return this.readTypedList(Float64Array, 'a Float64List');
      case LIST:
        return this.readList(depth, start);
      case MAP:
        return this.readMap(depth, start);
      default:
        throw new CodecError(`unknown value type ${type}`, start);
    }
  }

  /** Throws unless the whole message has been read. */
  expectEnd(what: string): void {
    if (this.remaining !== 0)
      throw new CodecError(`${this.remaining} unexpected bytes after ${what}`, this.pos);
  }

  private need(count: number, what: string): void {
    if (count > this.bytes.length - this.pos) {
      throw new CodecError(`truncated: ${what} needs ${count} bytes, ${this.remaining} left`, this.pos);
    }
  }

  private alignTo(width: number, what: string): void {
    const aligned = alignUp(this.pos, width);
    this.need(aligned - this.pos, `the padding before ${what}`);
    this.pos = aligned;
  }

  private readSize(): number {
    this.need(1, 'a size');
    const first = this.bytes[this.pos++]!;
    if (first < 254) return first;
    if (first === 254) {
      this.need(2, 'a size');
      this.pos += 2;
      return this.view.getUint16(this.pos - 2, true);
    }
    this.need(4, 'a size');
    this.pos += 4;
    return this.view.getUint32(this.pos - 4, true);
  }

  private readInt64(): number | bigint {
    this.need(8, 'an int64');
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    this.pos += 8;
    const value = high * TWO_32 + low;
    // Beyond 2^53 a number would silently round; those come back as bigint.
    return Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos - 8, true);
  }

  private readString(): string {
    const length = this.readSize();
    this.need(length, 'a string');
    const start = this.pos;
    this.pos += length;
    if (length < LONG_STRING) {
      // Keys and short texts are mostly ASCII, cheaper by hand than through TextDecoder.
      let text = '';
      for (let i = start; i < start + length; i++) {
        const byte = this.bytes[i]!;
        if (byte >= 0x80) return this.decodeUtf8(start, length);
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return this.decodeUtf8(start, length);
  }

  private decodeUtf8(start: number, length: number): string {
    try {
      return textDecoder.decode(this.bytes.subarray(start, start + length));
    } catch {
      throw new CodecError('a string is not valid UTF-8', start);
    }
  }

  /** A view of the message where the elements are aligned in memory, else a copy. */
  private readTypedList<T extends Int32Array | BigInt64Array | Float32Array | Float64Array>(
    List: { new (buffer: ArrayBufferLike, offset: number, length: number): T; BYTES_PER_ELEMENT: number },
    what: string,
  ): T {
    const count = this.readSize();
    const width = List.BYTES_PER_ELEMENT;
    this.alignTo(width, what);
    this.need(count * width, what);
    const start = this.pos;
    this.pos += count * width;
    if (!hostIsLittleEndian) throw new CodecError('typed lists need a little-endian machine', start);
    const offset = this.bytes.byteOffset + start;
    if (offset % width === 0) return new List(this.bytes.buffer, offset, count);
    return new List(this.bytes.slice(start, this.pos).buffer, 0, count);
  }

  private enter(depth: number, start: number): void {
    if (depth >= MAX_DEPTH) throw new CodecError('message nested too deeply', start);
  }

  private readList(depth: number, start: number): CodecValue[] {
    this.enter(depth, start);
    const count = this.readSize();
    // Every element takes at least one byte: a false count cannot make us allocate or loop beyond the message.
    this.need(count, 'the elements of a list');
    const list = new Array<CodecValue>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue(depth + 1);
    return list;
  }

  private readMap(depth: number, start: number): CodecMap | Map<CodecValue, CodecValue> {
    this.enter(depth, start);
    const count = this.readSize();
    this.need(count * 2, 'the entries of a map');
    let record: CodecMap | undefined = {};
    let map: Map<CodecValue, CodecValue> | undefined;
    for (let i = 0; i < count; i++) {
      const key = this.readValue(depth + 1);
      const value = this.readValue(depth + 1);
      // A plain object moves keys that look like array indexes ("0", "12") before the others, so such a map
      // would re-encode in another order; a Map keeps the wire's order for every key.
      if (record && typeof key === 'string' && !isArrayIndex(key)) {
        // "__proto__" must become an own entry, not the object's prototype.
        if (key === '__proto__')
          Object.defineProperty(record, key, { value, enumerable: true, writable: true });
        else record[key] = value;
        continue;
      }
      if (record) {
        map = new Map<CodecValue, CodecValue>(Object.entries(record));
        record = undefined;
      }
      map!.set(key, value);
    }
    return record ?? map!;
  }
}

/** Whether a plain object would order `key` as an array index (ahead of its other keys). */
function isArrayIndex(key: string): boolean {
  return /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 2 ** 32 - 1;
}

/**
 * Decodes one value that must fill the whole message. Byte arrays and typed lists come back as views of
 * `message` where their alignment allows (no copy), so they share its memory.
 */
export function decodeMessage(message: Uint8Array | ArrayBuffer | null): CodecValue {
  // The toolkit sends null as no message at all, and its hosts as an empty one.
  if (message === null || message.byteLength === 0) return null;
  const reader = new MessageReader(message instanceof Uint8Array ? message : new Uint8Array(message));
  const value = reader.readValue();
  reader.expectEnd('the value');
  return value;
}

/** The message codec as one object, for code written against the toolkit's codec interface. */
export const StandardMessageCodec = { encodeMessage, decodeMessage } as const;
