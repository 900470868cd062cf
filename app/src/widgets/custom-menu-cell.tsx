import { assetUrl } from './asset.ts';

/** A 56-high menu row: icon, title, the arrow; the whole row is the tap target. */
export function CustomMenuCell({ title, icon, onTap }: { title: string; icon: string; onTap?: () => void }) {
  return (
    <button type="button" className="hg-menu-cell" onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={24} height={24} className="hg-menu-cell-icon" />
      <span className="hg-menu-cell-title">{title}</span>
      <img src={assetUrl('assets/images/ic_arrow_setting.png')} alt="" width={24} height={24} />
    </button>
  );
}
