import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { LoadingMoreBase } from '../../framework/paging/index.ts';
import { DESIGN_WIDTH } from '../../utility/size.ts';
import './infinite-list.css';
import { ListIndicator } from './list-indicator.tsx';
import { isNearEnd } from './near-end.ts';
import { useUserScroll } from './use-user-scroll.ts';

/** Columns and their gaps, in design units. */
const COLUMNS = 2;
const GAP = 10;
const SIDE = 10;
/** Extra tiles laid out beyond the screen in each direction, per column. */
const OVERSCAN = 3;

export interface WaterfallProps<T> {
  source: LoadingMoreBase<T>;
  /** The element that scrolls the waterfall (the whole page, for the home feed). */
  getScrollElement: () => HTMLElement | null;
  /** width / height of an item's tile; it fixes the tile's place before its picture arrives. */
  aspectRatioOf: (item: T) => number;
  keyOf: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** False draws every loading, empty and error state as nothing. */
  indicators?: boolean;
  emptyText?: string;
}

/**
 * An endless two-column waterfall over a paged source. Only the tiles near the screen are in the page; each tile's
 * height comes from its aspect ratio, so nothing moves when pictures load. Loads the first page when first shown
 * and the next one as the user nears the end; a page that brought nothing new waits for the user to scroll.
 */
export const Waterfall = observer(function Waterfall<T>(props: WaterfallProps<T>) {
  const { source, getScrollElement, aspectRatioOf, keyOf } = props;
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Known from the first drawing: a new feed's first frame must already be a screen high.
  const [screenHeight, setScreenHeight] = useState(() => getScrollElement()?.clientHeight ?? 0);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      setWidth(element.clientWidth);
      const scroller = getScrollElement();
      if (!scroller) return;
      setScrollMargin(
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
      setScreenHeight(scroller.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [getScrollElement]);

  const scale = width / DESIGN_WIDTH;
  const gap = GAP * scale;
  const columnWidth = Math.max((width - 2 * SIDE * scale - (COLUMNS - 1) * gap) / COLUMNS, 0);
  const items = source.items;

  // Stable between redraws: a new key function makes the virtualizer lay out every item again.
  const estimateSize = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? columnWidth : columnWidth / aspectRatioOf(item);
    },
    [items, columnWidth, aspectRatioOf],
  );
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    [items, keyOf],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    lanes: COLUMNS,
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    // A new virtualizer scrolls its element to this offset when it starts: where the page already is, or a new
    // feed would throw the page back to its top.
    initialOffset: () => getScrollElement()?.scrollTop ?? 0,
    paddingEnd: gap,
    // A scroll redraws in a task of its own rather than inside the scroll event, so neither grows long.
    useFlushSync: false,
  });

  // Sizes follow the width; the virtualizer keeps measurements until told.
  useEffect(() => virtualizer.measure(), [virtualizer, columnWidth, gap]);

  useEffect(() => {
    void source.loadFirst();
  }, [source]);

  const shown = virtualizer.getVirtualItems();
  // The last tile on screen, without those laid out ahead; before the first measurement every tile is 0 high
  // and all of them would count as on screen.
  const lastOnScreen = virtualizer.range?.endIndex;
  const nearEnd = width > 0 && isNearEnd(lastOnScreen, items.length);
  // After a failed page only a tap on its error asks again.
  const canLoad = source.canLoadMore && source.indicatorStatus !== 'error';
  useUserScroll(source, getScrollElement);
  useEffect(() => {
    if (nearEnd && canLoad) void source.loadMore();
  }, [nearEnd, canLoad, source]);

  return (
    // Without items it stays a screen high, so a page scrolled down to it keeps its place while a new feed loads
    // instead of getting shorter than the screen (which would drop the page to its top).
    <div
      className="hg-waterfall"
      ref={grid}
      style={{ minHeight: items.length === 0 ? screenHeight : undefined }}
    >
      <div className="hg-waterfall-items" style={{ height: virtualizer.getTotalSize() }}>
        {shown.map((virtual) => {
          const item = items[virtual.index];
          if (item === undefined) return null;
          return (
            <WaterfallCell
              key={virtual.key}
              item={item}
              renderItem={props.renderItem}
              width={columnWidth}
              height={virtual.size}
              x={SIDE * scale + virtual.lane * (columnWidth + gap)}
              y={virtual.start - scrollMargin}
            />
          );
        })}
      </div>
      {props.indicators !== false && <ListIndicator source={source} emptyText={props.emptyText} />}
    </div>
  );
}) as <T>(props: WaterfallProps<T>) => ReactNode;

interface CellProps<T> {
  item: T;
  renderItem: (item: T) => ReactNode;
  width: number;
  height: number;
  x: number;
  y: number;
}

/** One placed tile; a scroll that leaves it where it is does not draw it again. */
const WaterfallCell = memo(function WaterfallCell<T>({
  item,
  renderItem,
  width,
  height,
  x,
  y,
}: CellProps<T>) {
  return (
    <div className="hg-waterfall-item" style={{ width, height, transform: `translate(${x}px, ${y}px)` }}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactNode;
