import { isNativeApp, webPlatform } from '../runtime.ts';
import type { WebViewEvents, WebViewHandle, WebViewPort, WebViewRect } from './web-view-port.ts';

export type { WebViewEvents, WebViewHandle, WebViewPort, WebViewRect } from './web-view-port.ts';

const SERVICE = 'webView';

interface WebViewEvent {
  id: number;
  percent?: number;
  url?: string;
}

/** The web platform's web view: a sandboxed frame the page lays over the client's frame. */
const web: WebViewPort = {
  async create(url: string, rect: WebViewRect, events: WebViewEvents): Promise<WebViewHandle> {
    const { platform } = await webPlatform();
    const view: { id?: number } = {};
    const mine = (payload: unknown): WebViewEvent | undefined => {
      const event = payload as WebViewEvent | null;
      return event && event.id === view.id ? event : undefined;
    };
    const stops = [
      platform.on(SERVICE, 'progress', (payload) => {
        const event = mine(payload);
        if (event && typeof event.percent === 'number') events.onProgress(event.percent);
      }),
      platform.on(SERVICE, 'pageFinished', (payload) => {
        const event = mine(payload);
        if (event) events.onPageFinished(event.url ?? url);
      }),
    ];
    const id = await platform.call<number>(SERVICE, 'create', [{ url, rect }]);
    view.id = id;
    const call = (method: string, ...args: unknown[]) => platform.call(SERVICE, method, [id, ...args]);
    return {
      setRect: (next) => void call('setRect', next).catch(() => undefined),
      setVisible: (visible) => void call('setVisible', visible).catch(() => undefined),
      evaluate: (script) => call('evaluate', script),
      close() {
        stops.forEach((stop) => stop());
        void call('close').catch(() => undefined);
      },
    };
  },
};

// The phone build carries no web-view plugin yet: there the document opens in the system browser.
const phone: WebViewPort = {
  create(url: string) {
    window.open(url, '_system');
    return Promise.resolve({
      setRect: () => undefined,
      setVisible: () => undefined,
      evaluate: () => Promise.resolve(''),
      close: () => undefined,
    });
  },
};

export const webView: WebViewPort = isNativeApp() ? phone : web;
