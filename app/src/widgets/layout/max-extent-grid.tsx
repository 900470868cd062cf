import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './use-element-size.ts';

/** How many columns fit `width`: as few as keep every cell at most `extent` wide with `spacing` between them. */
export function gridColumns(width: number, extent: number, spacing: number): number {
  return Math.max(1, Math.ceil((width + spacing) / (extent + spacing)));
}

/**
 * A vertical grid whose cells are at most `maxExtent` wide: the columns are as few as that allows, and the cells
 * share the width equally.
 */
export function MaxExtentGrid(props: {
  maxExtent: number;
  /** Between rows. */
  mainAxisSpacing: number;
  /** Between columns. */
  crossAxisSpacing: number;
  padding: { left: number; top: number; right: number; bottom: number };
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const { left, top, right, bottom } = props.padding;
  const inner = width - left - right;
  // Before the first layout the grid guesses the 375-wide design screen.
  const columns = gridColumns(
    inner > 0 ? inner : 375 - left - right,
    props.maxExtent,
    props.crossAxisSpacing,
  );
  return (
    <div
      ref={box}
      role="group"
      aria-label={props.label}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: props.mainAxisSpacing,
        columnGap: props.crossAxisSpacing,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        boxSizing: 'border-box',
        overflowY: 'auto',
        alignContent: 'start',
        height: '100%',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
