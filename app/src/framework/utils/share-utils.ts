import { shareSheet, type ShareSheet } from '../../platform/share/index.ts';
import type { DecodedImage } from '../../service/domain/hg-image.ts';
import { encodePng } from '../../utility/picture-codec.ts';
import { CacheManager } from '../cache/cache-manager.ts';

/** The share page's targets, in the order they are shown. Each opens the same system share sheet. */
export const ShareType = {
  weixin: { icon: 'assets/images/ic_wechat_share.png', label: '微信' },
  friend: { icon: 'assets/images/ic_moments_share.png', label: '朋友圈' },
  douyin: { icon: 'assets/images/ic_douyin_share.png', label: '抖音' },
  more: { icon: 'assets/images/ic_more_share.png', label: '更多' },
} as const;

export type ShareType = keyof typeof ShareType;

export const SHARE_TYPES = Object.keys(ShareType) as ShareType[];

export interface ShareDependencies {
  cache: () => CacheManager;
  sheet: ShareSheet;
  encode: (image: DecodedImage) => Promise<Uint8Array | undefined>;
}

const defaults: ShareDependencies = {
  cache: () => CacheManager.instance,
  sheet: shareSheet,
  encode: encodePng,
};

/** The one way the app shares a picture. */
export const ShareUtils = {
  /**
   * Writes the picture as PNG to the temporary file "shareimage.png" (replacing the last one) and opens the system
   * share sheet on it. Nothing happens when the encoder gives nothing; a failed write or sheet rejects.
   */
  async shareImage(image: DecodedImage, dependencies: ShareDependencies = defaults): Promise<void> {
    const png = await dependencies.encode(image);
    if (!png) return;
    const path = await dependencies.cache().createTempFile(png);
    await dependencies.sheet.shareFile(path, 'image/png');
  },
};
