/** The colour ranges of the HSL adjustment, in declaration order. */
export const hslColorTypes = ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'] as const;

export type HSLColorType = (typeof hslColorTypes)[number];

/** Hue, saturation, lightness: the three values of a range, and the suffixes of their wire keys. */
export const HSL_PARTS = ['H', 'S', 'L'] as const;

/** The wire key of one value of a range, e.g. "skinH". */
export const hslKey = (type: HSLColorType, part: number) => `${type}${HSL_PARTS[part]}`;

/** Hue shifts by −180 … 180 degrees; saturation and lightness by −1 … 1. */
export const HSL_BOUNDS: readonly (readonly [number, number])[] = [
  [-180, 180],
  [-1, 1],
  [-1, 1],
];
