import type { LayerRecord } from '../sticker-record.ts';

/**
 * The engine's positions of a move shown as rows p → q: the rows are the layers reversed (top layer first), so a
 * row's position is counted from the end of the engine's list of n layers.
 */
export function layerMove(n: number, p: number, q: number): { fromIndex: number; toIndex: number } {
  return { fromIndex: n - 1 - p, toIndex: n - 1 - q };
}

/** One row of the panel: a layer and the identity its row acts for. */
export interface LayerRow {
  id: string;
  layer: LayerRecord;
}

let placeholders = 0;

/** The rows, top layer first; a layer without a "viewId" gets a placeholder identity of its own. */
export function layerRows(layers: readonly LayerRecord[]): LayerRow[] {
  return layers.map((layer) => ({ id: layer.viewId ?? `placeholder-${++placeholders}`, layer })).reverse();
}

/** The actions of "添加新图层"; the two cut-outs are written with Kangxi radicals (U+2F64, U+2F08), as shipped. */
export const ADD_LAYER_ACTIONS = [
  { title: '上传图片', matting: false },
  { title: '通\u2F64抠图', matting: true },
  { title: '\u2F08物抠图', matting: true },
] as const;
