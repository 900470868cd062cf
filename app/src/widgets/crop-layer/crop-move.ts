import { rect, rectHeight, rectWidth, type CropRect } from './crop-rect.ts';

/** What a drag moves: the whole rectangle, one edge or one corner. */
export type ImageCropMoveType =
  'self' | 'top' | 'bottom' | 'left' | 'right' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The smallest side a drag leaves, in logical pixels. */
export const MIN_CROP_SIDE = 50;

export interface Delta {
  dx: number;
  dy: number;
}

/** The largest rectangle of `ratio` (width / height) that fits in `width` × `height`, centred there. */
export function fittedCrop(width: number, height: number, ratio: number): CropRect {
  const [w, h] = ratio <= width / height ? [height * ratio, height] : [width, width / ratio];
  const left = (width - w) / 2;
  const top = (height - h) / 2;
  return rect(left, top, left + w, top + h);
}

/**
 * One axis of the rectangle: the low and high edge and the limit's. A drag rule works on axes, so the horizontal and
 * vertical cases are one rule.
 */
interface Axis {
  low: number;
  high: number;
  limitLow: number;
  limitHigh: number;
}

const horizontal = (crop: CropRect, limit: CropRect): Axis => ({
  low: crop.left,
  high: crop.right,
  limitLow: limit.left,
  limitHigh: limit.right,
});
const vertical = (crop: CropRect, limit: CropRect): Axis => ({
  low: crop.top,
  high: crop.bottom,
  limitLow: limit.top,
  limitHigh: limit.bottom,
});
const build = (x: [number, number], y: [number, number]) => rect(x[0], y[0], x[1], y[1]);

/** Which edge of an axis a drag moves: the low edge (left, top) or the high one (right, bottom). */
type Side = 'low' | 'high';

/**
 * A free edge: it follows the drag, stops MIN from the opposite edge, then at the limit. Returns the new low and high.
 */
function dragEdge(axis: Axis, side: Side, d: number): [number, number] {
  if (side === 'high') {
    let high = axis.high + d;
    if (high - axis.low < MIN_CROP_SIDE) high = axis.low + MIN_CROP_SIDE;
    if (high > axis.limitHigh) high = axis.limitHigh;
    return [axis.low, high];
  }
  let low = axis.low + d;
  if (axis.high - low < MIN_CROP_SIDE) low = axis.high - MIN_CROP_SIDE;
  if (low < axis.limitLow) low = axis.limitLow;
  return [low, axis.high];
}

/** An extent laid from the edge that stays: from low upwards when the high side is dragged, else downwards. */
const fromFixedEdge = (axis: Axis, side: Side, extent: number): [number, number] =>
  side === 'high' ? [axis.low, axis.low + extent] : [axis.high - extent, axis.high];

/** An extent centred on the axis' old centre, then pulled inside the limit: the low side first, then the high. */
function centredInside(axis: Axis, extent: number): [number, number] {
  const centre = (axis.low + axis.high) / 2;
  let low = centre - extent / 2;
  if (low < axis.limitLow) low = axis.limitLow;
  if (low + extent > axis.limitHigh) low = axis.limitHigh - extent;
  return [low, low + extent];
}

/**
 * The minimum of a locked rectangle: a landscape one keeps its height at least MIN, any other its width. Takes and
 * returns width and height.
 */
function lockedMinimum(landscape: boolean, w: number, h: number, k: number): [number, number] {
  if (landscape) return h < MIN_CROP_SIDE ? [MIN_CROP_SIDE * k, MIN_CROP_SIDE] : [w, h];
  return w < MIN_CROP_SIDE ? [MIN_CROP_SIDE, MIN_CROP_SIDE / k] : [w, h];
}

