/*
 * Checks the pure list logic behind the layer panel without rendering: the reversal into rows,
 * placeholder identities, the conversion of row moves into engine positions, and the menu of add
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { ADD_LAYER_ACTIONS, layerMove, layerRows } from './layer-rows.ts';

/**
 * Called without an argument it yields an undefined viewId, which triggers the placeholder.
 */
const layer = (viewId?: string) => ({ viewId, isLocked: false });

describe('the layer rows', () => {
  it('list the top layer first, then down to the lowest', () => {
    expect(layerRows([layer('A'), layer('B'), layer('C')]).map((row) => row.id)).toEqual(['C', 'B', 'A']);
  });

  it('give each layer without an identifier a placeholder of its own', () => {
    const ids = layerRows([layer(), layer('B'), layer()]).map((row) => row.id);
    expect(ids[1]).toBe('B');
    // Three distinct ids prove that the two unnamed layers do not share one.
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain(undefined);
  });

  it.each([
    ['C from the first row to the third', 3, 0, 2, { fromIndex: 2, toIndex: 0 }],
    ['A from the last row to the first', 3, 2, 0, { fromIndex: 0, toIndex: 2 }],
    ['one row down among five', 5, 1, 2, { fromIndex: 3, toIndex: 2 }],
    ['the only layer onto itself', 1, 0, 0, { fromIndex: 0, toIndex: 0 }],
  ])('turn a move of %s into the engine positions', (_, n, p, q, move) => {
    // For five layers, row 1 to row 2 gives 5 - 1 - 1 = 3 and 5 - 1 - 2 = 2.
    expect(layerMove(n, p, q)).toEqual(move);
  });
});

describe('adding a layer', () => {
  it('offers the upload without the cut-out and two cut-outs, written with Kangxi radicals', () => {
    expect(ADD_LAYER_ACTIONS.map((a) => [a.title, a.matting])).toEqual([
      ['上传图片', false],
      ['通⽤抠图', true],
      ['⼈物抠图', true],
    ]);
    // Compares hexadecimal code points, since the radicals look like the ordinary characters.
    const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0)!.toString(16));
    expect(codePoints(ADD_LAYER_ACTIONS[1].title)[1]).toBe('2f64');
    expect(codePoints(ADD_LAYER_ACTIONS[2].title)[0]).toBe('2f08');
  });
});
