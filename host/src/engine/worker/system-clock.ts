import type { EngineClock, TimerHandle } from '../engine-clock.ts';

/** The Worker's own timers and frames: the one place the engine's time comes from in the product. */
export const systemClock: EngineClock = {
  setTimeout: (run, ms) => ({ timer: setTimeout(run, ms) }),
  clearTimeout: (handle: TimerHandle | undefined) => {
    if (handle) clearTimeout(handle.timer as ReturnType<typeof setTimeout>);
  },
  requestFrame: (draw) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
    else setTimeout(draw, 16);
  },
  now: () => performance.now(),
};
