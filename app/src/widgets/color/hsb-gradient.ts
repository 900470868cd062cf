import { HSV_WHITE, hsv, type HSVColor } from './hsv-color.ts';
import { touchFraction } from '../slider/slider-math.ts';

/** The colours the colour slider walks through, at nine evenly spaced stops. */
export const hsbGradientColors: readonly HSVColor[] = [
  hsv(1, 0, 0, 1), // white
  hsv(1, 358, 0, 0), // black
  hsv(1, 218, 1, 1), // blue
  hsv(1, 196, 1, 1), // light blue
  hsv(1, 154, 1, 1), // green
  hsv(1, 80, 1, 1), // yellow green
  hsv(1, 57, 1, 1), // yellow
  hsv(1, 30, 1, 1), // orange
  hsv(1, 0, 1, 1), // red
];

export const hsbGradientStops: readonly number[] = hsbGradientColors.map((_, i) => i / 8);

const lerp = (from: number, to: number, f: number) => from + (to - from) * f;

/** The colour under a touch at `x` on a slider `width` wide; white before it has a size and at its left end. */
export function hsbColorAt(x: number, width: number): HSVColor {
  const t = touchFraction(x, width);
  if (t === undefined) return HSV_WHITE;
  const d = hsbGradientStops.findIndex((stop) => stop >= t);
  if (d <= 0) return HSV_WHITE;
  const from = hsbGradientColors[d - 1]!;
  const to = hsbGradientColors[d]!;
  const f = (t - hsbGradientStops[d - 1]!) / (hsbGradientStops[d]! - hsbGradientStops[d - 1]!);
  return hsv(
    1,
    lerp(from.hue, to.hue, f),
    lerp(from.saturation, to.saturation, f),
    lerp(from.value, to.value, f),
  );
}

/**
 * Where the knob of `color` sits, 0 … 1. A grey sits between white and black by its value; any other colour by its
 * hue, which falls from black's 358 through blue's 218 to red's 0 along the slider.
 */
export function hsbKnobPosition(color: HSVColor): number {
  if (color.saturation === 0) return (1 - color.value) * 0.125;
  const b = hsbGradientColors.findIndex((c) => c.saturation !== 0 && c.hue <= color.hue);
  // Red (hue 0) is at or below every hue; only a hue that is not a number finds nothing.
  if (b < 1) return 0;
  const previous = hsbGradientColors[b - 1]!;
  const next = hsbGradientColors[b]!;
  const p =
    hsbGradientStops[b - 1]! +
    ((previous.hue - color.hue) / (previous.hue - next.hue)) *
      (hsbGradientStops[b]! - hsbGradientStops[b - 1]!);
  return Math.min(1, Math.max(0, p));
}
