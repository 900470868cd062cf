import { RECORDS, now, runStream, type StreamResult } from './stream.ts';

/** The size the scene is shown at, in CSS pixels. */
export interface CssSize {
  width: number;
  height: number;
}

/** A canvas shown at the scene's CSS size, added to the page. */
export function addCanvas(css: CssSize): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.style.cssText = `width:${css.width}px;height:${css.height}px`;
  document.body.append(element);
  return element;
}

/**
 * The slider's stream for a variant drawn on the page's thread: like the engine, one frame draws only the newest
 * record (`draw(step)`, step 0 to 1), skipping those it supersedes; a frame is timed when its drawing is issued.
 */
export function streamOnAnimationFrames(draw: (step: number) => void): Promise<StreamResult> {
  const frames: { time: number; shown: number }[] = [];
  let latest = -1;
  let pending = false;
  return runStream(
    (i) => {
      latest = i;
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        draw(latest / (RECORDS - 1));
        frames.push({ time: now(), shown: latest });
      });
    },
    () => frames,
  );
}
