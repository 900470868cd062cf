import type { PixelRect } from '../../utility/image-tool.ts';
import type { CropRatios } from '../../widgets/crop-layer/crop-rect.ts';

/** The crop, as fractions of the layer's limit, laid over a picture of `width` × `height` pixels. */
export function pixelRect(ratios: CropRatios, width: number, height: number): PixelRect {
  const left = ratios.leftRatio * width;
  const top = ratios.topRatio * height;
  return { left, top, right: left + ratios.widthRatio * width, bottom: top + ratios.heightRatio * height };
}
