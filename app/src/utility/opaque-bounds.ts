/** A rectangle in pixels: right and bottom are one past the last column and row, so width = right − left. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EMPTY_RECT: PixelRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The smallest rectangle holding every pixel whose alpha is not 0, in RGBA bytes (4 a pixel, rows top to bottom,
 * no gaps); the empty rectangle when there is none. Four passes, each stopping at its first hit and narrowing the
 * next, so a subject that fills the frame costs a few rows and columns, and every pass reads a pixel at most once.
 */
export function opaqueBounds(rgba: ArrayLike<number>, width: number, height: number): PixelRect {
  const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3];

  // Top: the first opaque row, scanned left to right; its first opaque column is a first right-edge candidate.
  let top = -1;
  let candidate = 0;
  topPass: for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (alpha(x, y) !== 0) {
        top = y;
        candidate = x;
        break topPass;
      }
  if (top < 0) return { ...EMPTY_RECT };

  // Left: the first column with an opaque pixel at or below `top`.
  let left = 0;
  let leftRow = top;
  leftPass: for (let x = 0; x < width; x++)
    for (let y = top; y < height; y++)
      if (alpha(x, y) !== 0) {
        left = x;
        leftRow = y;
        break leftPass;
      }

  // Bottom: the last opaque row, down to the row `left` was found in, scanned right to left.
  let bottom = leftRow;
  bottomPass: for (let y = height - 1; y >= leftRow; y--)
    for (let x = width - 1; x >= 0; x--)
      if (alpha(x, y) !== 0) {
        bottom = y;
        candidate = Math.max(candidate, x);
        break bottomPass;
      }

  // Right: the last column with an opaque pixel, down to the candidate, which stands when nothing lies past it.
  let right = candidate;
  rightPass: for (let x = width - 1; x >= candidate; x--)
    for (let y = height - 1; y >= top; y--)
      if (alpha(x, y) !== 0) {
        right = x;
        break rightPass;
      }

  return { left, top, right: right + 1, bottom: bottom + 1 };
}
