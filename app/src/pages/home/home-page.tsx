import { layers } from '../../framework/router/layers.ts';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { titleTextStyle } from '../../app/theme.ts';
import { useController, useRoute } from '../../framework/router/route-context.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { appState } from '../../platform/app-state/index.ts';
import { PSMixin } from '../matting/ps-mixin.ts';
import type { HomeCategory } from '../../service/domain/home-category.ts';
import type { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { Waterfall } from '../../widgets/infinite-list/index.ts';
import { usePullToRefresh, type PullMetrics } from '../../widgets/infinite-list/pull-to-refresh.ts';
import { RefreshLogo } from '../../widgets/refresh-logo.tsx';
import { HomeController } from './home-controller.ts';
import { openPrivacyPolicy, openTemplateCardPage, showAddBabyTip } from './home-navigation.tsx';
import { categoryBarOffset, LOGO_GAP, offsetAfterChipTap, refreshLogoSize } from './home-layout.ts';
import './home.css';
import { TemplateCardTile, tileAspectRatio } from './template-card-tile.tsx';

/** Picks a photo and opens the editor on it, cut out first for "抠图". */
function startEditor(matting: boolean): void {
  PSMixin.singlePicker({ matting }).catch((error: unknown) => reportError('pick for editor', error));
}

const cardKey = (card: PSTemplateCard) => card.id;
const renderCard = (card: PSTemplateCard) => <TemplateCardTile card={card} onOpen={openTemplateCardPage} />;

const scaleOf = (element: HTMLElement | null) => (element?.clientWidth ?? 375) / 375;

/** The first tab: the title, the two entry buttons, the pinned categories and the waterfall of template cards. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController, () => new HomeController());
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  const [scale, setScale] = useState(1);
  const [pinned, setPinned] = useState(false);
  const { visible } = useRoute();

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setScale(scaleOf(element));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const resume = useCallback(() => {
    controller.onResumed(showAddBabyTip).catch((error: unknown) => reportError('home resume', error));
  }, [controller]);
  useEffect(() => appState.onResume(resume), [resume]);
  // Coming back to the home screen from a page above it counts as coming back to the front.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) resume();
    wasVisible.current = visible;
  }, [visible, resume]);

  const metrics = useMemo<PullMetrics>(() => ({ maxPull: 65 * scale, refreshHeight: 48 * scale }), [scale]);
  const onRefresh = useCallback(() => controller.onRefresh(), [controller]);
  const pull = usePullToRefresh(getScroller, metrics, onRefresh);

  const onScroll = () => {
    const element = scroller.current;
    if (element) setPinned(element.scrollTop >= categoryBarOffset(scale));
  };

  const onChip = (category: HomeCategory) => {
    const element = scroller.current;
    if (element) element.scrollTop = offsetAfterChipTap(element.scrollTop, scale);
    controller.onCateogryChanged(category);
  };

  const source = controller.templateSource;
  return (
    <div className="hg-home" ref={scroller} onScroll={onScroll} {...pull.bind()}>
      <header
        className="hg-home-header"
        style={{ backgroundImage: `url(${assetUrl('assets/images/pic_gradient_bg_home.png')})` }}
      >
        <div className="hg-home-title-row">
          <h1 className="hg-home-title" style={titleTextStyle}>
            禾光
          </h1>
          <button type="button" className="hg-home-privacy" onClick={openPrivacyPolicy}>
            隐私
          </button>
        </div>
        <div className="hg-home-entries">
          <EntryButton
            kind="retouch"
            title="照片精修"
            subtitle="宝宝照片精修"
            icon="assets/images/ic_photoretouch_home.png"
            onTap={() => startEditor(false)}
          />
          <EntryButton
            kind="cutout"
            title="抠图"
            subtitle="抠图换背景"
            icon="assets/images/ic_koutu_home.png"
            onTap={() => startEditor(true)}
          />
        </div>
      </header>
      <div className="hg-home-pinned" style={layers.raised}>
        <div className={`hg-home-pinned-status${pinned ? ' hg-home-pinned-status-on' : ''}`} />
        <nav className="hg-home-categories" aria-label="模板分类">
          {controller.categories.map((category) => {
            const selected = controller.isSelected(category);
            return (
              <button
                key={category.hashKey}
                type="button"
                className={`hg-home-chip hg-hit${selected ? ' hg-home-chip-selected' : ''}`}
                aria-pressed={selected}
                onClick={() => onChip(category)}
              >
                {category.name}
              </button>
            );
          })}
        </nav>
      </div>
      <div className="hg-home-refresh" style={{ height: pull.distance }}>
        <div className="hg-home-refresh-logo" style={{ bottom: LOGO_GAP * scale }}>
          <RefreshLogo mode={pull.mode} size={refreshLogoSize(pull.distance, scale)} />
        </div>
      </div>
      <Waterfall
        key={source.id}
        source={source}
        getScrollElement={getScroller}
        aspectRatioOf={tileAspectRatio}
        keyOf={cardKey}
        renderItem={renderCard}
        emptyText="这个分类还没有模板"
      />
      <div className="hg-home-bottom" />
    </div>
  );
});

function EntryButton(props: {
  kind: 'retouch' | 'cutout';
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`hg-home-entry hg-home-entry-${props.kind}`} onClick={props.onTap}>
      <span className="hg-home-entry-title">{props.title}</span>
      <span className="hg-home-entry-subtitle">{props.subtitle}</span>
      <img className="hg-home-entry-icon" src={assetUrl(props.icon)} alt="" />
    </button>
  );
}
