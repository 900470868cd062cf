/**
 * The engine's time: timers and animation frames. Injected, so tests drive the thumbnail debounce and the frames
 * with fake time; the Worker passes the system's (worker/system-clock.ts).
 */
export interface EngineClock {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  /** Runs `draw` at the next display frame. */
  requestFrame(draw: () => void): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export type TimerHandle = { readonly timer: unknown };
