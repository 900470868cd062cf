import { action, makeObservable, observable } from 'mobx';
import { reportError } from '../framework/report/error-reporter.ts';
import type { WebViewHandle } from '../platform/web-view/web-view-port.ts';

/** The web page's progress line and the document's own title. */
export class WebViewController {
  /** 0 to 1; the line shows while below 1. */
  progress = 0;
  title = '';
  handle: WebViewHandle | undefined;
  /** The page finished before its view was handed over, so the title is read once it is. */
  private finishedEarly = false;

  constructor(readonly url: string) {
    makeObservable(this, {
      progress: observable,
      title: observable,
      onProgress: action,
      showTitle: action,
    });
  }

  onProgress(percent: number): void {
    this.progress = percent / 100;
  }

  /** Takes the view once it exists; a page that already finished gets its title now. */
  attach(handle: WebViewHandle): Promise<void> {
    this.handle = handle;
    if (!this.finishedEarly) return Promise.resolve();
    this.finishedEarly = false;
    return this.onPageFinished();
  }

  /** Asks the document for its title; a failing script leaves the title as it was. */
  async onPageFinished(): Promise<void> {
    const handle = this.handle;
    if (!handle) {
      this.finishedEarly = true;
      return;
    }
    try {
      this.showTitle(await handle.evaluate('document.title'));
    } catch (error) {
      reportError('web page title', error);
    }
  }

  showTitle(title: unknown): void {
    this.title = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
    this.progress = 1;
  }
}
