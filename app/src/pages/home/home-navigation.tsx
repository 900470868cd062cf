import { settings } from '../../constant/settings.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { lazyScreen } from '../../framework/router/lazy-screen.tsx';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { openProfileEditPage } from '../setting/open-profile-edit-page.tsx';
import { isIos } from '../../utility/platform-os.ts';
import { TEMPLATE_CARD_ROUTE } from '../matting/ps-mixin.ts';
import { AddBabyTipWidget } from './add-baby-tip.tsx';

// Loaded when first opened: the card page leads to the cut-out and the editor.
const TemplateCardPage = lazyScreen(() => import('./template-card-page.tsx').then((m) => m.TemplateCardPage));
const WebViewPage = lazyScreen(() => import('../../widgets/web-view-page.tsx').then((m) => m.WebViewPage));

/** The card's page, on the route the cut-out flow comes back to. */
export function openTemplateCardPage(card: PSTemplateCard): void {
  void RouteStack.instance.push(TEMPLATE_CARD_ROUTE, () => <TemplateCardPage card={card} />);
}

export function openPrivacyPolicy(): void {
  const url = isIos() ? settings.privacyPolicy.ios : settings.privacyPolicy.other;
  void RouteStack.instance.push('/WebViewPage', () => <WebViewPage url={url} />);
}

function AddBabyTipDialog() {
  const close = useCloseRoute();
  return (
    <AddBabyTipWidget
      onAddBaby={() => {
        close();
        void openProfileEditPage();
      }}
    />
  );
}

/** The add-baby tip as a dialog; "添加宝宝" closes it and opens the profile page on a new baby. */
export function showAddBabyTip(): void {
  void RouteStack.instance.dialog(() => <AddBabyTipDialog />, { name: '/AddBabyTipWidget' });
}
