/*
 * Pins the byte layout of method calls and reply envelopes, comparing encoder output with hex
 * vectors and feeding vectors to the decoders. Expected vectors pass through hex and toHex as
 * well, so their spacing is free and a mismatch shows up as readable text. Errors that need more
 * than one check are caught by a helper and examined as values.
 */
import { describe, expect, it } from 'vitest';
import {
  PlatformException,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from './method-codec.ts';
import { CodecError, Real, real } from './values.ts';

function hex(text: string): Uint8Array {
  // Whitespace goes first, then each two digits make a byte: "07 01" gives 7 and 1. Vectors need
  // whole bytes, since an odd last digit matches no pair. For empty text match returns null, and
  // the fallback makes that an empty array, which the empty envelope case relies on.
  return Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function toHex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte, so 7 prints as "07".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, since inside it this error would be caught and returned as if the
  // tested code had thrown it.
  throw new Error('expected a throw');
}

describe('standard method codec', () => {
  it('encodes a call as its name and its arguments', () => {
    const bytes = encodeMethodCall('ping', { a: 1 });
    // The integer 1 takes four bytes with the lowest first, after its own type byte.
    expect(toHex(bytes)).toBe(toHex(hex('07 04 70696e67 0d 01 07 01 61 03 01000000')));
    expect(decodeMethodCall(bytes)).toEqual({ method: 'ping', arguments: { a: 1 } });
  });

  it('encodes a call without arguments with null arguments', () => {
    const bytes = encodeMethodCall('native_global_android_back_desk_top');
    // The left out argument is undefined, which the codec writes as null, so the call still holds
    // two values and the decoder finds its second one.
    expect(toHex(bytes.subarray(-1))).toBe('00');
    expect(decodeMethodCall(bytes)).toEqual({
      method: 'native_global_android_back_desk_top',
      arguments: null,
    });
  });

  it('aligns a real argument from the start of the call', () => {
    // "ab" takes bytes 0-3, the real's type byte is at 4, its value starts at 8.
    const bytes = encodeMethodCall('ab', real(1));
    expect(toHex(bytes)).toBe(toHex(hex('07 02 6162 06 000000 000000000000f03f')));
    expect(decodeMethodCall(bytes).arguments).toStrictEqual(new Real(1));
  });

  it.each([
    ['a call whose name is not text', hex('03 01000000 00'), /must start with its name/],
    ['a call without arguments', hex('07 01 61'), /truncated/],
    ['a call with trailing bytes', hex('07 01 61 00 00'), /unexpected bytes/],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decodeMethodCall(bytes)).toThrow(CodecError);
    // Every refusal is a CodecError, so only the message shows that the call failed for the
    // intended reason.
    expect(() => decodeMethodCall(bytes)).toThrow(message);
  });

  it.each([
    ['null', null, '00 00'],
    ['text', 'methodNotImplemented', '00 07 14 6d6574686f644e6f74496d706c656d656e746564'],
    ['a real aligned from the envelope start', real(1), '00 06 000000000000 000000000000f03f'],
  ])('writes a success envelope holding %s', (_name, value, expected) => {
    const bytes = encodeSuccessEnvelope(value);
    // In the real's case the envelope kind is byte 0 and the type byte is 1, so six bytes of
    // padding bring the value to offset 8. Counting from after the kind byte would give seven.
    expect(toHex(bytes)).toBe(toHex(hex(expected)));
    expect(decodeEnvelope(bytes)).toStrictEqual(value);
  });

  it('writes an error envelope with code, message and details, and the stack trace only when given', () => {
    const plain = encodeErrorEnvelope({ code: 'E', message: 'm', details: null });
    expect(toHex(plain)).toBe(toHex(hex('01 07 01 45 07 01 6d 00')));
    // The null message still takes its place as one 0 byte; without it the details would be read
    // as the message.
    const traced = encodeErrorEnvelope({ code: 'E', message: null, details: 3, stacktrace: 's' });
    expect(toHex(traced)).toBe(toHex(hex('01 07 01 45 00 03 03000000 07 01 73')));
  });

  it.each([
    [
      'without stack trace',
      '01 07 01 45 07 01 6d 00',
      { code: 'E', message: 'm', details: null, stacktrace: null },
    ],
    [
      'with stack trace',
      '01 07 01 45 00 03 03000000 07 01 73',
      { code: 'E', message: '', details: 3, stacktrace: 's' },
    ],
  ])('throws an error envelope %s as a PlatformException', (_name, bytes, expected) => {
    const error = thrown(() => decodeEnvelope(hex(bytes)));
    expect(error).toBeInstanceOf(PlatformException);
    // The fields are picked out because the exception carries others too. In the second vector the
    // message is null on the wire, yet `message` reads "", as an Error's message is text.
    const { code, message, details, stacktrace } = error as PlatformException;
    expect({ code, message, details, stacktrace }).toEqual(expected);
  });

  it.each([
    ['an empty envelope', '', /got nothing/],
    ['an unknown envelope kind', '02 00', /unknown envelope kind 2/],
    ['a success with trailing bytes', '00 00 00', /unexpected bytes/],
    ['an error whose code is not text', '01 03 01000000 00 00', /code of an envelope must be text/],
    ['an error whose message is not text', '01 07 01 45 01 00', /invalid error message/],
    ['an error with bytes after the stack trace', '01 07 01 45 00 00 07 01 73 00', /unexpected bytes/],
    ['a cut error', '01 07 01 45', /truncated/],
  ])('refuses %s with a CodecError', (_name, bytes, message) => {
    const error = thrown(() => decodeEnvelope(hex(bytes)));
    expect(error).toBeInstanceOf(CodecError);
    // CodecError appends the byte offset to its text, so the patterns match only a part of it. The
    // instance check above also shows that a malformed error envelope is not raised as a
    // PlatformException.
    expect((error as Error).message).toMatch(message);
  });
});

describe('standard method codec, error messages', () => {
  it.each<[string, string, string | null, string]>([
    ['a null message stays null', '01 07 04 6f6f7073 00 00', null, ''],
    ['a text message is kept', '01 07 04 6f6f7073 07 02 6e6f 00', 'no', 'no'],
  ])('%s and re-encodes to the same bytes', (_name, vector, platformMessage, message) => {
    const error = thrown(() => decodeEnvelope(hex(vector)));
    expect(error).toBeInstanceOf(PlatformException);
    const exception = error as PlatformException;
    expect(exception.platformMessage).toBe(platformMessage);
    expect(exception.message).toBe(message);
    // Re-encoding has to use platformMessage: `message` is "" for a null one and would be written
    // as empty text, not as the single 0 of the vector.
    const again = encodeErrorEnvelope({
      code: exception.code,
      message: exception.platformMessage,
      details: exception.details,
    });
    expect(toHex(again)).toBe(toHex(hex(vector)));
  });
});
