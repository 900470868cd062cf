import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type KeyboardEvent, type ReactNode } from 'react';
import { settings } from '../../constant/settings.ts';
import { backToDesktop } from '../../framework/bridge/index.ts';
import { CacheManager } from '../../framework/cache/index.ts';
import { Environment } from '../../framework/environment/index.ts';
import { lazyScreen } from '../../framework/router/lazy-screen.tsx';
import { useController, useRoute, useWillPop } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { LoginMixin } from '../../module/user/login-mixin.ts';
import { analytics } from '../../platform/analytics/index.ts';
import { appExit } from '../../platform/app-exit/index.ts';
import { urlLauncher } from '../../platform/url-launcher/index.ts';
import { HUD } from '../../utility/hud.ts';
import { isAndroid, isIos } from '../../utility/platform-os.ts';
import { HomePage } from '../home/home-page.tsx';
import { MainTabController } from './main-tab-controller.ts';
import { PrivacyAgreementWidget } from './privacy-agreement-widget.tsx';
import { PrivacyConsent, type ConsentDependencies } from './privacy-consent.ts';

// The tabs after the first load when first opened.
const BabyAlbumListPage = lazyScreen(() =>
  import('../baby_album/baby-album-list-page.tsx').then((m) => m.BabyAlbumListPage),
);
const MoreSettingsPage = lazyScreen(() =>
  import('../setting/more-settings-page.tsx').then((m) => m.MoreSettingsPage),
);

const tabs: { label: string; screen: () => ReactNode }[] = [
  { label: '修图', screen: () => <HomePage /> },
  { label: '相册', screen: () => <BabyAlbumListPage /> },
  { label: '我的', screen: () => <MoreSettingsPage /> },
];

export function privacyPolicyUrl(): string {
  return isIos() ? settings.privacyPolicy.ios : settings.privacyPolicy.other;
}

function consentDependencies(): ConsentDependencies {
  return {
    cache: CacheManager.instance,
    startAnalytics: () =>
      analytics.init({
        androidKey: settings.analyticsKeys.android,
        iosKey: settings.analyticsKeys.ios,
        channel: Environment.instance.appInfo.channel,
        ios: isIos(),
      }),
    exitApp: (code) => appExit.exit(code),
  };
}

function ConsentDialog() {
  const { route } = useRoute();
  return (
    <PrivacyAgreementWidget
      onOpenPolicy={() => void urlLauncher.launch(privacyPolicyUrl())}
      onDecline={() => PrivacyConsent.decline(consentDependencies())}
      onAccept={() => {
        if (route) RouteStack.instance.popRoute(route);
        PrivacyConsent.accept(consentDependencies());
      }}
    />
  );
}

/** Shows the consent; it closes only through its own buttons. */
function showConsent(): Promise<unknown> {
  return RouteStack.instance.dialog(() => <ConsentDialog />, {
    name: '/PrivacyAgreementWidget',
    dismissible: false,
  });
}

/** The initial route: three tabs, the first-launch consent and login, Android's press-twice back key. */
export const MainTabPage = observer(function MainTabPage() {
  const controller = useController(
    MainTabController,
    () =>
      new MainTabController({
        isAndroid,
        now: () => Date.now(),
        showToast: (text) => HUD.showToast(text),
        backToDesktop: () => backToDesktop(),
        cache: CacheManager.instance,
        showConsent: () => showConsent(),
        passLoginGate: (action) => LoginMixin.doNeedLogin(action),
      }),
  );
  useWillPop(useCallback(() => controller.onBackPressed(), [controller]));
  useEffect(() => {
    void controller.onFirstLayout();
  }, [controller]);

  const tab = tabs[controller.selectedIndex] ?? tabs[0];
  const selected = controller.selectedIndex;
  // Arrow keys move between the tabs as a tab list should; only the selected tab is in the Tab order.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const target = event.key === 'Home' ? 0 : event.key === 'End' ? tabs.length - 1 : step && selected + step;
    if (target === undefined || target < 0 || target >= tabs.length) return;
    event.preventDefault();
    controller.select(target);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[target]?.focus();
  };
  return (
    <div className="hg-page hg-main-tab" data-launch={controller.launch}>
      <div
        className="hg-main-tab-screen"
        key={selected}
        role="tabpanel"
        id="hg-tab-panel"
        aria-labelledby={`hg-tab-${selected}`}
      >
        {tab?.screen()}
      </div>
      <div className="hg-tab-bar" role="tablist" aria-label="主菜单" onKeyDown={onTabKey}>
        {tabs.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            id={`hg-tab-${index}`}
            aria-selected={index === selected}
            aria-controls="hg-tab-panel"
            tabIndex={index === selected ? 0 : -1}
            className={`hg-tab${index === selected ? ' hg-tab-selected' : ''}`}
            onClick={() => controller.select(index)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
});
