/*
 * Mounts the crop layer into the document and drives it with pointer events, then checks the state
 * object that came back through the ref. `mount` gives a test its own root over a 300 by 400
 * picture locked to 0.75, `pointer` sends one event, and the unmounts queued in `cleanups` run
 * after the test.
 */
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { rect } from './crop-rect.ts';
import { ImageCropLayer } from './image-crop-layer.tsx';
import type { ImageCropLayerState } from './image-crop-layer-state.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing back its entries, so no root is unmounted twice.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const ref = createRef<ImageCropLayerState>();
  act(() => root.render(<ImageCropLayer aspectRatio={0.75} imageRect={rect(0, 0, 300, 400)} ref={ref} />));
  cleanups.push(() => act(() => root.unmount()));
  if (!ref.current) throw new Error('no state');
  return { container, state: ref.current };
}

/**
 * A `MouseEvent` has no `pointerId`, yet the layer matches moves and releases by it, so the same
 * id is defined on each event. It must bubble, because React listens at the root.
 */
function pointer(target: Element, type: string, clientX: number, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 7 });
  act(() => {
    target.dispatchEvent(event);
  });
}

describe('ImageCropLayer', () => {
  it('gives its owner the state, started from its ratio', () => {
    const { state } = mount();
    expect(state.cropRect).toEqual(rect(0, 0, 300, 400));
    expect(state.currentRatio).toBe(0.75);
  });

  it('resizes by an edge along its own axis only, free, and shows the grid while the finger is down', () => {
    const { container, state } = mount();
    act(() => state.changeAspectRatio(1));
    // Set directly, since `changeAspectRatio(0)` would bring back the 0.75 lock.
    act(() => {
      state.currentRatio = 0;
    });
    const bottom = container.querySelector('[data-crop-handle="bottom"]');
    if (!bottom) throw new Error('no bottom handle');
    pointer(bottom, 'pointerdown', 150, 350);
    expect(state.isPointerDown).toBe(true);
    pointer(bottom, 'pointermove', 190, 320);
    pointer(bottom, 'pointerup', 190, 320);
    // The square crop spans 50 to 350 vertically; 320 - 350 moves its bottom by -30, and the 40
    // pixels sideways are dropped.
    expect(state.cropRect).toEqual(rect(0, 50, 300, 320));
    expect(state.isPointerDown).toBe(false);
  });

  it('moves the whole crop when the drag starts away from the handles', () => {
    const { container, state } = mount();
    act(() => state.changeAspectRatio(1));
    const layer = container.querySelector('.hg-crop-layer');
    if (!layer) throw new Error('no layer');
    pointer(layer, 'pointerdown', 150, 200);
    pointer(layer, 'pointermove', 150, 180);
    pointer(layer, 'pointermove', 150, 100);
    pointer(layer, 'pointerup', 150, 100);
    // The moves add up to -100 but the top has only 50 to give, so the crop stops at 0 with its
    // height kept.
    expect(state.cropRect).toEqual(rect(0, 0, 300, 300));
  });
});
