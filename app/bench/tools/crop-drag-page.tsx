// The crop layer as a page shows it, dragged by a corner with pointer events at a fixed rate; every animation frame
// during the drag is timed, and so is each event's own handling.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ImageCropLayer } from '../../src/widgets/crop-layer/image-crop-layer.tsx';
import type { ImageCropLayerState } from '../../src/widgets/crop-layer/image-crop-layer-state.ts';

export interface CropBenchResult {
  frameMs: number[];
  eventMs: number[];
  events: number;
  seconds: number;
  moved: boolean;
}

declare global {
  interface Window {
    runCropBench(options: { rate: number; seconds: number }): Promise<CropBenchResult>;
  }
}

const stage = document.getElementById('stage')!;
const layer = createRef<ImageCropLayerState>();
createRoot(stage).render(<ImageCropLayer aspectRatio={0.75} ref={layer} />);

// Timers nested this deep are clamped to 4 ms and drift; a message to itself yields without a clamp, and frames
// still run between such tasks.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
    }),
  );
}

window.runCropBench = async ({ rate, seconds }) => {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  layer.current!.changeAspectRatio(1);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const before = JSON.stringify(layer.current!.cropRect);
  const handle = stage.querySelector('[data-crop-handle="bottomRight"]')!;
  const box = handle.getBoundingClientRect();
  const [x0, y0] = [box.left + box.width / 2, box.top + box.height / 2];
  pointer(handle, 'pointerdown', x0, y0);

  const frames: number[] = [];
  let running = true;
  const onFrame = (time: number) => {
    frames.push(time);
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  const eventMs: number[] = [];
  const count = Math.round(rate * seconds);
  const start = performance.now();
  for (let i = 1; i <= count; i++) {
    const due = start + (i * 1000) / rate;
    while (performance.now() < due) await nextTask();
    // In and out along the diagonal: the crop shrinks to its minimum and grows to its limit again.
    const phase = (i / rate) * Math.PI;
    const reach = 160 * Math.sin(phase);
    const t = performance.now();
    pointer(handle, 'pointermove', x0 - Math.abs(reach), y0 - Math.abs(reach) + reach * 0.2);
    eventMs.push(performance.now() - t);
  }
  const elapsed = (performance.now() - start) / 1000;
  pointer(handle, 'pointerup', x0, y0);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  running = false;
  const frameMs = frames.slice(1).map((time, i) => time - frames[i]!);
  return {
    frameMs,
    eventMs,
    events: count,
    seconds: elapsed,
    moved: JSON.stringify(layer.current!.cropRect) !== before,
  };
};
document.body.dataset.ready = 'yes';
