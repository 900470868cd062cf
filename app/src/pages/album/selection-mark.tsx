import { assetUrl } from '../../widgets/asset.ts';

/** The 20 × 20 mark of a choosable item: the red tick when chosen, otherwise an empty ring. */
export function SelectionMark(props: { selected: boolean; onTap: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`hg-selection-mark ${props.className ?? ''}`}
      aria-label={props.selected ? '取消选择' : '选择'}
      aria-pressed={props.selected}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
    >
      {props.selected ? (
        <img src={assetUrl('assets/images/ic_confirm_sticker.png')} alt="" width={20} height={20} />
      ) : (
        <span className="hg-selection-ring" />
      )}
    </button>
  );
}
