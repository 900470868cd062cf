import './share-page.css';
import { reportError } from '../../framework/report/error-reporter.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { SHARE_TYPES, ShareType, ShareUtils } from '../../framework/utils/share-utils.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { HUD } from '../../utility/hud.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { HGImageView } from '../../widgets/hg-image-view.tsx';

export const SHARE_FAILED_TOAST = '分享失败，请稍后再试';

/**
 * Every target opens the same system share sheet; the user picks WeChat, Moments, Douyin or another app there.
 * The loading indicator comes down however the share ends.
 */
export async function shareSavedImage(image: HGImage): Promise<void> {
  HUD.showLoading();
  try {
    await ShareUtils.shareImage(await image.image);
  } catch (error) {
    reportError('share image', error);
    HUD.showToast(SHARE_FAILED_TOAST);
  } finally {
    HUD.dismiss();
  }
}

/** After a save: the finished picture, sharing it, or back to the main tabs. */
export function SharePage({ image }: { image: HGImage }) {
  return (
    <div className="hg-page">
      <CustomAppBar
        trailing={
          <button
            type="button"
            className="hg-share-home"
            onClick={() => RouteStack.instance.popUntil('/main')}
          >
            回首页
          </button>
        }
      />
      <div className="hg-share-picture">
        <HGImageView image={image} alt="保存的图片" />
      </div>
      <div className="hg-spacer" />
      <p className="hg-share-title">分享到</p>
      <div className="hg-share-targets">
        {SHARE_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            className="hg-share-target"
            onClick={() => void shareSavedImage(image)}
          >
            <img src={assetUrl(ShareType[type].icon)} alt="" />
            {ShareType[type].label}
          </button>
        ))}
      </div>
    </div>
  );
}
