import { action, makeObservable, observable } from 'mobx';
import type { RefObject } from 'react';
import { Registry } from '../../framework/registry/registry.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { DecodedImage } from '../../service/domain/hg-image.ts';
import type { PSTemplate, PSTemplateCard } from '../../service/domain/ps-template.ts';
import { TemplateService } from '../../service/template-service.ts';
import type { PixelSize, ViewKey } from '../../utility/image-tool.ts';

/** The key of one slide's own drawing boundary, through which the slide alone is captured. */
export type SlideKey = RefObject<HTMLDivElement | null>;

/** How the share button reaches the outside: the loading indicator, the capture and the share sheet. */
export interface CardShareDependencies {
  showLoading: () => void;
  dismiss: () => void;
  /** The view as drawn, at `size` pixels when given. */
  capture: (key: ViewKey, size?: PixelSize) => Promise<DecodedImage>;
  share: (image: DecodedImage) => Promise<void>;
}

/** The state of one card's page: the slide on show, the like, the top bar's white. */
export class TemplateCardController {
  static get to(): TemplateCardController {
    return Registry.instance.find(TemplateCardController);
  }

  /** Opacity of the top bar's white background, 0 over the header, 1 once the list has scrolled 44. */
  appBarOpacity = 0;
  currentIndex = 0;
  favorite: boolean;
  readonly slideKeys = new Map<number, SlideKey>();

  constructor(
    readonly card: PSTemplateCard,
    readonly templateService: TemplateService = new TemplateService(),
  ) {
    this.favorite = card.favorite;
    makeObservable(this, {
      appBarOpacity: observable,
      currentIndex: observable,
      favorite: observable,
      onScroll: action,
      onPageChanged: action,
      toggleLike: action,
    });
  }

  get currentTemplate(): PSTemplate | undefined {
    return this.card.templates[this.currentIndex];
  }

  onScroll(offset: number): void {
    this.appBarOpacity = Math.min(Math.max(offset / 44, 0), 1);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
  }

  /** The slide key of template `id`, made the first time the slide is drawn. */
  slideKey(id: number): SlideKey {
    let key = this.slideKeys.get(id);
    if (!key) this.slideKeys.set(id, (key = { current: null }));
    return key;
  }

  /**
   * Flips the like at once, on this page and on the card every feed shares, then tells the service without
   * waiting: the button stays as tapped whatever the service answers.
   */
  toggleLike(id: number): void {
    this.favorite = !this.favorite;
    this.card.favorite = this.favorite;
    const call = this.favorite ? this.templateService.favorite(id) : this.templateService.unfavorite(id);
    void call.then((result) => {
      if (result.error) reportError('favorite error', result.error.cause ?? result.error.message);
    });
  }

  /**
   * Shares the slide on show as drawn, watermark included, at the template's own pixel size (the slide's size on
   * screen is rounded); the loading indicator comes down however it ends.
   */
  async onShare(deps: CardShareDependencies): Promise<void> {
    const template = this.currentTemplate;
    if (!template) return;
    const size = template.aspectRatio ? { width: template.width, height: template.height } : undefined;
    deps.showLoading();
    try {
      await deps.share(await deps.capture(this.slideKey(template.id), size));
    } catch (error) {
      reportError('share template', error);
    } finally {
      deps.dismiss();
    }
  }
}
