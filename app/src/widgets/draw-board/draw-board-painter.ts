import { cssColor } from '../../utility/hex-color.ts';
import type { BrushPath } from './brush-path.ts';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws one stroke: outlined with round caps and joins; an eraser clears, a brush replaces what lies under it. */
export function paintStroke(ctx: Canvas2D, stroke: BrushPath): void {
  if (stroke.points.length === 0) return;
  const path = stroke.toPath2D();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = stroke.strokeWidth;
  if (stroke.isEraser) {
    ctx.globalCompositeOperation = 'destination-out';
    ctx.strokeStyle = '#000000';
    ctx.stroke(path);
  } else {
    // "Source": the stroke's colour replaces the pixels under it. For an opaque colour that is plain source-over;
    // a translucent one first clears its footprint.
    if (stroke.color >>> 24 !== 0xff) {
      ctx.globalCompositeOperation = 'destination-out';
      ctx.strokeStyle = '#000000';
      ctx.stroke(path);
    }
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = cssColor(stroke.color);
    ctx.stroke(path);
  }
  ctx.globalCompositeOperation = 'source-over';
}

export interface BoardPicture {
  /** Device pixels of the board's own layer. */
  pixelWidth: number;
  pixelHeight: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  background?: CanvasImageSource;
}

/**
 * Paints the board into its own layer (its canvas), so erasing clears only the board's pixels: the background
 * stretched over it, then every stroke oldest first. Finished strokes are kept rasterised in a cache, so a pointer
 * move costs the cache's copy and the live stroke, never all strokes; the result is pixel for pixel the replay.
 */
export class DrawBoardPainter {
  private cache: OffscreenCanvas | undefined;
  private cacheContext: OffscreenCanvasRenderingContext2D | undefined;
  private cached: readonly BrushPath[] = [];
  private cachedPicture: BoardPicture | undefined;

  constructor(private readonly makeCanvas = (w: number, h: number) => new OffscreenCanvas(w, h)) {}

  /** `paths` are all strokes, oldest first; `live` (one of them, the last) is still being drawn. */
  paint(
    target: CanvasRenderingContext2D,
    picture: BoardPicture,
    paths: readonly BrushPath[],
    live?: BrushPath,
  ): void {
    const finished = live && paths[paths.length - 1] === live ? paths.slice(0, -1) : paths;
    const cache = this.updateCache(picture, finished);
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalCompositeOperation = 'copy';
    target.imageSmoothingEnabled = false;
    target.drawImage(cache, 0, 0);
    target.globalCompositeOperation = 'source-over';
    if (finished !== paths && live) {
      target.setTransform(picture.pixelRatio, 0, 0, picture.pixelRatio, 0, 0);
      paintStroke(target, live);
    }
  }

  /** Every stroke replayed from the background, without the cache: what the cache must always equal. */
  static replay(target: Canvas2D, picture: BoardPicture, paths: readonly BrushPath[]): void {
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalCompositeOperation = 'source-over';
    target.clearRect(0, 0, picture.pixelWidth, picture.pixelHeight);
    if (picture.background)
      target.drawImage(picture.background, 0, 0, picture.pixelWidth, picture.pixelHeight);
    target.setTransform(picture.pixelRatio, 0, 0, picture.pixelRatio, 0, 0);
    for (const stroke of paths) paintStroke(target, stroke);
    target.setTransform(1, 0, 0, 1, 0, 0);
  }

  private updateCache(picture: BoardPicture, finished: readonly BrushPath[]): OffscreenCanvas {
    const same =
      this.cache &&
      this.cachedPicture?.pixelWidth === picture.pixelWidth &&
      this.cachedPicture.pixelHeight === picture.pixelHeight &&
      this.cachedPicture.pixelRatio === picture.pixelRatio &&
      this.cachedPicture.background === picture.background &&
      this.cached.length <= finished.length &&
      this.cached.every((stroke, i) => finished[i] === stroke);
    if (!same || !this.cache || !this.cacheContext) {
      this.cache = this.makeCanvas(Math.max(1, picture.pixelWidth), Math.max(1, picture.pixelHeight));
      const context = this.cache.getContext('2d');
      if (!context) throw new Error('no 2D context for the draw board');
      this.cacheContext = context;
      DrawBoardPainter.replay(context, picture, finished);
    } else if (finished.length > this.cached.length) {
      this.cacheContext.setTransform(picture.pixelRatio, 0, 0, picture.pixelRatio, 0, 0);
      for (const stroke of finished.slice(this.cached.length)) paintStroke(this.cacheContext, stroke);
      this.cacheContext.setTransform(1, 0, 0, 1, 0, 0);
    }
    this.cached = [...finished];
    this.cachedPicture = picture;
    return this.cache;
  }
}
