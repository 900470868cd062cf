import type { ReactNode } from 'react';
import { cssColor } from '../../utility/hex-color.ts';
import { assetUrl } from '../asset.ts';
import { MaxExtentGrid } from '../layout/max-extent-grid.tsx';
import { OPAQUE_WHITE } from './palettes.ts';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ColorPickWidgetProps {
  colors: readonly number[];
  /** The cell to mark; absent marks none, not even the "none" cell. */
  selectedColor?: number;
  /** The tapped cell's colour; undefined for the "none" cell. */
  onColorChanged?: (color: number | undefined) => void;
  onIndexChanged?: (index: number) => void;
  /** A "none" cell before the palette. */
  showNone?: boolean;
  inset?: Insets;
  /** The largest cell width. */
  itemExtent?: number;
  /** The gap between cells along the scroll direction. */
  mainAxisSpacing?: number;
  scrollDirection?: 'vertical' | 'horizontal';
  label?: string;
}

const CROSS_AXIS_SPACING = 12;
const NONE_ICON = 'assets/images/ic_none_color_adjust.png';
const CHECKERBOARD = 'assets/images/pic_opacity_bgcolor.png';

/** A cell: a colour, or the "none" cell (undefined). */
export type ColorCell = number | undefined;

export function colorCells(colors: readonly number[], showNone: boolean): ColorCell[] {
  return showNone ? [undefined, ...colors] : [...colors];
}

/** The ring of a cell: 3 when it is the selected colour, a hairline for the cells that would vanish on white. */
export function cellRingWidth(cell: ColorCell, selectedColor: number | undefined): number {
  if (selectedColor !== undefined && cell === selectedColor) return 3;
  if (cell === undefined || cell === OPAQUE_WHITE || cell >>> 24 === 0) return 0.5;
  return 0;
}

/** A grid of round colour cells; a tap reports the cell's colour and position. */
export function ColorPickWidget({
  colors,
  selectedColor,
  onColorChanged,
  onIndexChanged,
  showNone = false,
  inset = { left: 20, right: 20, top: 15, bottom: 15 },
  itemExtent = 38,
  mainAxisSpacing = 11,
  scrollDirection = 'vertical',
  label = '颜色',
}: ColorPickWidgetProps) {
  const cells = colorCells(colors, showNone);
  const vertical = scrollDirection === 'vertical';
  const buttons = (
    <>
      {cells.map((cell, index) => {
        const ring = cellRingWidth(cell, selectedColor);
        return (
          <button
            key={index}
            type="button"
            aria-label={cell === undefined ? '无颜色' : colorName(cell)}
            aria-pressed={selectedColor !== undefined && cell === selectedColor}
            data-ring={ring}
            onClick={() => {
              onColorChanged?.(cell);
              onIndexChanged?.(index);
            }}
            style={{
              ...(vertical
                ? { width: '100%', aspectRatio: '1' }
                : { flex: `0 0 ${itemExtent}px`, height: itemExtent }),
              padding: 0,
              borderRadius: '50%',
              border: 0,
              boxShadow: ring ? `inset 0 0 0 ${ring}px #000000` : undefined,
              background: cellBackground(cell),
              maxWidth: itemExtent,
              justifySelf: 'center',
            }}
          >
            {cell === undefined && (
              <img
                src={assetUrl(NONE_ICON)}
                alt=""
                style={{ width: '100%', height: '100%', padding: 7, boxSizing: 'border-box' }}
              />
            )}
          </button>
        );
      })}
    </>
  );
  return vertical ? (
    <MaxExtentGrid
      label={label}
      maxExtent={itemExtent}
      mainAxisSpacing={mainAxisSpacing}
      crossAxisSpacing={CROSS_AXIS_SPACING}
      padding={inset}
    >
      {buttons}
    </MaxExtentGrid>
  ) : (
    <HorizontalRow label={label} gap={mainAxisSpacing} inset={inset}>
      {buttons}
    </HorizontalRow>
  );
}

function HorizontalRow(props: { label: string; gap: number; inset: Insets; children: ReactNode }) {
  const { left, top, right, bottom } = props.inset;
  return (
    <div
      role="group"
      aria-label={props.label}
      className="hg-color-pick"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: props.gap,
        overflowX: 'auto',
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

function cellBackground(cell: ColorCell): string {
  if (cell === undefined) return '#FFFFFF';
  if (cell >>> 24 === 0) return `url(${assetUrl(CHECKERBOARD)}) center / cover`;
  return cssColor(cell);
}

function colorName(argb: number): string {
  if (argb >>> 24 === 0) return '透明';
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