/** One edge with the ratio locked: the dragged axis as a free edge, the other axis follows through k, centred. */
function dragLockedEdge(
  crop: CropRect,
  limit: CropRect,
  type: 'top' | 'bottom' | 'left' | 'right',
  delta: Delta,
  k: number,
) {
  const landscape = rectWidth(crop) > rectHeight(crop);
  const alongX = type === 'left' || type === 'right';
  const dragged = alongX ? horizontal(crop, limit) : vertical(crop, limit);
  const other = alongX ? vertical(crop, limit) : horizontal(crop, limit);
  const side: Side = type === 'right' || type === 'bottom' ? 'high' : 'low';
  // Ratios turn a dragged extent into the other: height = width ÷ k along x, width = height × k along y.
  const toOther = (extent: number) => (alongX ? extent / k : extent * k);
  const toDragged = (extent: number) => (alongX ? extent * k : extent / k);

  const [low, high] = dragEdge(dragged, side, alongX ? delta.dx : delta.dy);
  let draggedExtent = high - low;
  let otherExtent = toOther(draggedExtent);
  const [w, h] = lockedMinimum(
    landscape,
    alongX ? draggedExtent : otherExtent,
    alongX ? otherExtent : draggedExtent,
    k,
  );
  [draggedExtent, otherExtent] = alongX ? [w, h] : [h, w];

  let otherRange: [number, number];
  const room = other.limitHigh - other.limitLow;
  if (otherExtent >= room) {
    otherRange = [other.limitLow, other.limitHigh];
    draggedExtent = toDragged(room);
  } else {
    otherRange = centredInside(other, otherExtent);
  }
  const draggedRange = fromFixedEdge(dragged, side, draggedExtent);
  return alongX ? build(draggedRange, otherRange) : build(otherRange, draggedRange);
}

/** One corner with the ratio locked: the wider side drives, the room to the limit caps it; the opposite corner stays. */
function dragLockedCorner(
  crop: CropRect,
  limit: CropRect,
  type: CornerType,
  delta: Delta,
  k: number,
): CropRect {
  const landscape = rectWidth(crop) > rectHeight(crop);
  const xSide: Side = type === 'topRight' || type === 'bottomRight' ? 'high' : 'low';
  const ySide: Side = type === 'bottomLeft' || type === 'bottomRight' ? 'high' : 'low';
  const x = horizontal(crop, limit);
  const y = vertical(crop, limit);
  let w: number;
  let h: number;
  if (k > 1) {
    w = rectWidth(crop) + (xSide === 'high' ? delta.dx : -delta.dx);
    h = w / k;
  } else {
    h = rectHeight(crop) + (ySide === 'high' ? delta.dy : -delta.dy);
    w = h * k;
  }
  [w, h] = lockedMinimum(landscape, w, h, k);
  const roomX = xSide === 'high' ? x.limitHigh - x.low : x.high - x.limitLow;
  if (w > roomX) [w, h] = [roomX, roomX / k];
  const roomY = ySide === 'high' ? y.limitHigh - y.low : y.high - y.limitLow;
  if (h > roomY) [w, h] = [roomY * k, roomY];
  return build(fromFixedEdge(x, xSide, w), fromFixedEdge(y, ySide, h));
}

type CornerType = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * One drag step of the crop rectangle inside `limit`. `ratio` is the locked width / height, 0 for free; `delta` is the
 * finger's movement since the last step.
 */
export function moveCrop(
  type: ImageCropMoveType,
  crop: CropRect,
  limit: CropRect,
  ratio: number,
  delta: Delta,
): CropRect {
  switch (type) {
    case 'self': {
      const w = rectWidth(crop);
      const h = rectHeight(crop);
      let left = crop.left + delta.dx;
      if (left < limit.left) left = limit.left;
      else if (left + w > limit.right) left = limit.right - w;
      let top = crop.top + delta.dy;
      if (top < limit.top) top = limit.top;
      else if (top + h > limit.bottom) top = limit.bottom - h;
      return rect(left, top, left + w, top + h);
    }
    case 'left':
    case 'right':
      if (ratio !== 0) return dragLockedEdge(crop, limit, type, delta, ratio);
      return build(dragEdge(horizontal(crop, limit), type === 'right' ? 'high' : 'low', delta.dx), [
        crop.top,
        crop.bottom,
      ]);
    case 'top':
    case 'bottom':
      if (ratio !== 0) return dragLockedEdge(crop, limit, type, delta, ratio);
      return build(
        [crop.left, crop.right],
        dragEdge(vertical(crop, limit), type === 'bottom' ? 'high' : 'low', delta.dy),
      );
    case 'topLeft':
    case 'topRight':
    case 'bottomLeft':
    case 'bottomRight': {
      if (ratio !== 0) return dragLockedCorner(crop, limit, type, delta, ratio);
      const xSide: Side = type === 'topRight' || type === 'bottomRight' ? 'high' : 'low';
      const ySide: Side = type === 'bottomLeft' || type === 'bottomRight' ? 'high' : 'low';
      return build(
        dragEdge(horizontal(crop, limit), xSide, delta.dx),
        dragEdge(vertical(crop, limit), ySide, delta.dy),
      );
    }
  }
}
