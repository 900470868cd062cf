import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

describe('a lazily loaded screen', () => {
  it('shows a busy placeholder until its code has loaded, then the screen with its props, loading once', async () => {
    let loads = 0;
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Lazy = lazyScreen(() => {
      loads++;
      return new Promise<typeof Greeting>((resolve) => (arrive = resolve));
    });
    const container = document.createElement('div');
    const root = createRoot(container);
    // Each step awaited, so React settles what the step started (the load, its answer).
    const step = (change: () => void) =>
      act(() => {
        change();
        return Promise.resolve();
      });
    await step(() => root.render(<Lazy name="小禾" />));
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    await step(() => arrive(Greeting));
    expect(container.querySelector('h1')?.textContent).toBe('你好，小禾');
    await step(() => root.render(<Lazy name="小葡萄" />));
    expect(container.querySelector('h1')?.textContent).toBe('你好，小葡萄');
    expect(loads).toBe(1);
    act(() => root.unmount());
  });
});
