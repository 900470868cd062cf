import { rectHeight, rectWidth, type CropRect } from './crop-rect.ts';

/** What the crop layer is drawn from. */
export interface ImageCropLayerPainter {
  cropRect: CropRect;
  isPointerDown: boolean;
  maskColor: string;
  borderWidth: number;
  gridLineWidth: number;
  cornerStrokeWidth: number;
  cornerSize: number;
  lineColor: string;
}

export const defaultCropLayerLook = {
  maskColor: 'rgba(0, 0, 0, 0.3)',
  borderWidth: 2,
  gridLineWidth: 1,
  cornerStrokeWidth: 6,
  cornerSize: 19,
  lineColor: '#FFFFFF',
} as const;

/** A repaint is needed only when the rectangle, the finger or the mask colour changed. */
export function shouldRepaint(old: ImageCropLayerPainter | undefined, next: ImageCropLayerPainter): boolean {
  return (
    !old ||
    old.cropRect !== next.cropRect ||
    old.isPointerDown !== next.isPointerDown ||
    old.maskColor !== next.maskColor
  );
}

type Context = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/**
 * Draws the layer over `width` × `height`: the darkened strips around the crop, its border, the four corner Ls and,
 * while a finger is down, the thirds grid.
 */
export const CropLayerPainter = {
  paint(ctx: Context, width: number, height: number, look: ImageCropLayerPainter): void {
    const { left: l, top: t, right: r, bottom: b } = look.cropRect;
    ctx.clearRect(0, 0, width, height);
    ctx.fillStyle = look.maskColor;
    ctx.fillRect(0, 0, l, height);
    ctx.fillRect(l, 0, r - l, t);
    ctx.fillRect(r, 0, width - r, height);
    ctx.fillRect(l, b, r - l, height - b);

    ctx.strokeStyle = look.lineColor;
    ctx.lineCap = 'butt';
    ctx.lineWidth = look.borderWidth;
    ctx.strokeRect(l, t, r - l, b - t);

    // Each L: the arm along the top or bottom starts at the corner, the arm along the side half a stroke outside it,
    // so the two meet squarely.
    const s = look.cornerSize;
    const half = look.cornerStrokeWidth / 2;
    ctx.lineWidth = look.cornerStrokeWidth;
    ctx.beginPath();
    for (const [x, y, sx, sy] of [
      [l, t, 1, 1],
      [r, t, -1, 1],
      [l, b, 1, -1],
      [r, b, -1, -1],
    ] as const) {
      ctx.moveTo(x, y);
      ctx.lineTo(x + sx * s, y);
      ctx.moveTo(x, y - sy * half);
      ctx.lineTo(x, y + sy * s);
    }
    ctx.stroke();

    if (!look.isPointerDown) return;
    const w = rectWidth(look.cropRect);
    const h = rectHeight(look.cropRect);
    ctx.lineWidth = look.gridLineWidth;
    ctx.beginPath();
    for (const third of [1 / 3, 2 / 3]) {
      ctx.moveTo(l, t + h * third);
      ctx.lineTo(r, t + h * third);
      ctx.moveTo(l + w * third, t);
      ctx.lineTo(l + w * third, b);
    }
    ctx.stroke();
  },
};
