import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { ShareUtils } from '../../framework/utils/share-utils.ts';
import { useController } from '../../framework/router/route-context.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import type { PSTemplate, PSTemplateCard } from '../../service/domain/ps-template.ts';
import { HUD } from '../../utility/hud.ts';
import { ImageTool } from '../../utility/image-tool.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { NetworkPicture } from '../../widgets/network-picture.tsx';
import { BackButton } from '../../widgets/toolbar.tsx';
import { PSMixin } from '../matting/ps-mixin.ts';
import './template-card-page.css';
import { PLACEHOLDER_ASPECT_RATIO } from './template-card-tile.tsx';
import { TemplateCardController } from './template-card-controller.ts';

export const TEMPLATE_CARD_PAGE = '/TemplateCardPage';

/** One card: its templates in a carousel, its text, and the like, "一键做同款" and share below. */
export const TemplateCardPage = observer(function TemplateCardPage({ card }: { card: PSTemplateCard }) {
  const controller = useController(TemplateCardController, () => new TemplateCardController(card));
  const template = controller.currentTemplate;

  const onLike = () => void LoginMixin.doNeedLogin(() => controller.toggleLike(card.id));
  const onMake = () => {
    if (template)
      PSMixin.singlePicker({ template }).catch((error: unknown) => reportError('pick for template', error));
  };
  const onShare = () =>
    void controller.onShare({
      showLoading: () => HUD.showLoading(),
      dismiss: () => HUD.dismiss(),
      capture: (key, size) => ImageTool.getImageWithKey(key, size),
      share: (image) => ShareUtils.shareImage(image),
    });

  return (
    <div className="hg-card-page">
      <div
        className="hg-card-page-list"
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop)}
      >
        <div className="hg-card-page-header">
          <Carousel controller={controller} />
          {card.templates.length > 1 && (
            <div className="hg-card-page-dots" aria-hidden="true">
              {card.templates.map((item, index) => (
                <span
                  key={item.id}
                  className={`hg-card-page-dot${index === controller.currentIndex ? ' hg-card-page-dot-current' : ''}`}
                />
              ))}
            </div>
          )}
        </div>
        <p className="hg-card-page-content">{card.content}</p>
      </div>
      <div className="hg-card-page-bottom">
        <button
          type="button"
          className="hg-card-page-icon-button"
          aria-label="喜欢"
          aria-pressed={controller.favorite}
          onClick={onLike}
        >
          <img
            src={assetUrl(
              controller.favorite
                ? 'assets/images/ic_like_selected_template.png'
                : 'assets/images/ic_like_normal_template.png',
            )}
            alt=""
          />
        </button>
        <button type="button" className="hg-card-page-make" disabled={!template} onClick={onMake}>
          一键做同款
        </button>
        <button
          type="button"
          className="hg-card-page-icon-button"
          aria-label="分享"
          disabled={!template}
          onClick={onShare}
        >
          <img src={assetUrl('assets/images/ic_share_template.png')} alt="" />
        </button>
      </div>
      <div
        className="hg-card-page-top"
        style={{ background: `rgba(255, 255, 255, ${controller.appBarOpacity})` }}
      >
        <BackButton />
        <span className="hg-card-page-avatar">
          {card.designerAvatar !== '' && <img src={card.designerAvatar} alt={card.designerName} />}
        </span>
      </div>
    </div>
  );
});

/** The templates side by side; swiping sets the one on show. A card without templates shows the placeholder. */
const Carousel = observer(function Carousel({ controller }: { controller: TemplateCardController }) {
  const [viewport, embla] = useEmblaCarousel({ align: 'center', containScroll: false, loop: false });
  useEffect(() => {
    if (!embla) return;
    const select = () => controller.onPageChanged(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => void embla.off('select', select);
  }, [embla, controller]);

  const templates = controller.card.templates;
  return (
    <div className="hg-card-carousel" ref={viewport} aria-roledescription="carousel" aria-label="模板">
      <div className="hg-card-carousel-track">
        {templates.length === 0 ? (
          <div className="hg-card-slide">
            <div
              className="hg-card-slide-box"
              style={{ '--hg-ratio': PLACEHOLDER_ASPECT_RATIO } as CSSProperties}
            >
              <img src={assetUrl('assets/images/pic_template_default.png')} alt="" />
            </div>
          </div>
        ) : (
          templates.map((template, index) => (
            <Slide
              key={template.id}
              template={template}
              controller={controller}
              label={`第${index + 1}张，共${templates.length}张`}
            />
          ))
        )}
      </div>
    </div>
  );
});

function Slide({
  template,
  controller,
  label,
}: {
  template: PSTemplate;
  controller: TemplateCardController;
  label: string;
}) {
  return (
    <div className="hg-card-slide" role="group" aria-roledescription="slide" aria-label={label}>
      <div
        className="hg-card-slide-box"
        ref={controller.slideKey(template.id)}
        style={{ '--hg-ratio': template.aspectRatio ?? PLACEHOLDER_ASPECT_RATIO } as CSSProperties}
      >
        <img
          className="hg-card-slide-placeholder"
          src={assetUrl('assets/images/pic_template_default.png')}
          alt=""
        />
        <NetworkPicture className="hg-card-slide-sample" src={template.sample} alt="模板样图" />
        <img
          className="hg-card-slide-watermark"
          src={assetUrl('assets/images/ic_watermark_template.png')}
          alt=""
        />
      </div>
    </div>
  );
}
