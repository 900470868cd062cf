/*
 * Checks the crop tool from its arithmetic up to its drawing, with plain rectangles and a fake
 * canvas context. The first tables call fittedCrop and moveCrop directly, one step per case. The
 * state tests then run several calls in a row on one object, where the crop left by one call is
 * the start of the next. The last groups check where touches are caught and which lines are
 * painted.
 */
import { describe, expect, it } from 'vitest';
import { CropLayerPainter, defaultCropLayerLook } from './crop-layer-painter.ts';
import { fittedCrop, moveCrop, type ImageCropMoveType } from './crop-move.ts';
import { rect, type CropRect } from './crop-rect.ts';
import { ImageCropLayerState } from './image-crop-layer-state.ts';
import { touchAreas } from './touch-areas.ts';

/**
 * Both limits start at the origin, so a right or bottom edge on the limit equals its width or
 * height.
 */
const portrait = rect(0, 0, 300, 400);
const landscape = rect(0, 0, 400, 300);
/**
 * Flattens to left, top, right, bottom and rounds to three decimals, so that results such as
 * 66.667 can be compared exactly.
 */
const edges = (r: CropRect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

describe('starting rectangle', () => {
  // The ratio is weighed against 300 / 400 = 0.75. Above it the width fills: 16/9 gives a height
  // of 168.75 and a top of (400 − 168.75) / 2 = 115.625. At or below it the height fills: 0.5
  // gives a width of 200 and a left of 50.
  it.each([
    ['ratio 1 on 300 × 400', 300, 400, 1, [0, 50, 300, 350]],
    ['ratio 0.5 on 300 × 400', 300, 400, 0.5, [50, 0, 250, 400]],
    ['ratio 16/9 on 300 × 400', 300, 400, 16 / 9, [0, 115.625, 300, 284.375]],
    ['its own ratio fills it', 300, 400, 0.75, [0, 0, 300, 400]],
  ])('%s', (_, w, h, k, expected) => expect(edges(fittedCrop(w, h, k))).toEqual(expected));
});

/**
 * In order: name, what is dragged, crop before, limit, ratio (0 for free), finger movement,
 * expected edges.
 */
type Case = [string, ImageCropMoveType, CropRect, CropRect, number, [number, number], number[]];

describe('one drag step', () => {
  // Many cases overshoot on purpose to show which rule has the last word. With the left edge of a
  // 30 wide crop dragged by 10, MIN asks for −20 and the limit then puts it back to 0, so the crop
  // stays narrower than MIN. For the locked corner capped by height, a drag of −150 asks for 300 ×
  // 200, but only 150 is free above the fixed bottom edge, so it becomes 225 × 150. Locked corners
  // read one component of the drag: with k 1.5 the 999 downwards has no effect.
  it.each<Case>([
    // The whole rectangle keeps its size and stays inside.
    [
      'far to the left stops on the limit',
      'self',
      rect(50, 50, 150, 150),
      portrait,
      0,
      [-500, 0],
      [0, 50, 100, 150],
    ],
    [
      'far down-right stops on both limits',
      'self',
      rect(50, 50, 150, 150),
      portrait,
      1,
      [900, 900],
      [200, 300, 300, 400],
    ],
    ['a small move just moves', 'self', rect(50, 50, 150, 150), portrait, 0, [10, -20], [60, 30, 160, 130]],
    // Free edges.
    [
      'a free right edge follows the drag',
      'right',
      rect(0, 0, 100, 100),
      portrait,
      0,
      [40, 0],
      [0, 0, 140, 100],
    ],
    [
      'a free right edge stops on the limit',
      'right',
      rect(0, 0, 100, 100),
      portrait,
      0,
      [400, 0],
      [0, 0, 300, 100],
    ],
    [
      'a free top edge stops MIN from the bottom',
      'top',
      rect(0, 100, 100, 200),
      portrait,
      0,
      [0, 90],
      [0, 150, 100, 200],
    ],
    [
      'a free top edge dragged up stops on the limit',
      'top',
      rect(0, 100, 100, 200),
      portrait,
      0,
      [0, -300],
      [0, 0, 100, 200],
    ],
    ['the limit wins over MIN near it', 'left', rect(0, 0, 30, 100), portrait, 0, [10, 0], [0, 0, 30, 100]],
    // Free corners: each edge on its own.
    [
      'a free corner inwards stops at 50 × 50',
      'bottomRight',
      rect(0, 0, 300, 400),
      portrait,
      0,
      [-500, -500],
      [0, 0, 50, 50],
    ],
    [
      'a free corner outwards stops on the limit',
      'topLeft',
      rect(100, 100, 200, 200),
      portrait,
      0,
      [-150, -20],
      [0, 80, 200, 200],
    ],
    // Locked edges: the other side follows through the ratio around the old centre.
    [
      'a square grows around its centre',
      'right',
      rect(150, 100, 250, 200),
      landscape,
      1,
      [100, 0],
      [150, 50, 350, 250],
    ],
    [
      'a square near the top is pulled inside',
      'right',
      rect(0, 0, 100, 100),
      landscape,
      1,
      [100, 0],
      [0, 0, 200, 200],
    ],
    [
      'a square cannot grow taller than the limit',
      'right',
      rect(0, 100, 100, 200),
      landscape,
      1,
      [250, 0],
      [0, 0, 300, 300],
    ],
    [
      'further dragging changes nothing',
      'right',
      rect(0, 0, 300, 300),
      landscape,
      1,
      [50, 0],
      [0, 0, 300, 300],
    ],
    [
      'a locked bottom edge widens through k',
      'bottom',
      rect(100, 100, 200, 150),
      landscape,
      2,
      [0, 25],
      [75, 100, 225, 175],
    ],
    [
      'a landscape crop keeps its height at MIN',
      'right',
      rect(0, 0, 200, 100),
      landscape,
      2,
      [-180, 0],
      [0, 25, 100, 75],
    ],
    [
      'a portrait crop keeps its width at MIN',
      'top',
      rect(0, 0, 100, 200),
      portrait,
      0.5,
      [0, 190],
      [25, 100, 75, 200],
    ],
    // Locked corners: the wider side drives; the room to the limit caps it.
    [
      'k 1 lets the height drive',
      'bottomRight',
      rect(0, 50, 300, 350),
      portrait,
      1,
      [0, -100],
      [0, 50, 200, 250],
    ],
    [
      'the room on the width caps first',
      'bottomRight',
      rect(0, 50, 200, 250),
      portrait,
      1,
      [0, 200],
      [0, 50, 300, 350],
    ],
    [
      'k 1.5 lets the width drive',
      'topLeft',
      rect(100, 100, 250, 200),
      landscape,
      1.5,
      [-50, 999],
      [50, 66.667, 250, 200],
    ],
    [
      'then the room on the height caps',
      'topLeft',
      rect(150, 50, 300, 150),
      landscape,
      1.5,
      [-150, 0],
      [75, 0, 300, 150],
    ],
    [
      'a portrait corner keeps its width at MIN',
      'topLeft',
      rect(0, 0, 100, 200),
      portrait,
      0.5,
      [0, 190],
      [50, 100, 100, 200],
    ],
  ])('%s', (_, type, crop, limit, ratio, [dx, dy], expected) => {
    // Each case starts from its own crop, so the order of the table does not matter.
    expect(edges(moveCrop(type, crop, limit, ratio, { dx, dy }))).toEqual(expected);
  });
});

describe('the layer state', () => {
  it('starts with the largest centred crop of its ratio, free of any finger', () => {
    const state = new ImageCropLayerState({ imageRect: portrait, aspectRatio: 1 });
    expect(edges(state.cropRect)).toEqual([0, 50, 300, 350]);
    expect(state.limitRect).toEqual(portrait);
    expect(state.currentRatio).toBe(1);
    expect(state.isPointerDown).toBe(false);
  });

  it('changeAspectRatio(0) restores the layer’s own ratio and lock', () => {
    const state = new ImageCropLayerState({ imageRect: rect(0, 0, 300, 500), aspectRatio: 0.75 });
    state.changeAspectRatio(1);
    // Shrinks the crop first, so that a reset which kept the dragged size would show.
    state.moveUpdate('bottomRight', { dx: -80, dy: -80 });
    // Here 0 means the ratio given at construction, unlike in moveCrop, where it means free.
    state.changeAspectRatio(0);
    expect(state.currentRatio).toBe(0.75);
    // Fitted anew to the whole area: 300 / 0.75 = 400 high, with (500 − 400) / 2 = 50 above.
    expect(edges(state.cropRect)).toEqual([0, 50, 300, 450]);
  });

  it('started free (ratio 0) begins with the whole area, and drags stay free', () => {
    const state = new ImageCropLayerState({ imageRect: portrait, aspectRatio: 0 });
    expect(edges(state.cropRect)).toEqual([0, 0, 300, 400]);
    state.moveUpdate('right', { dx: -100, dy: 0 });
    // The height stays at 400; a locked 0.75 would have cut it to about 267.
    expect(edges(state.cropRect)).toEqual([0, 0, 200, 400]);
  });

  it('"正方" on a landscape area gives the centred square as fractions of the limit', () => {
    const [w, h] = [400, 300];
    const state = new ImageCropLayerState({ imageRect: rect(0, 0, w, h), aspectRatio: w / h });
    state.changeAspectRatio(1);
    const ratios = state.ratios;
    // In numbers, the square is 300 wide with 50 on either side, so left is 50 / 400 = 0.125 and
    // width 0.75.
    expect(ratios.leftRatio).toBeCloseTo((1 - h / w) / 2, 12);
    expect(ratios.topRatio).toBe(0);
    expect(ratios.widthRatio).toBeCloseTo(h / w, 12);
    expect(ratios.heightRatio).toBe(1);
  });

  it('pans the whole crop and follows the finger', () => {
    const state = new ImageCropLayerState({ imageRect: portrait, aspectRatio: 1 });
    state.pointerDown(true);
    state.panUpdate({ dx: 0, dy: -1000 });
    // The crop starts at top 50, so only 50 of the 1000 can be used; its size of 300 × 300 is
    // kept.
    expect(edges(state.cropRect)).toEqual([0, 0, 300, 300]);
    expect(state.isPointerDown).toBe(true);
    state.pointerDown(false);
    expect(state.isPointerDown).toBe(false);
  });
});

describe('touch areas', () => {
  // Squares are centred on the corners, so they reach 20 outside the crop: 10 − 20 = −10. The top
  // strip fills what the two squares leave, 100 − 40 = 60 wide from 30.
  it('put 40 × 40 squares on the corners and edge strips between them', () => {
    const areas = Object.fromEntries(touchAreas(rect(10, 20, 110, 220)).map((a) => [a.type, a]));
    expect(areas.topLeft).toMatchObject({ left: -10, top: 0, width: 40, height: 40 });
    expect(areas.top).toMatchObject({ left: 30, top: 0, width: 60, height: 40, axis: 'y' });
    expect(areas.right).toMatchObject({ left: 90, top: 40, width: 40, height: 160, axis: 'x' });
  });
  // Between the corner squares of a 50 wide crop only 10 would remain, so the strips must overlap
  // them.
  it('keep edge strips at least 40 long on a small crop', () => {
    const areas = Object.fromEntries(touchAreas(rect(0, 0, 50, 50)).map((a) => [a.type, a]));
    expect(areas.bottom?.width).toBe(40);
    expect(areas.left?.height).toBe(40);
  });
});

describe('painting', () => {
  // Records path points only; the mask and border are drawn through rectangle calls, which the
  // fake ignores.
  function strokes(isPointerDown: boolean) {
    const lines: string[] = [];
    const ctx = {
      clearRect: () => undefined,
      fillRect: () => undefined,
      strokeRect: () => undefined,
      beginPath: () => undefined,
      moveTo: (x: number, y: number) => lines.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => lines.push(`L${x},${y}`),
      stroke: () => undefined,
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt' as CanvasLineCap,
    };
    CropLayerPainter.paint(ctx, 300, 400, {
      ...defaultCropLayerLook,
      cropRect: rect(0, 50, 300, 350),
      isPointerDown,
    });
    return lines;
  }
  it('draws the thirds grid only while a finger is down', () => {
    const up = strokes(false);
    const down = strokes(true);
    // Each of the two thirds adds a horizontal and a vertical line, and each line is one move and
    // one line call: 2 × 2 × 2 = 8.
    expect(down.length - up.length).toBe(8);
    // The crop is 300 high from top 50, so its first third lies at 50 + 100 = 150. No corner L
    // starts there, which lets the same point prove the grid's absence below.
    expect(down).toContain('M0,150');
    expect(down).toContain('M100,50');
    expect(up).not.toContain('M0,150');
  });
});
