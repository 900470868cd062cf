/*
 * Checks the way of a picture map through HGImage.build and back out of toJson, with no decoding
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { HGImage } from './hg-image.ts';

describe('HGImage map form', () => {
  it('gives back the values it was built with, width and height first', () => {
    const data = new Uint8Array([137, 80, 78, 71]);
    const json = HGImage.build({ data, width: 10, height: 8 }).toJson();
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['width', 'height', 'data']);
    expect(json).toEqual({ width: 10, height: 8, data });
    // The bytes travel exactly as received, not copied or re-encoded.
    expect(json.data).toBe(data);
  });

  it('takes 0 for a missing size and empty bytes for missing data', () => {
    const json = HGImage.build({}).toJson();
    expect(json).toEqual({ width: 0, height: 0, data: new Uint8Array(0) });
  });
});
