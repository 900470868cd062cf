import { createElement } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { lazyScreen } from '../../framework/router/lazy-screen.tsx';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import type { PSTemplate } from '../../service/domain/ps-template.ts';
import { HUD } from '../../utility/hud.ts';
import { ImagePickerManager, PICK_FAILED_TOAST } from '../../utility/image-picker-manager.ts';
import type { MattingPageProps } from './matting-page.tsx';

// The photo page and the editor load when first opened: the home feed shows neither.
const loadMattingPage = () => import('./matting-page.tsx').then((m) => m.MattingPage);
const MattingPage = lazyScreen<MattingPageProps>(loadMattingPage);
const PSHomePage = lazyScreen(() => import('../ps/ps-home-page.tsx').then((m) => m.PSHomePage));

/** The routes the editor opens above, so that leaving it lands there and never on the photo page. */
export const MAIN_ROUTE = '/main';
export const TEMPLATE_CARD_ROUTE = '/TemplateCardPage';

/** The two ways in: a plain start with its own cut-out flag, or a template, which decides the cut-out itself. */
export type SinglePickerOptions = { matting?: boolean; template?: never } | { template: PSTemplate };

export interface PSMixinDependencies {
  pick: () => Promise<HGImage | undefined>;
  showTips: (template: PSTemplate) => Promise<void>;
  stack: RouteStack;
}

const defaults = (): PSMixinDependencies => ({
  pick: () => ImagePickerManager.instance.singlePicker(),
  showTips: (template) => loadMattingPage().then((page) => page.showTipsWithTemplate(template)),
  stack: RouteStack.instance,
});

/** Opens the editor on the picture, in place of every route above `untilName`. */
function openEditor(stack: RouteStack, image: HGImage, template: PSTemplate | undefined, untilName: string) {
  return stack.pushAndRemoveUntil(
    '/PSHomePage',
    () => createElement(PSHomePage, { hgImage: image, template }),
    untilName,
    { kind: 'fullscreenDialog' },
  );
}

/** What every screen that starts a picture shares: pick a photo, the photo page, then the editor. */
export const PSMixin = {
  /**
   * Picks one photo and opens the photo page on it. With a template the cut-out follows the template's `matting`
   * and the first-time tip may show first; the editor then replaces the routes above the card page, otherwise
   * those above the main tabs. A cancelled pick leaves the user where they were.
   */
  async singlePicker(options: SinglePickerOptions = {}, dependencies = defaults()): Promise<void> {
    const { pick, showTips, stack } = dependencies;
    const template = options.template;
    const matting = template ? template.matting : (options.matting ?? false);
    const untilName = template ? TEMPLATE_CARD_ROUTE : MAIN_ROUTE;

    if (template) {
      try {
        await showTips(template);
      } catch (error) {
        // The tip only advises; the photo can still be picked.
        reportError('matting tip', error);
      }
    }

    let photo: HGImage | undefined;
    try {
      photo = await pick();
    } catch (error) {
      // A photo that came back but cannot be read: the picker's own words fit.
      reportError('read picked photo', error);
      HUD.showToast(PICK_FAILED_TOAST);
      return;
    }
    if (!photo) return;

    void stack.push('/MattingPage', () =>
      createElement(MattingPage, {
        image: photo,
        matting,
        onResult: (image) => {
          if (image) void openEditor(stack, image, template, untilName);
        },
      }),
    );
  },
};
