/*
 * Checks the slider's arithmetic in both directions, touch to colour and colour to knob, and then
 * the packing of HSV into ARGB numbers. Touches use a width of 400, so each of the eight gradient
 * segments is 50 wide. A round trip ties the two directions together.
 */
import { describe, expect, it } from 'vitest';
import { hsbColorAt, hsbGradientStops, hsbKnobPosition } from './hsb-gradient.ts';
import { hsv, hsvToArgb } from './hsv-color.ts';

/**
 * Interpolation leaves tiny floating-point errors, so channels are compared to nine decimals.
 */
const close = (
  actual: { hue: number; saturation: number; value: number; alpha: number },
  expected: typeof actual,
) => {
  expect(actual.alpha).toBeCloseTo(expected.alpha, 9);
  expect(actual.hue).toBeCloseTo(expected.hue, 9);
  expect(actual.saturation).toBeCloseTo(expected.saturation, 9);
  expect(actual.value).toBeCloseTo(expected.value, 9);
};

describe('colour under a touch', () => {
  // At 75 the touch is halfway from black (50) to blue (100): hue 358 − 140 × 0.5 = 288,
  // saturation and value 0.5. Greys get an interpolated hue too, 179 at 25, which saturation 0
  // hides.
  it.each([
    ['the left end gives white', 0, hsv(1, 0, 0, 1)],
    ['beyond the left end gives white', -30, hsv(1, 0, 0, 1)],
    ['the right end gives red', 400, hsv(1, 0, 1, 1)],
    ['beyond the right end gives red', 900, hsv(1, 0, 1, 1)],
    ['a sixteenth gives the middle grey', 25, hsv(1, 179, 0, 0.5)],
    ['an eighth gives black', 50, hsv(1, 358, 0, 0)],
    ['halfway from black to blue', 75, hsv(1, 288, 0.5, 0.5)],
    ['a quarter gives blue', 100, hsv(1, 218, 1, 1)],
    ['halfway from yellow to orange', 325, hsv(1, 43.5, 1, 1)],
  ])('%s', (_, x, expected) => close(hsbColorAt(x, 400), expected));

  it('is white before the slider has a size', () => {
    close(hsbColorAt(120, 0), hsv(1, 0, 0, 1));
  });

  it('has nine evenly spaced stops', () => {
    // Exact comparison works because eighths have exact binary forms.
    expect(hsbGradientStops).toEqual([0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
  });
});

describe('knob position', () => {
  // Hue 200 lies 18 of the 22 degrees from 218 to 196. The grey's hue of 40 is ignored, as its
  // saturation is 0.
  it.each([
    ['white at the left end', hsv(1, 0, 0, 1), 0],
    ['black at an eighth', hsv(1, 358, 0, 0), 0.125],
    ['a grey of value 0.5 halfway between them', hsv(1, 40, 0, 0.5), 0.0625],
    ['blue at a quarter', hsv(1, 218, 1, 1), 0.25],
    ['hue 200 between blue and light blue', hsv(1, 200, 1, 1), 0.25 + (18 / 22) * 0.125],
    ['red at the right end', hsv(1, 0, 1, 1), 1],
    ['a faint hue 288 between black and blue', hsv(1, 288, 0.5, 0.5), 0.1875],
  ])('puts %s', (_, color, position) => {
    expect(hsbKnobPosition(color)).toBeCloseTo(position, 9);
  });

  // 30 takes the grey branch, the others the hue branch.
  it.each([30, 60, 130, 290, 350, 395])('finds again the colour a touch at %s of 400 gave', (x) => {
    expect(hsbKnobPosition(hsbColorAt(x, 400)) * 400).toBeCloseTo(x, 6);
  });
});

describe('HSV to ARGB', () => {
  // The expected numbers are unsigned, so a result left negative by the alpha shift would fail.
  // Alpha 0.5 gives 127.5, rounded to 0x80.
  it.each([
    [hsv(1, 0, 0, 1), 0xffffffff],
    [hsv(1, 0, 1, 1), 0xffff0000],
    [hsv(1, 120, 1, 1), 0xff00ff00],
    [hsv(1, 240, 1, 1), 0xff0000ff],
    [hsv(1, 358, 0, 0), 0xff000000],
    [hsv(0.5, 60, 1, 1), 0x80ffff00],
  ])('%o is %s', (color, argb) => expect(hsvToArgb(color)).toBe(argb));
});
