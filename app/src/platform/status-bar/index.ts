import { StatusBar, Style } from '@capacitor/status-bar';
import { STATUS_BAR_SERVICE } from '@hg/wire/stand-ins/status-bar.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

/** The system status bar above the app's pages. */
export interface SystemStatusBar {
  /** The app's page shows through the status bar, with dark icons over it. */
  useTransparentWithDarkIcons(): Promise<void>;
}

const web = {
  async useTransparentWithDarkIcons() {
    const { platform } = await webPlatform();
    await platform.call(STATUS_BAR_SERVICE, 'setStyle', ['transparent-dark']);
  },
} satisfies SystemStatusBar;

const phone = {
  async useTransparentWithDarkIcons() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Capacitor names the style by the background it suits: Light is dark icons for a light page.
    await StatusBar.setStyle({ style: Style.Light });
  },
} satisfies SystemStatusBar;

export const systemStatusBar: SystemStatusBar = isNativeApp() ? phone : web;
