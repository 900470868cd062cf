/*
 * Shows the loaded items one per page in a full-screen pager and keeps no state of its own.
 * Swiping writes the new index to the controller, and the observer wrapper draws again from the
 * controller's current item, selection and item list. Each page chooses its widget by what the
 * item is. The button at the bottom closes the route and then hands the selection to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { isIos } from '../../utility/platform-os.ts';
import { BackButton } from '../../widgets/toolbar.tsx';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { LivePhotosWidget } from '../photo_view/live-photos-widget.tsx';
import { MediaPager } from '../photo_view/media-pager.tsx';
import { VideoWidget } from '../photo_view/video-widget.tsx';
import { useMediaUrl } from '../photo_view/use-media-url.ts';
import type { AlbumHomeController } from './album-home-controller.ts';
import type { MediaItem } from './media-item.ts';
import { MediaType } from './media-type.ts';
import { SelectionMark } from './selection-mark.tsx';
import './album.css';

/** The picker's full-screen preview over the loaded items, with the selection mark and "完成". */
export const AlbumPreviewPage = observer(function AlbumPreviewPage(props: {
  controller: AlbumHomeController;
  onSelected: (items: MediaItem[]) => void;
}) {
  const { controller } = props;
  const close = useCloseRoute();
  const items = controller.source.items;
  const current = controller.currentItem;
  // With 0 chosen the button reads just 完成; with three it reads 完成(3).
  const count = controller.selected.length;
  // The callback keeps its identity while the controller stays the same, so a redraw does not give
  // the pager a new handler.
  const onIndexChange = useCallback((index: number) => controller.setCurrentIndex(index), [controller]);
  return (
    <div className="hg-page hg-picker-preview-page">
      <CustomAppBar
        backgroundColor="#000000"
        leading={<BackButton light />}
        trailing={
          current && (
            <div className="hg-picker-preview-mark">
              <SelectionMark
                selected={controller.isSelected(current)}
                onTap={() => {
                  // A tap is ignored once the index lies at or past the end of the loaded items.
                  if (controller.currentIndex < items.length) controller.checkItem(current);
                }}
              />
            </div>
          )
        }
      />
      <div className="hg-picker-preview-body">
        <MediaPager
          label="预览"
          count={items.length}
          index={controller.currentIndex}
          onIndexChange={onIndexChange}
          renderPage={(index) => <PreviewContent item={items[index]} />}
        />
      </div>
      <button
        type="button"
        className="hg-picker-preview-done"
        onClick={() => {
          // The copy is taken before closing, so later changes to the controller's selection
          // cannot reach the array the caller gets. It may be empty.
          const chosen = controller.selected.slice();
          close();
          props.onSelected(chosen);
        }}
      >
        完成{count > 0 ? `(${count})` : ''}
      </button>
    </div>
  );
});

/** One page: the video player, the live photo on iOS, or the full picture fitted inside. */
export function PreviewContent(props: { item: MediaItem | undefined }) {
  const { item } = props;
  // The index can point past the list, and an item may have been built without an asset; both give
  // an empty page.
  if (!item?.asset) return null;
  if (item.type === MediaType.video) return <VideoWidget asset={item.asset} />;
  // Away from iOS a live photo falls through to the still picture.
  if (item.isLivePhoto && isIos()) return <LivePhotosWidget asset={item.asset} />;
  return <FullPicture item={item} />;
}

/**
 * A component of its own, because its hook could not be called after the early returns in
 * PreviewContent.
 */
function FullPicture(props: { item: MediaItem }) {
  const url = useMediaUrl(props.item.asset);
  return url ? <img className="hg-fitted-picture" src={url} alt="" draggable={false} /> : null;
}
