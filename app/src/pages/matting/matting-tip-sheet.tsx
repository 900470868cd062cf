import { CacheKey } from '../../constant/cache-key.ts';
import { CacheManager } from '../../framework/cache/cache-manager.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { PSTemplate } from '../../service/domain/ps-template.ts';
import { assetUrl } from '../../widgets/asset.ts';

function MattingTipSheet() {
  const close = useCloseRoute();
  return (
    <div className="hg-matting-tip">
      <img src={assetUrl('assets/images/pic_example_template.png')} alt="示例照片" />
      <h2>抠图模板</h2>
      <p>请上传边缘清晰，宝宝完整的照片</p>
      <button type="button" className="hg-matting-button hg-matting-filled" onClick={() => close()}>
        上传照片并抠图
      </button>
    </div>
  );
}

/**
 * Before the first cut-out template of this installation: how a good photo looks. Completes when the sheet is
 * gone, however it was closed, or at once when it is not needed. The marker is stored first, so it shows once even
 * when the user closes it without the button.
 */
export async function showTipsWithTemplate(
  template: PSTemplate,
  cache: CacheManager = CacheManager.instance,
  stack: RouteStack = RouteStack.instance,
): Promise<void> {
  if (!template.matting) return;
  if ((await cache.getString(CacheKey.firstMatting)) !== undefined) return;
  await cache.setString(CacheKey.firstMatting, CacheKey.firstMatting);
  await stack.bottomSheet(() => <MattingTipSheet />, { name: '/MattingTipSheet' });
}
