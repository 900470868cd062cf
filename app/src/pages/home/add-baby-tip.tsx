import { assetUrl } from '../../widgets/asset.ts';
import { CustomTextButton } from '../../widgets/custom-text-button.tsx';

/** The dialog that invites a parent who just signed in to save to tell us about the baby. */
export function AddBabyTipWidget({ onAddBaby }: { onAddBaby: () => void }) {
  return (
    <div className="hg-add-baby-tip">
      <img className="hg-add-baby-tip-portrait" src={assetUrl('assets/images/pic_portrait_me.png')} alt="" />
      <h2 className="hg-add-baby-tip-title">完善宝宝信息</h2>
      <p className="hg-add-baby-tip-line">可为你推荐个性化模板</p>
      <CustomTextButton.background title="添加宝宝" width={215} height={46} fontSize={16} onTap={onAddBaby} />
    </div>
  );
}
