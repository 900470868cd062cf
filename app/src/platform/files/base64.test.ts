// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64Pieces, fromBase64, toBase64 } from './base64.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
/** Every byte value, over and over, with a length that ends anywhere in a piece. */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 98303, 98304, 98305, 3 * 98304 + 2, 1_000_001])(
    'agrees with a reference encoder both ways for %i bytes, across the pieces',
    (length) => {
      const data = pattern(length);
      const reference = Buffer.from(data).toString('base64');
      expect(toBase64(data)).toBe(reference);
      expect(fromBase64(reference)).toEqual(data);
      expect(
        [...base64Pieces(data, 40_000)].map((p) => Buffer.from(p, 'base64')).reduce(concat, bytes()),
      ).toEqual(data);
    },
  );

  it.each([
    ['unpadded', '+/8', bytes(0xfb, 0xff)],
    ['wrapped in lines, as some encoders write it', 'AAEC\nAwQF\r\nBg==', bytes(0, 1, 2, 3, 4, 5, 6)],
  ])('reads %s text', (_, text, expected) => {
    expect(fromBase64(text)).toEqual(expected);
  });

  it('refuses text that is not base64', () => {
    expect(() => fromBase64('ab$d')).toThrow();
  });
});

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
