/** A colour as alpha (0 … 1), hue in degrees (0 … 360), saturation and value (0 … 1). */
export interface HSVColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export const hsv = (alpha: number, hue: number, saturation: number, value: number): HSVColor => ({
  alpha,
  hue,
  saturation,
  value,
});

/** Opaque white: where the colour slider starts and the draw page's first brush colour. */
export const HSV_WHITE = hsv(1, 0, 0, 1);

/** The 32-bit ARGB number of an HSV colour (channels rounded to bytes). */
export function hsvToArgb(color: HSVColor): number {
  const chroma = color.value * color.saturation;
  const sector = (((color.hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const match = color.value - chroma;
  const byte = (channel: number) => Math.round(Math.min(1, Math.max(0, channel + match)) * 255);
  const alpha = Math.round(Math.min(1, Math.max(0, color.alpha)) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}
