/**
 * A web view for documents, shown by the page over the client's frame. It is a sandboxed frame that never runs
 * with the app's origin. The title is read by the page from the document itself, for documents of the page's own
 * origin only; documents of other origins show without a title.
 */
export const WEB_VIEW_SERVICE = 'webView';

/** A rectangle in the client frame's CSS pixels. */
export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewService {
  /** Opens `url` (http or https) at `rect` under the caller's `id`; fails with "badUrl" for other addresses. */
  open(request: { id: string; url: string; rect: WebViewRect }): Promise<null>;
  setRect(id: string, rect: WebViewRect): Promise<null>;
  reload(id: string): Promise<null>;
  close(id: string): Promise<null>;
}

/** Events of the "webView" service. */
export interface WebViewEvents {
  /** 0 … 1. */
  progress: { id: string; progress: number };
  title: { id: string; title: string };
  loaded: { id: string; url: string };
  error: { id: string; message: string };
}
