import { RouteStack } from '../../framework/router/route-stack.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { pushAlbumHomePage } from '../album/album-home-page.tsx';
import type { MediaItem } from '../album/media-item.ts';
import { AvatarCropPage } from './avatar-crop-page.tsx';

const PROFILE_EDIT_PAGE = '/ProfileEditPage';
/** The picture handed to the crop page: large enough for an avatar, small enough to crop at once. */
const THUMBNAIL_SIZE = 1500;

/**
 * The avatar choice: one photo from the media library, cropped square on the crop page. `onCropped` receives the
 * cropped picture; the picker and the crop page then close, back to the profile page. Cancelling either changes
 * nothing.
 */
export function chooseAvatar(onCropped: (picture: HGImage) => void): void {
  pushAlbumHomePage({
    isVideo: false,
    maxCount: 1,
    onSelected: ([item]) => {
      if (item) void openCrop(item, onCropped);
    },
  }).catch((error: unknown) => reportError('avatar picker', error));
}

async function openCrop(item: MediaItem, onCropped: (picture: HGImage) => void): Promise<void> {
  let picture: HGImage;
  try {
    const bytes = await item.thumbnailDataWithSize(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    if (!bytes) throw new Error('the library gave no picture');
    picture = await HGImage.buildWithBytes(bytes);
  } catch (error) {
    reportError('avatar picture', error);
    HUD.showToast('图片获取失败，换一张试试？');
    return;
  }
  await RouteStack.instance.push('/AvatarCropPage', () => (
    <AvatarCropPage
      image={picture}
      onCropped={(cropped) => {
        onCropped(cropped);
        RouteStack.instance.popUntil(PROFILE_EDIT_PAGE);
      }}
    />
  ));
}
