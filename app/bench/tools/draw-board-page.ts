// The draw board's painter in the browser: a board with many finished strokes, then one live stroke drawn point by
// point, each move timed to the moment its pixels can be read; beside it the full replay a move would cost without
// the cache, and a check that the cached painting equals the replay pixel for pixel.
import { BrushPath } from '../../src/widgets/draw-board/brush-path.ts';
import { DrawBoardPainter, type BoardPicture } from '../../src/widgets/draw-board/draw-board-painter.ts';

export interface DrawBenchResult {
  firstPaintMs: number;
  moveMs: number[];
  replayMs: number[];
  differingBytes: number;
  pixels: number;
}

declare global {
  interface Window {
    runDrawBench(options: {
      strokes: number;
      points: number;
      width: number;
      height: number;
    }): Promise<DrawBenchResult>;
  }
}

// A fixed sequence, so every run draws the same strokes.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function stroke(
  next: () => number,
  width: number,
  height: number,
  points: number,
  eraser: boolean,
): BrushPath {
  const path = new BrushPath(eraser, 0xffff0000, 5 + next() * 35);
  let x = next() * width;
  let y = next() * height;
  path.moveTo({ x, y });
  for (let i = 1; i < points; i++) {
    x = Math.min(width, Math.max(0, x + (next() - 0.5) * 12));
    y = Math.min(height, Math.max(0, y + (next() - 0.5) * 12));
    path.lineTo({ x, y });
  }
  return path;
}

function readPixel(ctx: CanvasRenderingContext2D) {
  // Reading back makes the canvas finish drawing, so the time includes the raster work.
  ctx.getImageData(0, 0, 1, 1);
}

window.runDrawBench = async ({ strokes, points, width, height }) => {
  const ratio = 2;
  const canvas = document.createElement('canvas');
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  canvas.style.width = `${width}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: false })!;

  const mask = new OffscreenCanvas(canvas.width, canvas.height);
  const maskCtx = mask.getContext('2d')!;
  maskCtx.fillStyle = '#FF0000';
  maskCtx.beginPath();
  maskCtx.ellipse(
    canvas.width / 2,
    canvas.height / 2,
    canvas.width / 3,
    canvas.height / 3,
    0,
    0,
    Math.PI * 2,
  );
  maskCtx.fill();
  const picture: BoardPicture = {
    pixelWidth: canvas.width,
    pixelHeight: canvas.height,
    pixelRatio: ratio,
    background: await createImageBitmap(mask),
  };

  const next = random(7);
  const paths = Array.from({ length: strokes }, (_, i) => stroke(next, width, height, points, i % 5 === 4));
  const painter = new DrawBoardPainter();
  let start = performance.now();
  painter.paint(ctx, picture, paths);
  readPixel(ctx);
  const firstPaintMs = performance.now() - start;

  const live = stroke(next, width, height, points, false);
  const livePoints = [...live.points];
  live.moveTo(livePoints[0]!);
  paths.push(live);
  const moveMs: number[] = [];
  for (const point of livePoints.slice(1)) {
    live.lineTo(point);
    start = performance.now();
    painter.paint(ctx, picture, paths, live);
    readPixel(ctx);
    moveMs.push(performance.now() - start);
  }

  const cached = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const replayMs: number[] = [];
  for (let i = 0; i < 5; i++) {
    start = performance.now();
    DrawBoardPainter.replay(ctx, picture, paths);
    readPixel(ctx);
    replayMs.push(performance.now() - start);
  }
  const replayed = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let differingBytes = 0;
  for (let i = 0; i < cached.length; i++) if (cached[i] !== replayed[i]) differingBytes++;
  return { firstPaintMs, moveMs, replayMs, differingBytes, pixels: canvas.width * canvas.height };
};
document.body.dataset.ready = 'yes';
