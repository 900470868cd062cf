import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePhotoView, LONG_PRESS_MS } from './live-photo-view.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
let plays = 0;
beforeEach(() => {
  vi.useFakeTimers();
  plays = 0;
  // jsdom has no media playback: a play that starts at once stands in for the player.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    plays++;
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The view with its motion loaded, and its box and still. */
function renderLoaded() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<LivePhotoView aspectRatio={1} stillUrl="/still.jpg" motionUrl="/motion.mp4" />));
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  act(() => void container.querySelector('video')!.dispatchEvent(new Event('loadeddata')));
  const box = container.querySelector<HTMLElement>('.hg-live-box')!;
  const still = container.querySelector<HTMLElement>('.hg-live-still')!;
  const pointer = (type: string, x = 10, y = 10) =>
    act(() => void box.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y })));
  return { still, pointer };
}

describe('a live photo', () => {
  it.each([
    ['a tap', LONG_PRESS_MS / 5],
    ['a press released just before a long press', LONG_PRESS_MS - 1],
  ])('keeps its still on %s', (_, heldMs) => {
    const { still, pointer } = renderLoaded();
    pointer('pointerdown');
    act(() => {
      vi.advanceTimersByTime(heldMs);
    });
    pointer('pointerup');
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(plays).toBe(0);
    expect(still.style.opacity).toBe('1');
  });

  it('keeps its still when the finger slides away before the long press (a swipe of the pager)', () => {
    const { still, pointer } = renderLoaded();
    pointer('pointerdown', 10, 10);
    pointer('pointermove', 60, 12);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(plays).toBe(0);
    expect(still.style.opacity).toBe('1');
  });

  it('plays its motion on a long press and shows the still again on release', () => {
    const { still, pointer } = renderLoaded();
    pointer('pointerdown');
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(plays).toBe(1);
    expect(still.style.opacity).toBe('0');
    pointer('pointerup');
    expect(still.style.opacity).toBe('1');
    // The next press waits for its own long press.
    pointer('pointerdown');
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(plays).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(plays).toBe(2);
  });
});
