/*
 * Exercises RouteStack without rendering anything: routes build null, and the tests watch the
 * names left, the promises returned by push and the controllers in the registry. Each test makes
 * its own stack and registry, so route ids and controllers do not carry over. The last group
 * covers back presses, where a route can refuse to leave.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry/registry.ts';
import { RouteStack } from './route-stack.ts';

class PageController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

/**
 * The promise at results[i] belongs to names[i]. Push inserts the route before it returns, so the
 * stack is complete here although none of the promises has settled.
 */
function stackOf(...names: string[]) {
  const registry = new Registry();
  const stack = new RouteStack(registry);
  const results = names.map((name) => stack.push(name, () => null));
  return { stack, registry, results };
}

describe('RouteStack', () => {
  it('pop completes the top route with its result and keeps the root', async () => {
    const { stack, results } = stackOf('/main', '/A');
    stack.pop('done');
    await expect(results[1]).resolves.toBe('done');
    // Only the root is left, so pop returns early and the value goes nowhere.
    stack.pop('ignored');
    expect(stack.names).toEqual(['/main']);
  });

  it('popUntil closes the routes above the named one, newest first, each with no result', async () => {
    const { stack, results } = stackOf('/main', '/TemplateCardPage', '/A', '/B');
    const order: string[] = [];
    // Promise callbacks run in the order their promises were resolved, so this list records the
    // order in which the routes were closed.
    void results[2]!.then(() => order.push('/A'));
    void results[3]!.then(() => order.push('/B'));
    stack.popUntil('/TemplateCardPage');
    expect(stack.names).toEqual(['/main', '/TemplateCardPage']);
    await expect(results[3]).resolves.toBeUndefined();
    await Promise.resolve();
    expect(order).toEqual(['/B', '/A']);
  });

  it('popUntil of a name not on the stack leaves the stack alone', () => {
    const { stack } = stackOf('/main', '/A');
    stack.popUntil('/Nowhere');
    expect(stack.names).toEqual(['/main', '/A']);
  });

  it('pushAndRemoveUntil replaces the routes above the named one', () => {
    const { stack } = stackOf('/main', '/TemplateCardPage', '/MattingPage', '/PhotoPage');
    // The last /TemplateCardPage is at index 1, so the routes at 3 and 2 are removed before
    // /PSPage is pushed at index 2.
    void stack.pushAndRemoveUntil('/PSPage', () => null, '/TemplateCardPage');
    expect(stack.names).toEqual(['/main', '/TemplateCardPage', '/PSPage']);
  });

  it('releases the controllers a route put when the route is removed, and only those', () => {
    const { stack, registry } = stackOf('/main', '/A');
    // Both controllers have the same class but different route ids, so putIfAbsent creates two and
    // the registry lists them as below, then above. Find answers the last one; popping /A drops
    // its entry and makes below the last again.
    const below = registry.putIfAbsent(PageController, stack.routes[0]!.id, () => new PageController());
    const above = registry.putIfAbsent(PageController, stack.routes[1]!.id, () => new PageController());
    expect(registry.find(PageController)).toBe(above);
    stack.pop();
    expect(above.closed).toBe(1);
    expect(below.closed).toBe(0);
    expect(registry.find(PageController)).toBe(below);
  });

  it('pushNamed opens a route of the table with its presentation', async () => {
    const { stack } = stackOf('/main');
    stack.setRouteTable({ '/login': { build: () => null, options: { kind: 'fullscreenDialog' } } });
    const closed = stack.pushNamed('/login');
    expect(stack.top).toMatchObject({ name: '/login', kind: 'fullscreenDialog' });
    stack.pop();
    await expect(closed).resolves.toBeUndefined();
    // An unknown name throws straight from the call instead of rejecting the promise, so the call
    // is wrapped in a function.
    expect(() => stack.pushNamed('/unknown')).toThrow('no route named /unknown');
  });

  it('dialogs, sheets and overlays are routes that complete with a result', async () => {
    const { stack } = stackOf('/main');
    const sheet = stack.bottomSheet(() => null);
    expect(stack.top?.kind).toBe('bottomSheet');
    // The sheet is the top route, so pop hands 3 to its promise; the overlay below gets its text
    // the same way.
    stack.pop(3);
    await expect(sheet).resolves.toBe(3);
    const overlay = stack.overlay('/TextInputOverlay', () => null);
    stack.pop('text');
    await expect(overlay).resolves.toBe('text');
  });

  describe('back', () => {
    it.each([
      ['a page', {}, true],
      ['a dismissible dialog', { kind: 'dialog', dismissible: true }, true],
      ['a dialog that only its buttons close', { kind: 'dialog', dismissible: false }, false],
      ['an overlay', { kind: 'overlay', dismissible: false }, false],
    ] as const)('on %s pops it: %s', async (_, options, popped) => {
      const { stack } = stackOf('/main');
      // The page passes no options, so its kind defaults to page and dismissible to true. A modal
      // that is not dismissible is turned away before any willPop check.
      void stack.push('/top', () => null, options);
      // With /main underneath, a successful back leaves one route and a refused one leaves both.
      expect(await stack.handleBack()).toBe(popped);
      expect(stack.names.length).toBe(popped ? 1 : 2);
    });

    it('asks the top route first and keeps it when it refuses', async () => {
      const { stack } = stackOf('/main', '/A');
      const willPop = vi.fn(() => false);
      // Set directly on the entry, where onWillPop would store a screen's check.
      stack.top!.willPop = willPop;
      expect(await stack.handleBack()).toBe(false);
      expect(willPop).toHaveBeenCalledOnce();
      expect(stack.names).toEqual(['/main', '/A']);
    });

    it('keeps the route when its check fails, as when the host does not answer', async () => {
      const { stack } = stackOf('/main', '/A');
      // The stack catches the rejection and treats it as a refusal, so handleBack resolves to
      // false instead of rejecting.
      stack.top!.willPop = () => Promise.reject(new Error('host gone'));
      expect(await stack.handleBack()).toBe(false);
      expect(stack.names).toEqual(['/main', '/A']);
    });

    it('never removes the root route', async () => {
      const { stack } = stackOf('/main');
      // A page without a check gets as far as the length test, which refuses when one route is
      // left.
      expect(await stack.handleBack()).toBe(false);
      expect(stack.names).toEqual(['/main']);
    });
  });
});
