/*
 * Holds the standard message codec to exact bytes and exact errors. The hand-written hex vectors
 * are the reference: a value must encode to them and they must decode to the value, so a mistake
 * made alike in encoder and decoder still shows. Further cases cover size and padding boundaries,
 * broken messages with the offset they are reported at, values the encoder refuses, and the key
 * order of maps. Bytes are mostly compared as hex text, which keeps a mismatch readable.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from './message-codec.ts';
import { CodecError, Real, real, type CodecValue, type Encodable } from './values.ts';

/** Bytes written by hand from the format: "07 02 61 62". */
function hex(text: string): Uint8Array {
  // Spaces only group the digits and are dropped: '03 0100' gives the bytes 03, 01, 00. A vector
  // needs an even number of digits, since a single one left at the end would be ignored. Empty
  // text matches nothing, hence the fallback to an empty list.
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function pattern(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Gives 7, 38, 69 and so on. As 31 is odd, the sequence repeats only after 256 bytes, so a
  // payload shifted by a few bytes compares as different.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

// In the nested vector the real's type byte is at offset 12, so its number waits three bytes to
// start at 16. The int64 vectors are two little-endian halves, low first: -2147483649 is -1 * 2^32
// + 2147483647, hence ffffff7f and then ffffffff.
describe('standard message codec, byte vectors', () => {
  // Each value encodes to exactly these bytes and decodes back to an equal value of the same kind.
  it.each<[string, Encodable, string]>([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32 0', 0, '03 00000000'],
    ['int32 -1', -1, '03 ffffffff'],
    ['int32 max', 2147483647, '03 ffffff7f'],
    ['int32 min', -2147483648, '03 00000080'],
    ['int64 just above int32', 2147483648, '04 00000080 00000000'],
    ['int64 just below int32', -2147483649, '04 ffffff7f ffffffff'],
    ['int64 largest safe integer', 9007199254740991, '04 ffffffff ffff1f00'],
    ['int64 smallest safe integer', -9007199254740991, '04 01000000 0000e0ff'],
    ['int64 max as bigint', 2n ** 63n - 1n, '04 ffffffff ffffff7f'],
    ['int64 min as bigint', -(2n ** 63n), '04 00000000 00000080'],
    ['int64 beyond 2^53 as bigint', 2n ** 53n + 1n, '04 01000000 00002000'],
    ['float64 whole real 1.0', real(1), '06 00000000000000 000000000000f03f'],
    ['float64 0.1', real(0.1), '06 00000000000000 9a9999999999b93f'],
    ['float64 -0.0', real(-0), '06 00000000000000 0000000000000080'],
    ['float64 infinity', real(Infinity), '06 00000000000000 000000000000f07f'],
    ['float64 NaN', real(NaN), '06 00000000000000 000000000000f87f'],
    ['empty string', '', '07 00'],
    ['ASCII string', 'hello', '07 05 68656c6c6f'],
    ['two-byte UTF-8', 'é', '07 02 c3a9'],
    ['CJK UTF-8', '禾光', '07 06 e7a6be e58589'],
    ['four-byte UTF-8 (surrogate pair)', '😀', '07 04 f09f9880'],
    ['mixed text', 'a禾😀', '07 08 61 e7a6be f09f9880'],
    ['byte list', new Uint8Array([1, 2, 255]), '08 03 0102ff'],
    ['empty byte list', new Uint8Array(0), '08 00'],
    ['Int32List aligned after type and size', new Int32Array([1, -1]), '09 02 0000 01000000 ffffffff'],
    ['Int64List aligned to 8', new BigInt64Array([1n]), '0a 01 000000000000 0100000000000000'],
    ['Float32List aligned to 4', new Float32Array([1.5]), '0e 01 0000 0000c03f'],
    [
      'Float64List aligned to 8',
      new Float64Array([1, -2]),
      '0b 02 000000000000 000000000000f03f 00000000000000c0',
    ],
    ['list', [1, 'a', null], '0c 03 03 01000000 07 01 61 00'],
    ['empty list', [], '0c 00'],
    ['map with text keys', { a: true, b: 2 }, '0d 02 07 01 61 01 07 01 62 03 02000000'],
    ['empty map', {}, '0d 00'],
    ['map with integer keys', new Map<Encodable, Encodable>([[1, 'x']]), '0d 01 03 01000000 07 01 78'],
    [
      'nested maps and lists with a real at an odd offset',
      { k: [{ x: real(0.5) }] },
      '0d 01 07 01 6b 0c 01 0d 01 07 01 78 06 000000 000000000000e03f',
    ],
  ])('%s', (_name, value, expected) => {
    const bytes = encodeMessage(value);
    // The expected text goes through hex and back, so its grouping into fields does not matter.
    expect(toHex(bytes)).toBe(toHex(hex(expected)));
    // The strict comparison also checks types: a Real holding 1 is not equal to the number 1, and
    // it tells -0 from 0.
    expect(decodeMessage(bytes)).toStrictEqual(value);
  });

  // Four bools put the real's type byte at offset 6 and leave the position at 7, so one zero byte
  // brings the number to 8. After 'ab' the position is 7 as well, while the Int32List stands at 5
  // and needs three bytes.
  it.each<[string, Encodable, string]>([
    // A list header is 2 bytes; each leading bool moves the real's type byte by one.
    ['no padding needed', [true, true, true, true, true, real(2)], '0c 06 0101010101 06 0000000000000040'],
    ['one byte of padding', [true, true, true, true, real(2)], '0c 05 01010101 06 00 0000000000000040'],
    ['four bytes of padding', [true, real(2)], '0c 02 01 06 00000000 0000000000000040'],
    ['five bytes of padding', [real(2)], '0c 01 06 0000000000 0000000000000040'],
    ['after a string', ['ab', real(2)], '0c 02 07 02 6162 06 00 0000000000000040'],
    ['Int32List after an odd offset', [true, new Int32Array([7])], '0c 02 01 09 01 000000 07000000'],
  ])('float64 and typed lists align from the message start: %s', (_name, value, expected) => {
    const bytes = encodeMessage(value);
    expect(toHex(bytes)).toBe(toHex(hex(expected)));
    expect(decodeMessage(bytes)).toStrictEqual(value);
  });

  // These sit on both sides of each switch in the size encoding. A first byte of 254 or 255
  // announces a longer size, so 253 is the largest that fits in one byte and 254 already needs
  // three.
  it.each<[number, string]>([
    [253, 'fd'],
    [254, 'fe fe00'],
    [65535, 'fe ffff'],
    [65536, 'ff 00000100'],
  ])('size %i is written as %s', (size, header) => {
    const payload = pattern(size);
    const bytes = encodeMessage(payload);
    // Everything before the last `size` bytes must be the type byte and the size, which also shows
    // that a byte list gets no padding.
    expect(toHex(bytes.subarray(0, bytes.length - size))).toBe(toHex(hex(`08 ${header}`)));
    expect(Buffer.compare(bytes.subarray(bytes.length - size), payload)).toBe(0);
    expect(decodeMessage(bytes)).toStrictEqual(payload);

    // Strings and lists share the size encoding.
    const text = 'a'.repeat(size);
    // Each 'a' is one byte in UTF-8, so the text has the same size as the payload; the added 1 is
    // for the type byte.
    expect(toHex(encodeMessage(text).subarray(0, hex(header).length + 1))).toBe(toHex(hex(`07 ${header}`)));
    expect(decodeMessage(encodeMessage(text))).toBe(text);
    const list = new Array<null>(size).fill(null);
    // A null is the single byte 00, so the body of the list equals a fresh zeroed array of the
    // same length.
    expect(Buffer.compare(encodeMessage(list), concat(hex(`0c ${header}`), new Uint8Array(size)))).toBe(0);
  });

  it('keeps the kind of numbers: a whole real stays a real, a small int64 becomes a number', () => {
    expect(decodeMessage(hex('06 00000000000000 0000000000000840'))).toStrictEqual(new Real(3));
    expect(decodeMessage(hex('04 03000000 00000000'))).toBe(3);
    // 2^53 is the first positive integer that is not a safe one, so it comes back as a bigint,
    // even though a number could hold this very value.
    expect(decodeMessage(hex('04 00000000 00002000'))).toBe(2n ** 53n);
  });

  it('sends undefined as null and reads old hosts\u2019 large integers as text', () => {
    // The key is kept: the map still counts one entry, whose value is the null byte 00.
    expect(toHex(encodeMessage({ a: undefined }))).toBe(toHex(hex('0d 01 07 01 61 00')));
    // Type 5 is laid out like a string, here three bytes, and its digits are handed back without
    // being parsed.
    expect(decodeMessage(hex('05 03 316630'))).toBe('1f0');
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const decoded = decodeMessage(hex('0d 01 07 09 5f5f70726f746f5f5f 03 01000000')) as Record<
      string,
      unknown
    >;
    // A plain assignment would reach the setter inherited from Object.prototype. That setter
    // ignores a number, so the entry would be lost, and given a map it would replace the
    // prototype; the checks here rule out both.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe(1);
  });

  it('decodes maps with any non-text key as a Map, keeping every entry', () => {
    // The text key comes first and starts a plain object; the integer key 2 then forces the change
    // to a Map, which has to carry the earlier entry along.
    const decoded = decodeMessage(hex('0d 02 07 01 61 01 03 02000000 02'));
    expect(decoded).toStrictEqual(
      new Map<CodecValue, CodecValue>([
        ['a', true],
        [2, false],
      ]),
    );
  });

  it('reads values from a view that does not start at its buffer\u2019s beginning', () => {
    // Counted from the message, the list's number starts at 8, after five bytes and three of
    // padding. In the buffer that is 11, where a Float64Array cannot start, so the reader has to
    // copy. Padding counted from the buffer's start would land on the wrong byte.
    const framed = concat(hex('aa bb cc'), hex('0c 02 01 0b 01 000000 000000000000f03f'));
    const decoded = decodeMessage(framed.subarray(3)) as CodecValue[];
    expect(decoded).toStrictEqual([true, new Float64Array([1])]);
  });

  it('round-trips a 40-entry update record of an image sticker with its nested font map', () => {
    const adjustments = [
      'brightness',
      'contrast',
      'vibrance',
      'temperature',
      'tint',
      'highlight',
      'shadow',
      'saturation',
      'sharpness',
      'exposure',
      'vignette',
      'blur',
    ];
    const hsl = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'].flatMap((range) =>
      ['H', 'S', 'L'].map((part) => range + part),
    );
    const record: Record<string, Encodable> = {
      isLock: false,
      shadowRadius: real(0),
      shadowOpacity: real(1),
      shadowDistance: real(12.5),
      shadowAngle: real(-45),
      shadowColor: 'ff000000',
      fillColor: null,
    };
    adjustments.forEach((key, i) => (record[key] = real(key === 'temperature' ? 6500 : i / 10)));
    // Alternates zeros with negative fractions such as -1/7, which have no exact binary form and
    // must still come back bit for bit.
    hsl.forEach((key, i) => (record[key] = real(i % 2 ? -i / 7 : 0)));
    // One adjustment makes room for a nested map, as a text sticker's "font" travels.
    delete record.blur;
    record.font = { id: 7, sample: '禾光', fileName: 'hg.ttf', url: 'https://x.test/f.ttf', shown: true };
    // Seven fixed keys, 12 adjustments and 21 range keys, less blur and plus font.
    expect(Object.keys(record)).toHaveLength(40);

    const bytes = encodeMessage(record);
    const decoded = decodeMessage(bytes) as Record<string, CodecValue>;
    expect(decoded).toStrictEqual(record);
    // The equality check above does not look at key order, so the order is compared separately.
    expect(Object.keys(decoded)).toEqual(Object.keys(record));
    // The whole real 6500 still travels as float64 (type 6), not as an int.
    expect(decoded.temperature).toStrictEqual(new Real(6500));
    // Searches for the key's size 0b, its 11 letters and the type byte right after them. The
    // result is a position in the hex text, not a byte offset; -1 would mean another type follows
    // the key.
    const at = toHex(bytes).indexOf(toHex(hex('07 0b 74656d7065726174757265 06')));
    expect(at).toBeGreaterThan(0);
  });

  it('round-trips a 3 MB picture map, writing its header as the format says', () => {
    // The length is 3,145,728, or 0x300000, too large for a uint16, so the header holds ff and
    // then the uint32 as 00 00 30 00.
    const data = pattern(3 * 1024 * 1024);
    const bytes = encodeMessage({ data, width: 1024, height: 768 });
    const header = hex('0d 03 07 04 64617461 08 ff 00003000');
    expect(toHex(bytes.subarray(0, header.length))).toBe(toHex(header));
    const tail = hex('07 05 7769647468 03 00040000 07 06 686569676874 03 00030000');
    expect(toHex(bytes.subarray(bytes.length - tail.length))).toBe(toHex(tail));
    expect(bytes.length).toBe(header.length + data.length + tail.length);
    // The array spans its whole buffer with nothing spare, which is what lets a caller transfer
    // the buffer as it is.
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);

    const decoded = decodeMessage(bytes) as { data: Uint8Array; width: number; height: number };
    expect(Buffer.compare(decoded.data, data)).toBe(0);
    expect([decoded.width, decoded.height]).toEqual([1024, 768]);
  });
});

