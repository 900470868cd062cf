import { action, makeObservable, observable } from 'mobx';
import type { WebViewHandle } from '../platform/web-view/web-view-port.ts';

/** The web page's progress line and the document's own title. */
export class WebViewController {
  /** 0 to 1; the line shows while below 1. */
  progress = 0;
  title = '';
  handle: WebViewHandle | undefined;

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

  /** Asks the document for its title; a failing script leaves the title as it was. */
  async onPageFinished(): Promise<void> {
    const handle = this.handle;
    if (!handle) return;
    try {
      this.showTitle(await handle.evaluate('document.title'));
    } catch (error) {
      console.log('web page title error', error);
    }
  }

  showTitle(title: unknown): void {
    this.title = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
    this.progress = 1;
  }
}
