/*
 * Shows the media chosen for publishing one page at a time, with a position counter and a delete
 * button. The controller owns both the list and the current index: paging writes the index,
 * deleting changes both, and the observer wrapper renders the page again after either. Each page
 * picks its widget by the item's type and the platform.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { isIos } from '../../utility/platform-os.ts';
import { BackButton } from '../../widgets/toolbar.tsx';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import type { MediaItem } from '../album/media-item.ts';
import { MediaType } from '../album/media-type.ts';
import { useThumbnailUrl } from '../album/use-thumbnail-url.ts';
import { LivePhotosWidget } from '../photo_view/live-photos-widget.tsx';
import { MediaPager } from '../photo_view/media-pager.tsx';
import { VideoWidget } from '../photo_view/video-widget.tsx';
import type { PublishController } from './publish-controller.ts';
import './publish.css';

/** The chosen media full screen, page by page, with "删除". */
export const ItemPreviewPage = observer(function ItemPreviewPage(props: { controller: PublishController }) {
  const { controller } = props;
  const close = useCloseRoute();
  const items = controller.items;
  // Keeps the same function for as long as the controller is the same, so the pager is not handed
  // a new callback on each render.
  const onIndexChange = useCallback((index: number) => controller.setCurrentIndex(index), [controller]);
  return (
    <div className="hg-page hg-item-preview">
      <CustomAppBar backgroundColor="#000000" leading={<BackButton light />} />
      <div className="hg-item-preview-body">
        <MediaPager
          label="预览"
          count={items.length}
          index={controller.currentIndex}
          onIndexChange={onIndexChange}
          renderPage={(index) => <PreviewPage item={items[index]} />}
        />
      </div>
      <div className="hg-item-preview-bar">
        <span className="hg-item-preview-count">
          {Math.min(controller.currentIndex + 1, items.length)}/{items.length}
        </span>
        <button
          type="button"
          className="hg-item-preview-delete"
          onClick={() => {
            // The removal must come first because the check below reads the list it leaves:
            // deleting the only item closes the page.
            controller.removeCurrentIndex();
            if (controller.items.length === 0) close();
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
});

const RENDITION_SIDE = 1500;

/**
 * An index past the end of the list gives an undefined item, which renders nothing. A live photo
 * outside iOS falls through to its still rendition.
 */
function PreviewPage(props: { item: MediaItem | undefined }) {
  const { item } = props;
  if (!item?.asset) return null;
  if (item.type === MediaType.video) return <VideoWidget asset={item.asset} />;
  if (item.isLivePhoto && isIos()) return <LivePhotosWidget asset={item.asset} />;
  return <Rendition item={item} />;
}

/**
 * Renders nothing as long as the hook has no address to give.
 */
function Rendition(props: { item: MediaItem }) {
  const url = useThumbnailUrl(props.item, RENDITION_SIDE, RENDITION_SIDE);
  return url ? <img className="hg-fitted-picture" src={url} alt="" draggable={false} /> : null;
}
