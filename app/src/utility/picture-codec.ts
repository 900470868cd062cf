import { logLine } from '../framework/report/error-reporter.ts';
/**
 * The toolkit's picture facilities as the browser engine gives them (the phone's web view included): decoding,
 * PNG/JPEG encoding, reading pixels and cropping encoded bytes.
 */

/** A decoded picture, ready to draw on a canvas. */
export type DecodedImage = ImageBitmap;

/** A clip in whole pixels. */
export interface PixelClip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The first frame of `bytes`; fails when the bytes are not a picture the engine can decode. */
export async function decodeFirstFrame(bytes: Uint8Array): Promise<DecodedImage> {
  return await createImageBitmap(new Blob([bytes.slice()]));
}

function canvasOf(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
}

async function encode(
  canvas: OffscreenCanvas,
  type: 'image/png' | 'image/jpeg',
): Promise<Uint8Array | undefined> {
  const blob = await canvas.convertToBlob(type === 'image/png' ? { type } : { type, quality: 1 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length ? bytes : undefined;
}

/** The picture as PNG bytes; undefined when the encoder gives nothing. */
export async function encodePng(image: DecodedImage): Promise<Uint8Array | undefined> {
  if (image.width === 0 || image.height === 0) return undefined;
  const canvas = canvasOf(image.width, image.height);
  canvas.getContext('2d')!.drawImage(image, 0, 0);
  return encode(canvas, 'image/png');
}

/**
 * The picture's pixels as RGBA, 4 bytes a pixel, rows top to bottom without gaps; undefined when they cannot be
 * read. (The canvas gives un-premultiplied colours; the alpha bytes, all that is read here, are the same.)
 */
export function readRgba(image: DecodedImage): Uint8ClampedArray | undefined {
  try {
    if (image.width === 0 || image.height === 0) return undefined;
    const canvas = canvasOf(image.width, image.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  } catch (error) {
    logLine('read pixels error', error);
    return undefined;
  }
}

/** Crops the encoded picture and re-encodes it (JPEG at full quality); undefined when the encoder gives nothing. */
export async function cropEncoded(
  bytes: Uint8Array,
  clip: PixelClip,
  type: 'image/png' | 'image/jpeg',
): Promise<Uint8Array | undefined> {
  const image = await decodeFirstFrame(bytes);
  try {
    if (clip.width <= 0 || clip.height <= 0) return undefined;
    const canvas = canvasOf(clip.width, clip.height);
    canvas
      .getContext('2d')!
      .drawImage(image, clip.x, clip.y, clip.width, clip.height, 0, 0, clip.width, clip.height);
    return await encode(canvas, type);
  } finally {
    image.close();
  }
}
