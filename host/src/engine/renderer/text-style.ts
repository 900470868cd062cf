import { TextStyle } from 'pixi.js';
import type { TextLayer } from '../model/scene.ts';

export const DEFAULT_FAMILY = ['Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'sans-serif'];
/** The outline slider runs 0 … 5; on the canvas that is a width in units of this fraction of the font size. */
const OUTLINE_UNIT = 0.04;

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${(argb >>> 24) / 255})`;

export function textStyle(
  layer: Pick<TextLayer, 'fontSize' | 'color' | 'strokeColor' | 'strokeWidth' | 'font' | 'shadow'>,
): TextStyle {
  const s = layer.shadow;
  return new TextStyle({
    fontFamily: layer.font?.family ? [layer.font.family, ...DEFAULT_FAMILY] : DEFAULT_FAMILY,
    fontSize: layer.fontSize,
    fill: css(layer.color),
    align: 'center',
    stroke:
      layer.strokeColor != null && layer.strokeWidth > 0
        ? {
            color: css(layer.strokeColor),
            width: layer.strokeWidth * layer.fontSize * OUTLINE_UNIT * 2,
            join: 'round',
          }
        : undefined,
    dropShadow:
      s.color != null && s.opacity > 0
        ? {
            color: css(s.color | 0xff000000),
            alpha: s.opacity * ((s.color >>> 24) / 255),
            blur: s.blur,
            distance: s.distance,
            angle: (s.angle * Math.PI) / 180,
          }
        : undefined,
    padding: Math.ceil(s.blur + s.distance + 4),
  });
}
