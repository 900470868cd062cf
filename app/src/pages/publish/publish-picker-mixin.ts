import { HUD } from '../../utility/hud.ts';
import { showActionSheet } from '../../widgets/action-sheet/action-sheet.tsx';
import { pushAlbumHomePage } from '../album/album-home-page.tsx';
import type { MediaItem } from '../album/media-item.ts';
import { MediaType } from '../album/media-type.ts';
import { MAX_PHOTOS } from './publish-controller.ts';
import { MAX_VIDEO_SECONDS } from './video-preparation.ts';

const VIDEO = 0;
const PHOTOS = 1;

/** The start of a diary: the kind of media, the limits, and the video check before a video can be chosen. */
export const PublishPickerMixin = {
  /** From the album page: always asks for the kind; completes once the picker is open. */
  fromAlbum(onSelected: (items: MediaItem[]) => void): Promise<void> {
    return PublishPickerMixin.fromPublishPage(MAX_PHOTOS, true, onSelected);
  },

  /** From the publish page: the photo picker with the room left, or first the kind when asked. */
  async fromPublishPage(
    room: number,
    askKind: boolean,
    onSelected: (items: MediaItem[]) => void,
  ): Promise<void> {
    const kind = askKind ? await showActionSheet({ actions: ['上传视频', '上传照片'] }) : PHOTOS;
    if (kind === undefined) return;
    const isVideo = kind === VIDEO;
    void pushAlbumHomePage({
      isVideo,
      maxCount: isVideo ? 1 : room,
      onSelected,
      canSelect: PublishPickerMixin.canSelect,
    });
  },

  /** A photo always; a video only with its file and within three minutes (the refusal says why). */
  canSelect(this: void, item: MediaItem): boolean {
    if (item.type !== MediaType.video) return true;
    if (!item.asset) {
      HUD.showToast('获取资源失败');
      return false;
    }
    if (item.duration > MAX_VIDEO_SECONDS) {
      HUD.showToast('视频长度暂不能超过3分钟');
      return false;
    }
    return true;
  },
};
