/** Where the web view sits, in the client's own coordinates (CSS pixels). */
export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewEvents {
  /** An integer percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** The user closed the view itself (a phone's in-app browser has its own close button). */
  onClosed?(): void;
}

/** One web view on screen. */
export interface WebViewHandle {
  setRect(rect: WebViewRect): void;
  setVisible(visible: boolean): void;
  /** Evaluates a script in the document and answers its value. */
  evaluate(script: string): Promise<unknown>;
  close(): void;
}

/**
 * A web view showing a document outside the app: JavaScript allowed, no script channels, media only after a user
 * action. It never runs with the app's origin, so a document cannot reach the app's storage or token.
 */
export interface WebViewPort {
  create(url: string, rect: WebViewRect, events: WebViewEvents): Promise<WebViewHandle>;
}
