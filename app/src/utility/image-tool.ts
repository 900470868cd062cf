import { toCanvas } from 'html-to-image';
import { HGImage, type DecodedImage } from '../service/domain/hg-image.ts';
import { opaqueBounds, type PixelRect } from './opaque-bounds.ts';
import { cropEncoded, readRgba } from './picture-codec.ts';

export type { PixelRect } from './opaque-bounds.ts';

/** What reaches a view that draws into its own boundary: a React ref to its element. */
export interface ViewKey {
  readonly current: HTMLElement | null;
}

/** A picture's size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** `source` drawn scaled to `size`. */
function drawnAt(source: CanvasImageSource, size: PixelSize): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(source, 0, 0, size.width, size.height);
  return createImageBitmap(canvas);
}

/** The few pixel operations the client does itself; everything else is the service's or the host's. */
export const ImageTool = {
  /**
   * What the view shows, at the window's device pixel ratio (so its pixel size is the view's size × that ratio),
   * or at exactly `size` pixels when given. A canvas is read as it is; any other view is rendered with its children.
   */
  async getImageWithKey(key: ViewKey, size?: PixelSize): Promise<DecodedImage> {
    const view = key.current;
    if (!view) throw new Error('the view to capture is not on screen');
    const { width, height } = view.getBoundingClientRect();
    const ratio = size && width > 0 ? size.width / width : window.devicePixelRatio || 1;
    const target = size ?? { width: Math.round(width * ratio), height: Math.round(height * ratio) };
    if (view instanceof HTMLCanvasElement) return drawnAt(view, target);
    const canvas = await toCanvas(view, {
      pixelRatio: ratio,
      canvasWidth: width,
      canvasHeight: height,
      // The service's pictures are shown already; a second fetch past the cache is not wanted.
      cacheBust: false,
    });
    // The renderer truncates its fractional size (599.99 to 599): the last pixel is made up by a redraw.
    if (canvas.width === target.width && canvas.height === target.height) return createImageBitmap(canvas);
    return drawnAt(canvas, target);
  },

  /** The first frame of encoded bytes, decoded. */
  covertListToImage(bytes: Uint8Array): Promise<DecodedImage> {
    return HGImage.bytesToImage(bytes);
  },

  /** The opaque bounding box in pixels; the whole picture when its pixels cannot be read. */
  async getAlphaZeroBorderRect(hgImage: HGImage): Promise<PixelRect> {
    const { width, height } = hgImage;
    const rgba = readRgba(await hgImage.image);
    if (!rgba || rgba.length < width * height * 4) return { left: 0, top: 0, right: width, bottom: height };
    return opaqueBounds(rgba, width, height);
  },

  /**
   * The area of `rect` cut from the encoded bytes, PNG when `isPng` and JPEG otherwise (quality 100). The size is
   * the rectangle's; the bytes are empty when the encoder gave nothing (an empty rectangle, say).
   */
  async cropImage(hgImage: HGImage, rect: PixelRect, { isPng = false } = {}): Promise<HGImage> {
    const clip = {
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.right - rect.left),
      height: Math.round(rect.bottom - rect.top),
    };
    const bytes = await cropEncoded(hgImage.data, clip, isPng ? 'image/png' : 'image/jpeg');
    return HGImage.build({
      data: bytes ?? new Uint8Array(0),
      width: Math.trunc(rect.right - rect.left),
      height: Math.trunc(rect.bottom - rect.top),
    });
  },

  /** Cropped to the opaque bounding box, as PNG. */
  async cropAlphaZeroBorder(hgImage: HGImage): Promise<HGImage> {
    return ImageTool.cropImage(hgImage, await ImageTool.getAlphaZeroBorderRect(hgImage), { isPng: true });
  },
};
