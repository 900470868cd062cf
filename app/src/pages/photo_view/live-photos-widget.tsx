import type { LibraryAsset } from '../../platform/photo-library/index.ts';
import { useThumbnailUrl } from '../album/use-thumbnail-url.ts';
import { MediaItem } from '../album/media-item.ts';
import { LivePhotoView } from './live-photo-view.tsx';
import { useMediaUrl } from './use-media-url.ts';
import { useMemo } from 'react';

const STILL_SIDE = 1500;

/** A live photo of the device's library: its rendition fitting 1500 × 1500 over its motion part. */
export function LivePhotosWidget(props: { asset: LibraryAsset }) {
  const item = useMemo(() => MediaItem.buildWithAssetEntity(props.asset), [props.asset]);
  const motionUrl = useMediaUrl(props.asset, true);
  // The still is drawn only once the motion's player exists.
  const stillUrl = useThumbnailUrl(motionUrl ? item : undefined, STILL_SIDE, STILL_SIDE);
  const { width, height } = props.asset.item;
  return (
    <LivePhotoView aspectRatio={height > 0 ? width / height : 1} stillUrl={stillUrl} motionUrl={motionUrl} />
  );
}
