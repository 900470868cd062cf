import type { Picture } from './diary.ts';

/** The service's small rendition of a photo fits within this square, never enlarged. */
export const SMALL_RENDITION_SIDE = 360;

export interface ShownBox {
  width: number;
  height: number;
}

/**
 * The address to draw `picture` from when it fills `box` (logical pixels, cropped to fill as a cover is): the small
 * rendition when it has at least the pixels the box shows at `pixelRatio`, else the original. The one place that
 * chooses a picture's rendition.
 */
export function renditionFor(picture: Picture, box: ShownBox, pixelRatio = devicePixelRatio()): string {
  const { width, height } = picture;
  if (width <= 0 || height <= 0 || box.width <= 0 || box.height <= 0) return picture.thumbnail;
  const smallScale = Math.min(1, SMALL_RENDITION_SIDE / Math.max(width, height));
  const shownScale = Math.max(box.width / width, box.height / height) * pixelRatio;
  return smallScale >= shownScale ? picture.thumbnail : picture.original;
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}