describe('standard message codec, faults', () => {
  // The offset is where the reader stood when a check failed. A float64 lacking its padding fails
  // at 1, right after the type byte; with the padding present but the number cut, it fails at 8.
  // False sizes are refused against the bytes left, before any element is read: five map entries
  // need at least ten bytes and two remain. In the nesting case each list header takes two bytes,
  // so the list at depth 512 starts at 1024.
  it.each<[string, Uint8Array, RegExp, number]>([
    ['a list cut before its first element', hex('0c 01'), /truncated: the elements of a list/, 2],
    ['cut int32', hex('03 0100'), /truncated: an int32/, 1],
    ['cut int64', hex('04 01000000'), /truncated: an int64/, 1],
    ['float64 without its padding', hex('06 0000'), /padding before a float64/, 1],
    ['cut float64', hex('06 00000000000000 0000'), /truncated: a float64/, 8],
    ['cut string', hex('07 05 6162'), /truncated: a string/, 2],
    ['cut size', hex('07 fe 01'), /truncated: a size/, 2],
    ['byte list claiming 4 GB', hex('08 ff ffffffff 00'), /truncated: a byte list/, 6],
    ['list claiming 2^31 elements', hex('0c ff ffffff7f 00'), /elements of a list/, 6],
    ['map missing its value', hex('0d 01 07 01 61'), /truncated: a type byte/, 5],
    ['map claiming more entries than bytes', hex('0d 05 00 00'), /entries of a map/, 2],
    ['Int32List cut short', hex('09 02 0000 01000000'), /Int32List/, 4],
    ['unknown type', hex('0f'), /unknown value type 15/, 0],
    ['invalid UTF-8', hex('07 02 c328'), /not valid UTF-8/, 2],
    ['trailing bytes', hex('00 00'), /1 unexpected bytes/, 1],
    [
      'nesting beyond any real message',
      concat(hex('0c 01'.repeat(600)), hex('00')),
      /nested too deeply/,
      1024,
    ],
  ])('%s gives a CodecError with its offset', (_name, bytes, message, offset) => {
    // The error is caught by hand because its class, message and offset are all checked. If
    // nothing is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      decodeMessage(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect((error as CodecError).message).toMatch(message);
    expect((error as CodecError).offset).toBe(offset);
  });

  // A list that contains itself has no end to walk to; the depth limit stops it with a CodecError
  // instead of a stack overflow.
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);

  // 2 ** 64 passes the integer test and fails only on range, and 2n ** 63n is one more than the
  // largest int64. The Date and the class instance are refused because their prototype has a
  // further prototype above it, which a plain object's does not.
  it.each<[string, unknown, RegExp]>([
    ['a fraction not declared real', 1.5, /declare reals with real\(\)/],
    ['NaN as a plain number', NaN, /not an integer/],
    ['infinity as a plain number', Infinity, /not an integer/],
    ['an integer beyond 64 bits', 2 ** 64, /does not fit in 64 bits/],
    ['a bigint beyond 64 bits', 2n ** 63n, /does not fit in 64 bits/],
    ['a function', () => 1, /cannot encode a function/],
    ['a symbol', Symbol('s'), /cannot encode a symbol/],
    ['a Date', new Date(0), /cannot encode a Date/],
    ['a class instance', new (class Sticker {})(), /cannot encode a Sticker/],
    ['a typed list the codec lacks', new Uint8ClampedArray(2), /cannot encode a Uint8ClampedArray/],
    ['a cyclic list', cyclic, /nested too deeply/],
  ])('refuses to encode %s', (_name, value, message) => {
    expect(() => encodeMessage(value as Encodable)).toThrow(CodecError);
    expect(() => encodeMessage(value as Encodable)).toThrow(message);
  });

  // Each answer is caught at a different point. 'much longer text' does not fit the five bytes
  // planned for 'short'. 'shört' has the planned length, so it is copied as ASCII until the ö
  // stops it. The extra element asks for a string the first walk never recorded, and the resulting
  // TypeError is turned into the same CodecError.
  it.each([
    ['longer', 'much longer text'],
    ['non-ASCII of the same length', 'shört'],
    ['an extra list element', ['a', 'b']],
  ])('refuses a value whose getter answers %s on the second walk', (_name, second) => {
    // The encoder reads the property once per walk, so the first call answers the measuring walk
    // and the next one the writing walk.
    let calls = 0;
    const shifty = {
      get text() {
        return calls++ === 0 ? (Array.isArray(second) ? ['a'] : 'short') : second;
      },
    };
    expect(() => encodeMessage(shifty)).toThrow(/changed while it was encoded/);
  });

  it.each<[string, Uint8Array | ArrayBuffer | null]>([
    ['no message', null],
    ['an empty message, as native hosts send null', new Uint8Array(0)],
    ['an empty buffer', new ArrayBuffer(0)],
  ])('reads %s as null, like the toolkit', (_name, message) => {
    // These inputs must be answered before a reader is involved, since reading a value from zero
    // bytes is reported as a missing type byte.
    expect(decodeMessage(message)).toBeNull();
  });
});

