import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry/registry.ts';
import { onReportedError } from '../report/error-reporter.ts';
import { Navigator } from './navigator.tsx';
import { RouteStack, type RouteBuilder } from './route-stack.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>首页</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        点了{taps}次
      </button>
    </main>
  );
}

function Broken(): never {
  throw new Error('cannot draw');
}

let reported: string[] = [];
let stopListening = () => {};
const cleanups: (() => void)[] = [];
beforeEach(() => {
  // The boundary's report and React's own note of the caught error stay out of the test's output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  reported = [];
  stopListening = onReportedError(({ context }) => reported.push(context));
});
afterEach(() => {
  stopListening();
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.restoreAllMocks();
});

/** The navigator drawn over its own stack, starting on `root`. */
function mount(root: RouteBuilder = () => <Counter />) {
  const stack = new RouteStack(new Registry());
  const container = document.createElement('div');
  document.body.append(container);
  const react = createRoot(container);
  act(() => stack.setRouteTable({ '/main': { build: root } }));
  act(() => stack.reset('/main'));
  act(() => react.render(<Navigator stack={stack} />));
  cleanups.push(() => {
    act(() => react.unmount());
    container.remove();
  });
  const button = (name: string) =>
    [...container.ownerDocument.querySelectorAll('button')].find((b) => b.textContent === name);
  return {
    stack,
    button,
    tap: (name: string) => act(() => button(name)!.click()),
    alerts: () => [...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent),
    routeText: (name: string) => document.querySelector(`[data-route="${name}"]`)?.textContent,
  };
}

describe('a route whose screen fails to draw', () => {
  it.each([
    ['a page whose screen throws', (s: RouteStack) => s.push('/Broken', () => <Broken />)],
    [
      'a page whose builder throws',
      (s: RouteStack) =>
        s.push('/Broken', () => {
          throw new Error('no controller');
        }),
    ],
    [
      'a bottom sheet whose screen throws',
      (s: RouteStack) => s.bottomSheet(() => <Broken />, { name: '/Broken' }),
    ],
  ])('%s: says so, reports it, and 返回 closes it while the others keep working', async (_case, open) => {
    const app = mount();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = open(app.stack);
    });
    expect(app.alerts()).toEqual(['页面出错了返回']);
    expect(app.routeText('/Broken')).toContain('页面出错了');
    expect(app.routeText('/main')).toContain('首页');
    expect(reported).toEqual(['render error /Broken']);

    app.tap('返回');
    expect(app.stack.names).toEqual(['/main']);
    await expect(closed).resolves.toBeUndefined();
    expect(app.alerts()).toEqual([]);

    // The screen below still takes taps, and the next route draws as usual.
    app.tap('点了0次');
    expect(app.button('点了1次')).toBeDefined();
    act(() => void app.stack.push('/Next', () => <h1>下一页</h1>));
    expect(app.routeText('/Next')).toBe('下一页');
    expect(reported).toEqual(['render error /Broken']);
  });

  it('on the first route offers 重试, which draws the screen again once it can', () => {
    let fails = true;
    const app = mount(() => (fails ? <Broken /> : <Counter />));
    expect(app.alerts()).toEqual(['页面出错了重试']);
    expect(app.button('返回')).toBeUndefined();
    fails = false;
    app.tap('重试');
    expect(app.alerts()).toEqual([]);
    expect(app.routeText('/main')).toContain('首页');
    expect(app.stack.names).toEqual(['/main']);
  });
});
