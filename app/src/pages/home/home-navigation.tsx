import { settings } from '../../constant/settings.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { openProfileEditPage } from '../setting/open-profile-edit-page.tsx';
import { isIos } from '../../utility/platform-os.ts';
import { WebViewPage } from '../../widgets/web-view-page.tsx';
import { AddBabyTipWidget } from './add-baby-tip.tsx';
import { TEMPLATE_CARD_PAGE, TemplateCardPage } from './template-card-page.tsx';

/** The card's page, on the route the cut-out flow comes back to. */
export function openTemplateCardPage(card: PSTemplateCard): void {
  void RouteStack.instance.push(TEMPLATE_CARD_PAGE, () => <TemplateCardPage card={card} />);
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
