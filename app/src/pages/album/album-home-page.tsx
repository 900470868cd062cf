import { layers } from '../../framework/router/layers.ts';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useController, useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { isIos } from '../../utility/platform-os.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';
import { AlbumHomeController } from './album-home-controller.ts';
import { AlbumPreviewPage } from './album-preview-page.tsx';
import type { Album } from './album.ts';
import { GRID_COLUMNS } from './grid-layout.ts';
import { toMMSS } from './int-extension.ts';
import type { MediaItem } from './media-item.ts';
import { SelectionMark } from './selection-mark.tsx';
import { useBytesUrl } from './use-bytes-url.ts';
import { useThumbnailUrl } from './use-thumbnail-url.ts';
import './album.css';

export interface AlbumHomePageProps {
  isVideo: boolean;
  maxCount: number;
  /** Receives the choice; the page never closes itself on one. */
  onSelected: (items: MediaItem[]) => void;
  canSelect?: (item: MediaItem) => boolean;
}

/** Opens the media picker as a full-screen dialog. */
export function pushAlbumHomePage(props: AlbumHomePageProps): Promise<unknown> {
  return RouteStack.instance.push('/AlbumHomePage', () => <AlbumHomePage {...props} />, {
    kind: 'fullscreenDialog',
  });
}

/** The device library's picker: one album at a time as a grid from the bottom up, an album switcher, a preview. */
export const AlbumHomePage = observer(function AlbumHomePage(props: AlbumHomePageProps) {
  const controller = useController(
    AlbumHomeController,
    () =>
      new AlbumHomeController({
        isVideo: props.isVideo,
        maxCount: props.maxCount,
        canSelect: props.canSelect,
      }),
  );
  const close = useCloseRoute();
  const onCellTap = (item: MediaItem, cell: number) => {
    if (controller.isMultiple) {
      controller.setCurrentIndex(controller.actualIndex(cell));
      void RouteStack.instance.push(
        '/AlbumPreviewPage',
        () => <AlbumPreviewPage controller={controller} onSelected={props.onSelected} />,
        { kind: 'fullscreenDialog' },
      );
    } else if (!controller.canSelect || controller.canSelect(item)) {
      props.onSelected([item]);
    }
  };
  const count = controller.selected.length;
  return (
    <div className="hg-page hg-picker-home">
      <CustomAppBar
        leading={
          <button type="button" className="hg-picker-cancel" onClick={() => close()}>
            取消
          </button>
        }
        titleWidget={
          <button
            type="button"
            className="hg-picker-switch"
            aria-expanded={controller.showAlbumList}
            aria-label={`相册 ${controller.currentAlbum?.name ?? ''}`}
            onClick={() => controller.toggleAlbumList()}
          >
            <span className="hg-title">{controller.currentAlbum?.name ?? ''}</span>
            <img
              src={assetUrl('assets/images/ic_dropdown_arrow.png')}
              alt=""
              width={24}
              height={24}
              style={{ transform: controller.showAlbumList ? 'rotate(180deg)' : undefined }}
            />
          </button>
        }
        trailing={
          controller.isMultiple ? (
            <button
              type="button"
              className="hg-picker-confirm"
              onClick={() => props.onSelected(controller.selected.slice())}
            >
              确定{count > 0 ? `(${count})` : ''}
            </button>
          ) : null
        }
      />
      <div className="hg-picker-body">
        {controller.accessDenied ? (
          <EmptyLibrary title="无法访问相册" detail="请在系统设置中允许禾光相机访问照片" />
        ) : controller.ready && controller.albums.length === 0 ? (
          <EmptyLibrary title={controller.isVideo ? '相册里还没有视频' : '相册里还没有照片'} />
        ) : (
          <AlbumGrid controller={controller} onCellTap={onCellTap} />
        )}
        {controller.showAlbumList && <AlbumList controller={controller} />}
      </div>
    </div>
  );
});

function EmptyLibrary(props: { title: string; detail?: string }) {
  return (
    <div className="hg-picker-empty" role="status">
      <p className="hg-picker-empty-title">{props.title}</p>
      {props.detail && <p className="hg-picker-empty-detail">{props.detail}</p>}
    </div>
  );
}

/** Rows that stay in the page above and below the visible ones. */
const OVERSCAN_ROWS = 3;
/** The next page is asked for when the top visible row comes this close to the grid's top. */
const LOAD_MORE_ROWS = 4;

/**
 * The grid from the bottom up: only the rows in view are in the page. Rows are counted from the bottom and the
 * position kept is the distance from the bottom, so when older items arrive at the top nothing on screen moves or
 * is made again. It opens at the bottom.
 */
