/*
 * Plays browser back presses against a real two-route stack by dispatching popstate events by
 * hand, and checks both the routes left and the guard entry in the history.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../registry/registry.ts';
import { installBrowserBack } from './back-navigation.ts';
import { RouteStack } from './route-stack.ts';

describe("the browser's back button", () => {
  it('closes the top route through the stack and keeps a guard entry for the next press', async () => {
    const stack = new RouteStack(new Registry());
    void stack.push('/main', () => null);
    void stack.push('/WebViewPage', () => null);
    const before = history.length;
    const stop = installBrowserBack(stack);
    // Installing pushes the guard at once, so even the first press has an entry to consume.
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await Promise.resolve();
    expect(stack.names).toEqual(['/main']);
    // The handler pushes the guard again before it calls handleBack.
    expect(history.state).toEqual({ hgBackGuard: true });
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await Promise.resolve();
    expect(stack.names).toEqual(['/main']);
  });
});
