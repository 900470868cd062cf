import type { ReactNode } from 'react';

/** Where the underline sits: under the titles (the only style in use). */
export type LineSegmentStyle = 'bottom';

export const UNDERLINE_WIDTH = 40;
const UNDERLINE_HEIGHT = 2;
const TAB_HEIGHT = 44;

/** The underline's left edge under tab `groupValue` of `count` tabs across `width`. */
export function underlineLeft(groupValue: number, count: number, width: number): number {
  const tabWidth = width / count;
  return groupValue * tabWidth + (tabWidth - UNDERLINE_WIDTH) / 2;
}

/** A row of equal tabs, each 44 high, with an underline in #FC4C67 that slides to the selected one. */
export function LineSegmentWidget(props: {
  /** The tabs' contents, in position order. */
  tabs: readonly ReactNode[];
  groupValue: number;
  onValueChanged: (position: number) => void;
  style?: LineSegmentStyle;
  label?: string;
}) {
  const count = props.tabs.length;
  // The same formula as `underlineLeft`, in CSS, so it follows the row's width without measuring.
  const left = `calc(${props.groupValue} * 100% / ${count} + (100% / ${count} - ${UNDERLINE_WIDTH}px) / 2)`;
  return (
    <div
      className="hg-line-segment"
      role="tablist"
      aria-label={props.label}
      style={{
        position: 'relative',
        display: 'flex',
        height: TAB_HEIGHT,
        background: '#FFFFFF',
        borderRadius: 4,
      }}
    >
      {props.tabs.map((tab, position) => (
        <button
          key={position}
          type="button"
          role="tab"
          aria-selected={position === props.groupValue}
          onClick={() => props.onValueChanged(position)}
          style={{
            flex: 1,
            height: TAB_HEIGHT,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          {tab}
        </button>
      ))}
      <span
        data-part="underline"
        aria-hidden
        style={{
          position: 'absolute',
          top: 42,
          left,
          width: UNDERLINE_WIDTH,
          height: UNDERLINE_HEIGHT,
          background: '#FC4C67',
          transition: 'left 200ms ease',
        }}
      />
    </div>
  );
}
