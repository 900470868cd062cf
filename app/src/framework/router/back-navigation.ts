import { App } from '@capacitor/app';
import { isNativeApp } from '../../platform/runtime.ts';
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

/**
 * Routes Android's back key through the stack on a phone. In a browser the back button plays that key (above).
 */
export function installBackKey(stack: RouteStack = RouteStack.instance): () => void {
  if (!isNativeApp()) return () => undefined;
  const listening = App.addListener('backButton', () => void stack.handleBack());
  return () => void listening.then((handle) => handle.remove());
}
