import { describe, expect, it } from 'vitest';
import { EditorModel, NEW_TEXT } from './editor-model.ts';
import { exportSize } from './scene.ts';
import { fitCanvas, viewToCanvas } from './view-transform.ts';

const measure = (l: { text: string; fontSize: number }) => ({
  width: l.text.length * l.fontSize,
  height: l.fontSize,
});
const image = (id: string, width = 100, height = 50) => ({ id, width, height });

function modelWithThree() {
  const m = new EditorModel(1000, 2000, measure);
  const slot = { centerXRatio: 0.5, centerYRatio: 0.25, widthRatio: 0.5, heightRatio: 0.1, rotation: 90 };
  const a = m.addImage({ image: image('a'), role: 'slot', placement: m.placementFor(image('a'), slot) });
  const b = m.addImage({
    image: image('b'),
    role: 'main',
    placement: m.containedIn(image('b', 200, 200), slot),
  });
  const c = m.addText();
  return { m, a, b, c };
}

describe('editor model', () => {
  it('cascades stickers and texts added in a row, so none hides the one before', () => {
    const m = new EditorModel(1000, 2000, measure);
    const add = (id: string) =>
      m.addImage({ image: image(id), role: 'sticker', placement: m.newStickerPlacement(image(id)) });
    const centres = [add('s1'), add('s2'), m.addText(), add('s3')].map((l) => [l.placement.x, l.placement.y]);
    // Steps of 6 % of the shorter side (60 px) down and to the right of the centre.
    expect(centres).toEqual([
      [500, 1000],
      [560, 1060],
      [620, 1120],
      [680, 1180],
    ]);
    // A sticker with a placement of its own keeps it; a spot freed by a drag is taken again.
    const placed = { centerXRatio: 0.5, centerYRatio: 0.5, widthRatio: 0.1, heightRatio: 0.05, rotation: 0 };
    expect(m.newStickerPlacement(image('s4'), placed)).toMatchObject({ x: 500, y: 1000 });
    m.transform(m.scene.layers[1]!.id, { dx: 300 });
    expect(m.newStickerPlacement(image('s5'))).toMatchObject({ x: 560, y: 1060 });
  });

  it('starts the cascade at the centre of the cropped frame', () => {
    const m = new EditorModel(1000, 2000, measure);
    m.crop({ left: 0.5, top: 0, width: 0.5, height: 1 });
    expect(m.newStickerPlacement(image('s1'))).toMatchObject({ x: 750, y: 1000 });
    expect(m.addText().placement).toMatchObject({ x: 750, y: 1000 });
    expect(m.newStickerPlacement(image('s2'))).toMatchObject({ x: 780, y: 1030 });
  });

  it.each([
    ['the whole picture', null, { x: 500, y: 1000, width: 250, height: 200 }],
    [
      'the right half after a crop',
      { left: 0.5, top: 0, width: 0.5, height: 1 },
      { x: 750, y: 1000, width: 125, height: 200 },
    ],
    [
      'a crop of a crop',
      { left: 0.5, top: 0.5, width: 0.5, height: 0.5 },
      { x: 875, y: 1750, width: 62.5, height: 50 },
    ],
  ])('places a sticker by fractions of %s, as the client measured them', (_name, crop, expected) => {
    const m = new EditorModel(1000, 2000, measure);
    if (crop) m.crop(crop);
    if (crop?.top) m.crop(crop);
    const at = { centerXRatio: 0.5, centerYRatio: 0.5, widthRatio: 0.25, heightRatio: 0.1, rotation: 0 };
    expect(m.placementFor(image('s'), at)).toMatchObject(expected);
  });

  it('places by canvas fractions (degrees to radians) and keeps a photo its shape inside a slot', () => {
    const { a, b } = modelWithThree();
    expect(a.placement).toEqual({ x: 500, y: 500, width: 500, height: 200, scale: 1, rotation: Math.PI / 2 });
    expect(b.placement).toMatchObject({ width: 200, height: 200 });
  });

  it('gives a new text sticker the placeholder text and a measured box', () => {
    const { c } = modelWithThree();
    expect(c.text).toBe(NEW_TEXT);
    expect(c.placement.width).toBe(NEW_TEXT.length * c.fontSize);
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves layer %i to %i', (from, to, order) => {
    const { m, a, b, c } = modelWithThree();
    const names = new Map([a, b, c].map((l, i) => [l.id, 'abc'[i]]));
    expect(m.moveLayer(from, to)).toBe(true);
    expect(m.layers.map((l) => names.get(l.id))).toEqual(order);
  });

  it.each([
    [-1, 0],
    [0, 3],
    [0.5, 1],
  ])('refuses the move %s → %s', (from, to) => {
    expect(modelWithThree().m.moveLayer(from, to)).toBe(false);
  });

  it('does not move a locked layer, and hit-tests the topmost rotated box', () => {
    const { m, a, c } = modelWithThree();
    m.setLocked(c.id, true);
    expect(m.transform(c.id, { dx: 10 })).toBe(false);
    expect(m.transform(a.id, { dx: 10, scale: 2 })).toBe(true);
    expect(a.placement).toMatchObject({ x: 510, scale: 2 });
    // The slot is turned by 90°: 200 wide × 500 tall on screen, doubled by the scale.
    expect(m.hitTest(510, 500 + 450)?.id).toBe(a.id);
    expect(m.hitTest(510 + 450, 500)).toBeUndefined();
    expect(m.hitTest(500, 1000)?.id).toBe(c.id);
  });

  it('composes crops relative to what is shown, and the export size follows', () => {
    const { m } = modelWithThree();
    m.crop({ left: 0.5, top: 0, width: 0.5, height: 0.5 });
    m.crop({ left: 0.5, top: 0.5, width: 0.5, height: 0.5 });
    expect(m.scene.crop).toEqual({ left: 0.75, top: 0.25, width: 0.25, height: 0.25 });
    expect(exportSize(m.scene)).toEqual({ width: 250, height: 500 });
    m.crop({ left: 0.2, top: 0.2, width: 0, height: 0.5 });
    expect(m.scene.crop.width).toBe(0.25);
  });

  it('maps view points to canvas points through the fitted, cropped canvas', () => {
    const { m } = modelWithThree();
    m.crop({ left: 0.5, top: 0.5, width: 0.5, height: 0.5 });
    const t = fitCanvas(m.scene, { cssWidth: 250, cssHeight: 1000, devicePixelRatio: 2 });
    // The shown 500 × 1000 quarter is fitted to 250 × 500, centred vertically (250 from the top).
    expect(viewToCanvas(t, 0, 250)).toEqual({ x: 500, y: 1000 });
    expect(viewToCanvas(t, 250, 750)).toEqual({ x: 1000, y: 2000 });
  });

  it('moves a restyled layer to its next revision', () => {
    const { m, c } = modelWithThree();
    m.restyle(c, (l) => (l.text = 'ab'));
    expect(c.revision).toBe(2);
    expect(c.placement.width).toBe(2 * c.fontSize);
  });
});
