import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

/** Shows "failed" in place of children that threw. */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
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

  it.each([
    ['the route still holds the focus: it moves to the heading', false, 'H1'],
    ['the user moved the focus meanwhile: it stays', true, 'BUTTON'],
  ])('once loaded, when %s', async (_case, moved, focused) => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const route = document.createElement('section');
    route.className = 'hg-route';
    route.tabIndex = -1;
    const elsewhere = document.createElement('button');
    document.body.append(route, elsewhere);
    const root = createRoot(route);
    await act(() => {
      root.render(<Lazy name="小禾" />);
      return Promise.resolve();
    });
    // What the route does when it opens on a screen without a heading yet.
    route.focus();
    if (moved) elsewhere.focus();
    await act(() => {
      arrive(Greeting);
      return Promise.resolve();
    });
    expect(document.activeElement?.tagName).toBe(focused);
    act(() => root.unmount());
    route.remove();
    elsewhere.remove();
  });

  it('loads again the next time it opens after a load that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    const Lazy = lazyScreen(() =>
      ++loads === 1 ? Promise.reject(new Error('connection lost')) : Promise.resolve(Greeting),
    );
    const container = document.createElement('div');
    const root = createRoot(container);
    const open = (key: number) =>
      act(async () => {
        root.render(
          <Catch key={key}>
            <Lazy name="小禾" />
          </Catch>,
        );
        await Promise.resolve();
      });
    await open(1);
    await vi.waitFor(() => expect(container.textContent).toBe('failed'));
    await open(2);
    await vi.waitFor(() => expect(container.querySelector('h1')?.textContent).toBe('你好，小禾'));
    expect(loads).toBe(2);
    act(() => root.unmount());
    vi.restoreAllMocks();
  });
});
