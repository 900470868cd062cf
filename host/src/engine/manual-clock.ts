import type { EngineClock, TimerHandle } from './engine-clock.ts';

/** An engine clock that moves only when told: timers fire and frames draw as a test advances it. */
export class ManualClock implements EngineClock {
  private time = 0;
  private timers: { at: number; run: () => void; handle: TimerHandle }[] = [];
  private frames: (() => void)[] = [];

  setTimeout(run: () => void, ms: number): TimerHandle {
    const handle = { timer: Symbol('timer') };
    this.timers.push({ at: this.time + ms, run, handle });
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  requestFrame(draw: () => void): void {
    this.frames.push(draw);
  }

  now(): number {
    return this.time;
  }

  /** Moves time on by `ms`, firing each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.run();
    }
    this.time = end;
  }

  /** Draws the frame that was asked for. */
  frame(): void {
    for (const draw of this.frames.splice(0)) draw();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}
