import type { EngineClock } from './engine-clock.ts';

/** Draws at the next frame; every change asked for before it is shown by that one frame. */
export class FrameScheduler {
  private pending = false;

  constructor(
    private readonly clock: EngineClock,
    private readonly draw: () => void,
  ) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.clock.requestFrame(() => {
      this.pending = false;
      this.draw();
    });
  }
}
