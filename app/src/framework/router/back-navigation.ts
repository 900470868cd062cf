import { App } from '@capacitor/app';
import { isNativeApp, webPlatform } from '../../platform/runtime.ts';
import { RouteStack } from './route-stack.ts';

/**
 * Routes the browser's back button through the stack: one guard entry stays in the history, and every back press
 * that consumes it is handed to the stack and the guard put back. The stack, not the browser, decides what closes.
 */
export function installBrowserBack(
  stack: RouteStack = RouteStack.instance,
  view: Window = window,
): () => void {
  const guard = { hgBackGuard: true };
  view.history.pushState(guard, '');
  const onPopState = () => {
    view.history.pushState(guard, '');
    void stack.handleBack();
  };
  view.addEventListener('popstate', onPopState);
  return () => view.removeEventListener('popstate', onPopState);
}

/** Routes Android's back key through the stack: Capacitor's event on a phone, the web platform's in a browser. */
export function installBackKey(stack: RouteStack = RouteStack.instance): () => void {
  const onBack = () => void stack.handleBack();
  if (isNativeApp()) {
    const listening = App.addListener('backButton', onBack);
    return () => void listening.then((handle) => handle.remove());
  }
  let stop = () => undefined as unknown;
  let stopped = false;
  webPlatform()
    .then(({ platform }) => {
      if (!stopped) stop = platform.on('app', 'backButton', onBack);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop();
  };
}
