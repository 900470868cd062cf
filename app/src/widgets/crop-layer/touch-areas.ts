import type { ImageCropMoveType } from './crop-move.ts';
import { rectHeight, rectWidth, type CropRect } from './crop-rect.ts';

/** How wide the handles are to touch. */
export const TOUCH_WIDTH = 40;

export interface TouchArea {
  type: Exclude<ImageCropMoveType, 'self'>;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Edges follow only their own axis. */
  axis: 'x' | 'y' | 'both';
}

/** The handles over the crop rectangle, rebuilt on every redraw; the rest of the layer moves the whole crop. */
export function touchAreas(crop: CropRect): TouchArea[] {
  const half = TOUCH_WIDTH / 2;
  const { left: l, top: t, right: r, bottom: b } = crop;
  const across = Math.max(rectWidth(crop) - TOUCH_WIDTH, TOUCH_WIDTH);
  const down = Math.max(rectHeight(crop) - TOUCH_WIDTH, TOUCH_WIDTH);
  const corner = (type: TouchArea['type'], x: number, y: number): TouchArea => ({
    type,
    left: x - half,
    top: y - half,
    width: TOUCH_WIDTH,
    height: TOUCH_WIDTH,
    axis: 'both',
  });
  return [
    { type: 'top', left: l + half, top: t - half, width: across, height: TOUCH_WIDTH, axis: 'y' },
    { type: 'bottom', left: l + half, top: b - half, width: across, height: TOUCH_WIDTH, axis: 'y' },
    { type: 'left', left: l - half, top: t + half, width: TOUCH_WIDTH, height: down, axis: 'x' },
    { type: 'right', left: r - half, top: t + half, width: TOUCH_WIDTH, height: down, axis: 'x' },
    corner('topLeft', l, t),
    corner('topRight', r, t),
    corner('bottomLeft', l, b),
    corner('bottomRight', r, b),
  ];
}
