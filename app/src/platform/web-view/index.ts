import {
  WEB_VIEW_SERVICE,
  type WebViewEvents as WireWebViewEvents,
  type WebViewService,
} from '@hg/wire/stand-ins/web-view.ts';
import { Browser } from '@capacitor/browser';
import { isNativeApp, webPlatform } from '../runtime.ts';
import type { PlatformClient } from '../web/connection.ts';
import { capacitorWebView } from './capacitor-web-view.ts';
import type { WebViewEvents, WebViewHandle, WebViewPort, WebViewRect } from './web-view-port.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { uuidV4 } from '../../framework/environment/uuid.ts';

export type { WebViewEvents, WebViewHandle, WebViewPort, WebViewRect } from './web-view-port.ts';

/** How long a finished page of our own origin waits for the title the page reads from it. */
const TITLE_GRACE_MS = 1500;
const HIDDEN: WebViewRect = { x: 0, y: 0, width: 0, height: 0 };

type Call = <M extends keyof WebViewService>(
  method: M,
  ...args: Parameters<WebViewService[M]>
) => Promise<unknown>;

/**
 * The web platform's web view: a sandboxed frame the page lays over the client's frame. The page reads the title
 * from documents of its own origin and reports it; other documents have none, so their title is "".
 */
export const webWebView = (
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): WebViewPort => ({
  async create(url: string, rect: WebViewRect, events: WebViewEvents): Promise<WebViewHandle> {
    const { platform } = await connect();
    const id = uuidV4();
    const call: Call = (method, ...args) => platform.call(WEB_VIEW_SERVICE, method, args);
    const expectsTitle = new URL(url, location.href).origin === location.origin;
    let title: string | undefined;
    let loaded = false;
    let finished = false;
    let shown = rect;
    const finish = () => {
      if (finished) return;
      finished = true;
      events.onPageFinished(url);
    };
    const on = <E extends keyof WireWebViewEvents>(
      event: E,
      listener: (payload: WireWebViewEvents[E]) => void,
    ) =>
      platform.on(WEB_VIEW_SERVICE, event, (payload) => {
        const typed = payload as WireWebViewEvents[E] | null;
        if (typed?.id === id) listener(typed);
      });
    const stops = [
      on('progress', ({ progress }) => events.onProgress(Math.round(progress * 100))),
      on('title', (event) => {
        title = event.title;
        if (loaded) finish();
      }),
      on('loaded', () => {
        loaded = true;
        if (title !== undefined || !expectsTitle) finish();
        else setTimeout(finish, TITLE_GRACE_MS);
      }),
    ];
    await call('open', { id, url, rect });
    return {
      setRect(next) {
        shown = next;
        void call('setRect', id, next).catch((error: unknown) => reportError('web view layout', error));
      },
      setVisible(visible) {
        void call('setRect', id, visible ? shown : HIDDEN).catch((error: unknown) =>
          reportError('web view layout', error),
        );
      },
      evaluate: (script) =>
        script === 'document.title'
          ? Promise.resolve(title ?? '')
          : Promise.reject(new Error('the web platform evaluates only the title')),
      close() {
        stops.forEach((stop) => stop());
        void call('close', id).catch((error: unknown) => reportError('web view close', error));
      },
    };
  },
});

export const webView: WebViewPort = isNativeApp() ? capacitorWebView(Browser) : webWebView();
