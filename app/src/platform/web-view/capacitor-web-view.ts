import type { BrowserPlugin } from '@capacitor/browser';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { WebViewHandle, WebViewPort } from './web-view-port.ts';

type Browser = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;

/**
 * The web view on a phone: the system's in-app browser (SFSafariViewController, Chrome Custom Tabs) over the page.
 * It runs apart from the app's web view, so a document never reaches the app's storage or token; it shows its own
 * title and progress, so the client's line only learns that the page has loaded.
 */
export function capacitorWebView(browser: Browser): WebViewPort {
  return {
    async create(url, _rect, events): Promise<WebViewHandle> {
      let open = true;
      const listeners = await Promise.all([
        browser.addListener('browserPageLoaded', () => {
          events.onProgress(100);
          events.onPageFinished(url);
        }),
        browser.addListener('browserFinished', () => {
          open = false;
          events.onClosed?.();
        }),
      ]);
      const stopListening = () => {
        for (const listener of listeners)
          listener.remove().catch((error: unknown) => reportError('in-app browser listener', error));
      };
      try {
        await browser.open({ url, presentationStyle: 'fullscreen' });
      } catch (error) {
        stopListening();
        throw error;
      }
      return {
        setRect: () => undefined,
        setVisible: () => undefined,
        evaluate: () => Promise.resolve(''),
        close() {
          stopListening();
          // Only a browser still on screen is closed; the user may have closed it already.
          if (open) browser.close().catch((error: unknown) => reportError('in-app browser close', error));
          open = false;
        },
      };
    },
  };
}
