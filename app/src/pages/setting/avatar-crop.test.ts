import { describe, expect, it } from 'vitest';
import { ImageCropLayerState } from '../../widgets/crop-layer/image-crop-layer-state.ts';
import { rect } from '../../widgets/crop-layer/crop-rect.ts';
import { pixelRect } from './avatar-crop.ts';

/** A square crop layer over a picture shown at `shown` logical pixels. */
const squareLayer = (width: number, height: number) =>
  new ImageCropLayerState({ imageRect: rect(0, 0, width, height), aspectRatio: 1 });

const close = (found: Record<string, number>, expected: Record<string, number>) => {
  for (const [key, value] of Object.entries(expected)) expect(found[key]).toBeCloseTo(value, 9);
};

describe('the avatar crop in pixels', () => {
  it.each([
    {
      case: 'the starting square of a portrait picture',
      layer: [300, 400],
      move: { dx: 0, dy: 0 },
      ratios: { leftRatio: 0, topRatio: 0.125, widthRatio: 1, heightRatio: 0.75 },
      picture: [1125, 1500],
      pixels: { left: 0, top: 187.5, right: 1125, bottom: 1312.5 },
    },
    {
      case: 'the starting square of a landscape picture moved to its right edge',
      layer: [350, 200],
      move: { dx: 500, dy: 0 },
      ratios: { leftRatio: 150 / 350, topRatio: 0, widthRatio: 200 / 350, heightRatio: 1 },
      picture: [1400, 800],
      pixels: { left: 600, top: 0, right: 1400, bottom: 800 },
    },
    {
      case: 'a picture shown smaller than its pixels, the square moved up',
      layer: [200, 300],
      move: { dx: 0, dy: -20 },
      ratios: { leftRatio: 0, topRatio: 30 / 300, widthRatio: 1, heightRatio: 200 / 300 },
      picture: [1000, 1500],
      pixels: { left: 0, top: 150, right: 1000, bottom: 1150 },
    },
  ])('$case', ({ layer, move, ratios, picture, pixels }) => {
    const [shownWidth, shownHeight] = layer as [number, number];
    const state = squareLayer(shownWidth, shownHeight);
    state.panUpdate(move);
    close({ ...state.ratios }, ratios);
    const [width, height] = picture as [number, number];
    const found = pixelRect(state.ratios, width, height);
    close({ ...found }, pixels);
    // Shown at the picture's own aspect, a square on screen is a square in pixels.
    expect(found.right - found.left).toBeCloseTo(found.bottom - found.top, 9);
  });

  it('a square made smaller by its corner stays square in pixels', () => {
    const state = squareLayer(300, 400);
    state.moveUpdate('bottomRight', { dx: -100, dy: -100 });
    const found = pixelRect(state.ratios, 1125, 1500);
    expect(found.right - found.left).toBeCloseTo(750, 9);
    expect(found.bottom - found.top).toBeCloseTo(750, 9);
  });
});
