import { useCallback, useRef, useState } from 'react';
import { SourceLoadMore } from '../../framework/paging/index.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { TemplateApi } from '../../service/api/template-api.ts';
import { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { Waterfall } from '../../widgets/infinite-list/index.ts';
import './home.css';
import { openTemplateCardPage } from './home-navigation.tsx';
import { TemplateCardTile, tileAspectRatio } from './template-card-tile.tsx';

const cardKey = (card: PSTemplateCard) => card.id;
const renderCard = (card: PSTemplateCard) => <TemplateCardTile card={card} onOpen={openTemplateCardPage} />;

/** The cards the user likes, loaded once per opening; likes changed meanwhile show next time. */
export function FavoritePage() {
  const [source] = useState(() => new SourceLoadMore(TemplateApi.favoriteList, PSTemplateCard.buildList));
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  return (
    <div className="hg-page">
      <CustomAppBar title="喜欢" />
      <div className="hg-favorites" ref={scroller}>
        <Waterfall
          source={source}
          getScrollElement={getScroller}
          aspectRatioOf={tileAspectRatio}
          keyOf={cardKey}
          renderItem={renderCard}
          indicators={false}
        />
      </div>
    </div>
  );
}

export function openFavoritePage(): void {
  void RouteStack.instance.push('/FavoritePage', () => <FavoritePage />);
}
