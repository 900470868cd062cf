/** A rectangle by its four edges, in the layer's logical pixels. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rect = (left: number, top: number, right: number, bottom: number): CropRect => ({
  left,
  top,
  right,
  bottom,
});

export const rectWidth = (r: CropRect) => r.right - r.left;
export const rectHeight = (r: CropRect) => r.bottom - r.top;

/** The crop as fractions of the limit: what owners send or multiply by the picture's pixel size. */
export interface CropRatios {
  leftRatio: number;
  topRatio: number;
  widthRatio: number;
  heightRatio: number;
}

export function cropRatios(crop: CropRect, limit: CropRect): CropRatios {
  const width = rectWidth(limit);
  const height = rectHeight(limit);
  return {
    leftRatio: crop.left / width,
    topRatio: crop.top / height,
    widthRatio: rectWidth(crop) / width,
    heightRatio: rectHeight(crop) / height,
  };
}
