import type { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { NetworkPicture } from '../../widgets/network-picture.tsx';

/** The shape of a card without a usable first template: the placeholder in portrait. */
export const PLACEHOLDER_ASPECT_RATIO = 3 / 4;

/** width / height of a card's tile: its first template's, or the placeholder's. */
export function tileAspectRatio(card: PSTemplateCard): number {
  return card.cover?.aspectRatio ?? PLACEHOLDER_ASPECT_RATIO;
}

/** A tile is at most half the screen wide: two columns. */
const tileWidth = () => window.innerWidth / 2;

// The placeholder is the tile's background: one picture fewer to set up for every tile that scrolls in.
const placeholder = { backgroundImage: `url(${assetUrl('assets/images/pic_template_default.png')})` };

/**
 * One card in a waterfall: the cover's sample over the placeholder, the designer at the bottom left. A card without
 * templates shows the placeholder alone.
 */
export function TemplateCardTile({
  card,
  onOpen,
}: {
  card: PSTemplateCard;
  onOpen: (card: PSTemplateCard) => void;
}) {
  const cover = card.cover;
  return (
    <button
      type="button"
      className="hg-card-tile"
      style={placeholder}
      data-card-id={card.id}
      aria-label={`${card.designerName}的模板`}
      onClick={() => onOpen(card)}
    >
      {cover && (
        <NetworkPicture
          className="hg-card-tile-picture hg-card-tile-sample"
          src={cover.sample}
          alt="模板样图"
          shownWidth={tileWidth()}
        />
      )}
      <span className="hg-card-tile-designer">
        <span className="hg-card-tile-avatar">
          <NetworkPicture className="hg-card-tile-avatar-picture" src={card.designerAvatar} shownWidth={32} />
        </span>
        <span className="hg-card-tile-name">{card.designerName}</span>
      </span>
    </button>
  );
}
