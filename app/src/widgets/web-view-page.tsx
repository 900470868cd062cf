import { layers } from '../framework/router/layers.ts';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController, useRoute } from '../framework/router/route-context.ts';
import { RouteStack } from '../framework/router/route-stack.ts';
import { webView } from '../platform/web-view/index.ts';
import type { WebViewPort, WebViewRect } from '../platform/web-view/web-view-port.ts';
import { CustomAppBar } from './custom-app-bar.tsx';
import { WebViewController } from './web-view-controller.ts';
import { reportError } from '../framework/report/error-reporter.ts';

function rectOf(element: HTMLElement): WebViewRect {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** A document inside the app, with a progress line and the document's own title. */
export const WebViewPage = observer(function WebViewPage({
  url,
  port = webView,
}: {
  url: string;
  port?: WebViewPort;
}) {
  const controller = useController(WebViewController, () => new WebViewController(url));
  const { route, visible } = useRoute();
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = body.current;
    if (!element) return;
    let closed = false;
    const resize = new ResizeObserver(() => controller.handle?.setRect(rectOf(element)));
    void port
      .create(controller.url, rectOf(element), {
        onProgress: (percent) => controller.onProgress(percent),
        onPageFinished: () => void controller.onPageFinished(),
        // Closing the phone's in-app browser leaves nothing to see here.
        onClosed: () => {
          if (route) RouteStack.instance.popRoute(route);
        },
      })
      .then((handle) => {
        if (closed) return handle.close();
        void controller.attach(handle);
        resize.observe(element);
      })
      .catch((error: unknown) => reportError('web view', error));
    return () => {
      closed = true;
      resize.disconnect();
      controller.handle?.close();
      controller.handle = undefined;
    };
  }, [controller, port, route]);

  useEffect(() => controller.handle?.setVisible(visible), [controller.handle, visible]);

  return (
    <div className="hg-page">
      <CustomAppBar title={controller.title} />
      <div className="hg-web-body" ref={body}>
        {controller.progress < 1 && (
          <div
            className="hg-web-progress"
            style={layers.raised}
            role="progressbar"
            aria-valuenow={Math.round(controller.progress * 100)}
          >
            <span style={{ width: `${controller.progress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
});