// JavaScript lists index-like keys first and in ascending order, whatever the order of insertion:
// an object filled with "b" and then "1" lists "1" first, and "10" then "2" comes out as "2",
// "10".
describe('standard message codec, map order', () => {
  // Maps written by hand in the order a native host would write them; decoding and encoding again must give the
  // same bytes, which a plain object cannot do once a key looks like an array index.
  it.each<[string, string, string[]]>([
    ['an index-like key after a word', '0d 02 07 01 62 03 01000000 07 01 31 03 02000000', ['b', '1']],
    ['descending index-like keys', '0d 02 07 02 3130 03 01000000 07 01 32 03 02000000', ['10', '2']],
    ['"0" after a word', '0d 02 07 01 7a 00 07 01 30 00', ['z', '0']],
  ])('keeps the wire order with %s', (_name, vector, keys) => {
    const decoded = decodeMessage(hex(vector));
    expect(decoded).toBeInstanceOf(Map);
    expect([...(decoded as Map<CodecValue, CodecValue>).keys()]).toEqual(keys);
    // Encoding the decoded map again shows that the order survives the whole trip, not just the
    // reading.
    expect(toHex(encodeMessage(decoded))).toBe(toHex(hex(vector)));
  });

  // A leading zero, a sign or a decimal point means a key is not an array index, so a plain object
  // keeps such keys where they were inserted and no Map is needed.
  it.each<[string, string, string[]]>([
    ['words only', '0d 02 07 01 62 00 07 01 61 00', ['b', 'a']],
    [
      'keys that only look numeric: "01", "-1", "1.5"',
      '0d 03 07 02 3031 00 07 02 2d31 00 07 03 312e35 00',
      ['01', '-1', '1.5'],
    ],
  ])('still reads %s as a plain object in wire order', (_name, vector, keys) => {
    const decoded = decodeMessage(hex(vector));
    expect(decoded).not.toBeInstanceOf(Map);
    expect(Object.keys(decoded as object)).toEqual(keys);
    expect(toHex(encodeMessage(decoded))).toBe(toHex(hex(vector)));
  });
});
