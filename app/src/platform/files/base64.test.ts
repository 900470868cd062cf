import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it('keeps every byte value and large messages intact through base64', () => {
    const all = Uint8Array.from({ length: 256 * 300 }, (_, i) => i & 0xff);
    expect(fromBase64(toBase64(all))).toEqual(all);
    expect(toBase64(bytes(0xfb, 0xff))).toBe('+/8=');
  });
});