const AlbumGrid = observer(function AlbumGrid(props: {
  controller: AlbumHomeController;
  onCellTap: (item: MediaItem, cell: number) => void;
}) {
  const { controller } = props;
  const source = controller.source;
  const scrollRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(scrollRef);
  const cellSide = width > 0 ? (width - (GRID_COLUMNS - 1)) / GRID_COLUMNS : 0;
  const rowHeight = cellSide + 1;
  const cells = controller.cellCount;
  const rows = Math.ceil(cells / GRID_COLUMNS);
  const total = rows * rowHeight;
  const [fromBottom, setFromBottom] = useState(0);

  useEffect(() => void source.loadFirst(), [source]);
  // Another album opens at its bottom.
  const [shownSource, setShownSource] = useState(source);
  if (shownSource !== source) {
    setShownSource(source);
    setFromBottom(0);
  }

  // Keeps the distance from the bottom when rows are added above or the size changes; never on the user's own
  // scrolling, which setting the position would interrupt.
  const kept = useRef(0);
  kept.current = fromBottom;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - kept.current);
  }, [total, height, source]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    source.userScrolled();
    setFromBottom(Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop));
  };

  const ready = rowHeight > 1 && rows > 0;
  const lowest = ready ? Math.max(0, Math.floor(fromBottom / rowHeight) - OVERSCAN_ROWS) : 0;
  const highest = ready
    ? Math.min(rows - 1, Math.ceil((fromBottom + height) / rowHeight) + OVERSCAN_ROWS)
    : -1;
  const topVisible = ready ? Math.ceil((fromBottom + height) / rowHeight) : 0;

  // Asked again when a load ends: the top may still be in view, and a load refused meanwhile must not be lost.
  const nearTop = ready && topVisible >= rows - LOAD_MORE_ROWS;
  const canLoad = source.canLoadMore;
  useEffect(() => {
    if (nearTop && canLoad) void source.loadMore();
  }, [nearTop, source, rows, canLoad]);

  // A short album sits at the bottom of the screen, as the grid grows upwards.
  const content = Math.max(total, height);
  const bottomRows: number[] = [];
  for (let row = lowest; row <= highest; row++) bottomRows.push(row);
  return (
    <div ref={scrollRef} className="hg-picker-grid" data-testid="album-grid" onScroll={onScroll}>
      <div style={{ position: 'relative', height: content }}>
        {bottomRows.map((bottomRow) => (
          <div
            key={bottomRow}
            className="hg-picker-row"
            style={{
              transform: `translateY(${content - (bottomRow + 1) * rowHeight + 1}px)`,
              height: cellSide,
            }}
          >
            {Array.from({ length: GRID_COLUMNS }, (_, column) => {
              const cell = bottomRow * GRID_COLUMNS + column;
              if (cell >= cells || controller.isPlaceholder(cell))
                return <div key={column} className="hg-picker-cell" aria-hidden />;
              const item = source.items[controller.actualIndex(cell)];
              if (!item) return <div key={column} className="hg-picker-cell" aria-hidden />;
              return (
                <GridCell
                  key={item.id}
                  item={item}
                  cell={cell}
                  controller={controller}
                  onCellTap={props.onCellTap}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

const THUMBNAIL_SIDE = 300;

const GridCell = observer(function GridCell(props: {
  item: MediaItem;
  cell: number;
  controller: AlbumHomeController;
  onCellTap: (item: MediaItem, cell: number) => void;
}) {
  const { item, controller } = props;
  const url = useThumbnailUrl(item, THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  const selected = controller.isSelected(item);
  const kind = item.duration > 0 ? '视频' : '照片';
  return (
    <div className="hg-picker-cell">
      <button
        type="button"
        className="hg-picker-cell-button"
        aria-label={item.duration > 0 ? `${kind} ${toMMSS(item.duration)}` : kind}
        onClick={() => props.onCellTap(item, props.cell)}
      >
        {url && <img className="hg-picker-thumb" src={url} alt="" decoding="async" draggable={false} />}
      </button>
      {controller.isMultiple && (
        <SelectionMark
          className="hg-picker-cell-mark"
          selected={selected}
          onTap={() => controller.checkItem(item)}
        />
      )}
      {item.isLivePhoto && isIos() && (
        <img className="hg-live-badge" src={assetUrl('assets/images/ic_live_album.png')} alt="实况" />
      )}
      {item.duration > 0 && <span className="hg-picker-duration">{toMMSS(item.duration)}</span>}
    </div>
  );
});

const AlbumList = observer(function AlbumList(props: { controller: AlbumHomeController }) {
  const { controller } = props;
  return (
    <div className="hg-picker-list-layer" style={layers.raised}>
      <button
        type="button"
        className="hg-picker-list-barrier"
        aria-label="关闭相册列表"
        onClick={() => controller.toggleAlbumList(false)}
      />
      <ul className="hg-picker-list" aria-label="相册列表">
        {controller.albums.map((album) => (
          <li key={album.id}>
            <AlbumRow
              album={album}
              onTap={() => {
                controller.handleAlbumChanged(album);
                controller.toggleAlbumList(false);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});

function AlbumRow(props: { album: Album; onTap: () => void }) {
  const cover = useBytesUrl(props.album.cover, 'image/jpeg');
  return (
    <button type="button" className="hg-picker-row-button" onClick={props.onTap}>
      {cover ? <img className="hg-picker-cover" src={cover} alt="" /> : <span className="hg-picker-cover" />}
      <span className="hg-picker-name">{props.album.name}</span>
    </button>
  );
}
