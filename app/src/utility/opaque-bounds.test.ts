import { describe, expect, it } from 'vitest';
import { opaqueBounds, type PixelRect } from './opaque-bounds.ts';

/** A width × height RGBA picture, transparent except the listed pixels (alpha 255 unless given). */
function picture(width: number, height: number, opaque: Array<[number, number, number?]>): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (const [x, y, alpha = 255] of opaque) rgba[(y * width + x) * 4 + 3] = alpha;
  return rgba;
}

/** Every pixel looked at: the answer the four passes must agree with. */
function naiveBounds(rgba: Uint8Array, width: number, height: number): PixelRect {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (rgba[(y * width + x) * 4 + 3] !== 0) {
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
  return right < 0
    ? { left: 0, top: 0, right: 0, bottom: 0 }
    : { left, top, right: right + 1, bottom: bottom + 1 };
}

const everyPixel = (width: number, height: number) =>
  Array.from({ length: width * height }, (_, i): [number, number] => [i % width, Math.floor(i / width)]);

describe('opaqueBounds', () => {
  it.each<[string, number, number, Array<[number, number, number?]>, PixelRect]>([
    ['a fully opaque 10 × 8 picture', 10, 8, everyPixel(10, 8), { left: 0, top: 0, right: 10, bottom: 8 }],
    ['a single opaque pixel at (3, 5)', 10, 8, [[3, 5]], { left: 3, top: 5, right: 4, bottom: 6 }],
    ['a fully transparent picture', 10, 8, [], { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      'a pixel of alpha 1 (partly opaque counts)',
      6,
      6,
      [[2, 4, 1]],
      { left: 2, top: 4, right: 3, bottom: 5 },
    ],
    [
      'the four corners',
      7,
      5,
      [
        [0, 0],
        [6, 0],
        [0, 4],
        [6, 4],
      ],
      { left: 0, top: 0, right: 7, bottom: 5 },
    ],
    // The top row's pixel lies right of the bottom row's: the right edge comes from the top pass's candidate.
    [
      'a falling diagonal',
      9,
      9,
      [
        [8, 0],
        [4, 4],
        [0, 8],
      ],
      { left: 0, top: 0, right: 9, bottom: 9 },
    ],
    // The rightmost pixel sits in a middle row, past both candidates: only the right pass finds it.
    [
      'a bulge on the right in the middle',
      9,
      9,
      [
        [2, 1],
        [8, 4],
        [3, 7],
      ],
      { left: 2, top: 1, right: 9, bottom: 8 },
    ],
    // The leftmost pixel is in the last row: the bottom pass starts and ends there.
    [
      'the leftmost pixel in the last row',
      5,
      5,
      [
        [3, 1],
        [0, 4],
      ],
      { left: 0, top: 1, right: 4, bottom: 5 },
    ],
    ['a 1 × 1 opaque picture', 1, 1, [[0, 0]], { left: 0, top: 0, right: 1, bottom: 1 }],
    ['a picture of no pixels', 0, 0, [], { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('%s', (_, width, height, opaque, expected) => {
    expect(opaqueBounds(picture(width, height, opaque), width, height)).toEqual(expected);
  });

  it('agrees with looking at every pixel on scattered pictures', () => {
    // A fixed linear congruential sequence keeps the pictures the same from run to run.
    let seed = 12345;
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let round = 0; round < 300; round++) {
      const [width, height] = [1 + next(24), 1 + next(24)];
      const opaque = Array.from({ length: next(6) }, (): [number, number] => [next(width), next(height)]);
      const rgba = picture(width, height, opaque);
      expect(opaqueBounds(rgba, width, height), `${width}×${height} ${JSON.stringify(opaque)}`).toEqual(
        naiveBounds(rgba, width, height),
      );
    }
  });

  it('reads only the alpha bytes', () => {
    const rgba = picture(4, 4, [[1, 2]]);
    // Colour in a transparent pixel (un-premultiplied data can carry it) is not opacity.
    rgba.fill(200, 0, 3);
    expect(opaqueBounds(rgba, 4, 4)).toEqual({ left: 1, top: 2, right: 2, bottom: 3 });
  });
});
