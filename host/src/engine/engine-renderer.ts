import type { Layer, Scene, Watermark } from './model/scene.ts';
import type { ViewSize } from './model/view-transform.ts';

/** Decoded pictures by the `ImageRef.id` of the layers that show them. */
export interface ImageSource {
  get(id: string): ImageBitmap | undefined;
}

/** An encoded picture with its pixel size. */
export interface EncodedImage {
  width: number;
  height: number;
  /** PNG bytes. */
  data: Uint8Array;
}

/**
 * What the engine asks of its renderer. It runs in the engine's Worker; `render` draws the preview into the view's
 * OffscreenCanvas, the other methods draw off screen and leave the preview alone.
 */
export interface EngineRenderer {
  /** The backend actually in use (e.g. "webgl2"), so a silent fallback shows. */
  readonly backend: string;
  resize(view: ViewSize): void;
  /** Draws the scene fitted into the view at its pixel size, with the selection frame. */
  render(scene: Scene): void;
  /** The whole (cropped) canvas at its full pixel size, without the selection frame, with the watermark. */
  exportImage(scene: Scene, watermark: Watermark): Promise<EncodedImage>;
  /** One layer alone, fitted into `maxSide` × `maxSide`, as PNG bytes. */
  thumbnail(scene: Scene, layer: Layer, maxSide: number): Promise<Uint8Array>;
  /** Measures a text layer's box at scale 1 in canvas pixels (lines, font, outline). */
  measureText(layer: Pick<Layer & { kind: 'text' }, 'text' | 'fontSize' | 'font' | 'strokeWidth'>): {
    width: number;
    height: number;
  };
  dispose(): void;
}

export interface EngineRendererOptions {
  canvas: OffscreenCanvas;
  view: ViewSize;
  images: ImageSource;
}
