import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { photoAt, pictureAt } from '../../utility/picture-rendition.ts';
import { isIos } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { useUserScroll } from '../../widgets/infinite-list/index.ts';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';
import type { DiaryController } from './diary-controller.ts';

const COLUMNS = 3;
const GAP = 3;
/** Rows drawn beyond the screen on either side. */
const OVERSCAN_ROWS = 4;

/** One cell: a video's cover, or the picture's thumbnail, with the kind's badge. */
const MediaCell = observer(function MediaCell(props: {
  controller: DiaryController;
  index: number;
  /** The cell's side, for a rendition with the pixels it shows. */
  side: number;
  onTap: (index: number) => void;
}) {
  const { controller, index, side } = props;
  const diary = controller.getDiary(index);
  if (!diary) return null;
  const picture = diary.video ? undefined : diary.pictures[controller.getInDiaryIndex(index)];
  const source = diary.video
    ? pictureAt(diary.video.cover, side)
    : picture && photoAt(picture, { width: side, height: side });
  const badge = diary.video
    ? 'assets/images/ic_video_album.png'
    : picture?.livePhoto && isIos()
      ? 'assets/images/ic_live_album.png'
      : undefined;
  return (
    <button
      type="button"
      className="hg-media-cell"
      aria-label={`${diary.video ? '视频' : '照片'} ${index + 1}`}
      onClick={() => props.onTap(index)}
    >
      {source ? <img src={source} alt="" decoding="async" draggable={false} /> : null}
      {badge && <img className="hg-media-cell-badge" src={assetUrl(badge)} alt="" width={32} height={32} />}
    </button>
  );
});

/**
 * Every medium of the controller's loaded diaries in three columns of squares, only the rows near the screen in the
 * page. It loads the first page when it first shows and the next one when the last diary's cells come near; the
 * list's loading, empty and error states show nothing.
 */
export const MediaGrid = observer(function MediaGrid(props: {
  controller: DiaryController;
  /** The element that scrolls the grid (the page's column). */
  scrollRef: RefObject<HTMLElement | null>;
  onTap: (index: number) => void;
}) {
  const { controller, scrollRef } = props;
  const source = controller.diaries;
  const gridRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(gridRef);
  // Where the grid starts in the scrolling column (under the header and the counters); read after layout, never
  // during a render, which would force one.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => setOffset(gridRef.current?.offsetTop ?? 0), [width]);
  const side = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  const count = controller.loadMediaCount();
  const rows = Math.ceil(count / COLUMNS);
  const virtualizer = useVirtualizer({
    count: side > 0 ? rows : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => side + GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    // Rows coming in are drawn in their own task rather than inside the scroll event.
    useFlushSync: false,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, side]);

  useEffect(() => void source.loadFirst(), [source]);

  const visible = virtualizer.getVirtualItems();
  const lastRow = visible[visible.length - 1]?.index ?? -1;
  // The cell that maps to the last loaded diary is in reach: ask for the next page.
  // Diaries without media take no cell, so a page of only those is passed at once.
  const nearEnd =
    count === 0
      ? source.items.length > 0
      : lastRow >= 0 &&
        controller.getDiaryIndex(Math.min(count - 1, (lastRow + OVERSCAN_ROWS + 1) * COLUMNS)) >=
          source.items.length - 1;
  // After a failed page, or one that brought nothing, the next one is asked for only once the user scrolls on.
  const canLoad = source.canLoadMore;
  const getScroller = useCallback(() => scrollRef.current, [scrollRef]);
  useUserScroll(source, getScroller);
  useEffect(() => {
    if (nearEnd && canLoad) void source.loadMore();
  }, [nearEnd, canLoad, source]);

  const margin = virtualizer.options.scrollMargin;
  return (
    <div
      ref={gridRef}
      className="hg-media-grid"
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="media-grid"
    >
      {visible.map((row) => (
        <div
          key={row.key}
          className="hg-media-row"
          style={{ transform: `translateY(${row.start - margin}px)`, height: side }}
        >
          {Array.from({ length: COLUMNS }, (_, column) => row.index * COLUMNS + column)
            .filter((index) => index < count)
            .map((index) => (
              <MediaCell key={index} controller={controller} index={index} side={side} onTap={props.onTap} />
            ))}
        </div>
      ))}
    </div>
  );
});
