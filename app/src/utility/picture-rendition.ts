import { settings } from '../constant/settings.ts';

/** The widths the service offers its pictures at, besides their own size. */
const OFFERED_WIDTHS = [256, 512, 1024];

/**
 * The address to draw one of the service's pictures from at a shown width (logical pixels): the smallest copy that
 * still covers it at the screen's pixel ratio, so a tile never decodes a picture many times its size. The original
 * when the picture is needed larger than every copy, or when it is not one of the service's files (a server without
 * copies ignores the query and sends the original, so the picture shows either way).
 */
export function pictureAt(
  address: string,
  shownWidth: number,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
  serviceOrigin: string = settings.serviceOrigin,
): string {
  const needed = Math.ceil(shownWidth * pixelRatio);
  const width = OFFERED_WIDTHS.find((offered) => offered >= needed);
  if (width === undefined || !(needed > 0)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== new URL(serviceOrigin).origin || !url.pathname.startsWith('/files/')) return address;
  if (url.searchParams.has('w')) return address;
  url.searchParams.set('w', String(width));
  return url.toString();
}

/** The service's small rendition of a photo (its thumbnail) fits within this square, never enlarged. */
export const SMALL_RENDITION_SIDE = 360;

export interface ShownBox {
  width: number;
  height: number;
}

/**
 * The address to draw a photo of the album from when it fills `box` (logical pixels, cropped to fill as a cover
 * is): drawn from its thumbnail when that has the pixels the box shows at the pixel ratio, else from the original;
 * of either, the copy that covers the width it is drawn at (`pictureAt`).
 */
export function photoAt(
  photo: { width: number; height: number; thumbnail: string; original: string },
  box: ShownBox,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
  serviceOrigin: string = settings.serviceOrigin,
): string {
  const { width, height } = photo;
  if (width <= 0 || height <= 0 || box.width <= 0 || box.height <= 0) return photo.thumbnail;
  const fill = Math.max(box.width / width, box.height / height);
  const smallScale = Math.min(1, SMALL_RENDITION_SIDE / Math.max(width, height));
  const source = smallScale >= fill * pixelRatio ? photo.thumbnail : photo.original;
  return pictureAt(source, width * fill, pixelRatio, serviceOrigin);
}
