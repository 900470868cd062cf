import { action, makeObservable, observable } from 'mobx';
import { RouteStack } from '../framework/router/route-stack.ts';

export const TOAST_DURATION_MS = 2000;
/** What the loading indicator says when a screen opens it directly, without a message. */
export const LOADING_DEFAULT_MESSAGE = 'loading...';

/** The toast and loading state the global feedback views draw. Toasts queue: each stays its full time. */
export class HudState {
  toast: string | undefined = undefined;
  /** The loading indicator's message; "" shows the spinner alone, absent hides it. */
  loading: string | undefined = undefined;
  private readonly queue: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stack: RouteStack = RouteStack.instance) {
    makeObservable<HudState, 'next'>(this, {
      toast: observable,
      loading: observable,
      showToast: action,
      showLoading: action,
      dismiss: action,
      next: action,
    });
  }

  showToast(text: string): void {
    this.queue.push(text);
    if (this.toast === undefined) this.next();
  }

  /** Without a message the dialog framework's own default text shows; `HUD.showLoading` passes "" instead. */
  showLoading(message = LOADING_DEFAULT_MESSAGE): void {
    this.loading = message;
  }

  /** Closes the topmost dialog: the loading indicator when it shows, else a modal route on top. */
  dismiss(): void {
    if (this.loading !== undefined) {
      this.loading = undefined;
      return;
    }
    const top = this.stack.top;
    if (top?.isModal) this.stack.popRoute(top);
  }

  private next(): void {
    this.toast = this.queue.shift();
    if (this.toast === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
    }, TOAST_DURATION_MS);
  }
}

const state = new HudState();

/** The one way screens give feedback. */
export const HUD = {
  state,
  showToast: (text: string) => state.showToast(text),
  /** The spinner alone, unless a message is given. */
  showLoading: (message = '') => state.showLoading(message),
  dismiss: () => state.dismiss(),
};
