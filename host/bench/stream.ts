/** A slider's stream: record i is due at start + i × interval, whatever the page is busy with. */
export const RECORDS = 120;
export const INTERVAL_MS = 1000 / 60;

export interface StreamResult {
  /** Milliseconds from each record's due time to the first frame that shows it (or a later record). */
  latencies: number[];
  frames: number;
  totalMs: number;
}

/** Epoch milliseconds, comparable across the page and Workers. */
export const now = () => performance.timeOrigin + performance.now();

/**
 * Sends the records on schedule with `send(i)`; `frames()` lists (epoch time, highest record index shown) of the
 * frames drawn so far. Resolves once the last record is shown.
 */
export async function runStream(
  send: (i: number) => void,
  frames: () => { time: number; shown: number }[],
): Promise<StreamResult> {
  const due: number[] = [];
  const start = now() + 50;
  for (let i = 0; i < RECORDS; i++) due.push(start + i * INTERVAL_MS);
  let next = 0;
  await new Promise<void>((resolve) => {
    // Sleeps until the next record is due (or briefly, to notice the last frame), leaving the CPU to the work.
    const tick = () => {
      while (next < RECORDS && now() >= due[next]!) send(next++);
      const drawn = frames();
      if (next >= RECORDS && drawn.length && drawn.at(-1)!.shown >= RECORDS - 1) resolve();
      else setTimeout(tick, next < RECORDS ? Math.max(0, due[next]! - now()) : 10);
    };
    tick();
  });
  const drawn = frames();
  const latencies = due.map((t, i) => {
    const frame = drawn.find((f) => f.shown >= i && f.time >= t);
    return frame ? frame.time - t : NaN;
  });
  return { latencies, frames: drawn.length, totalMs: drawn.at(-1)!.time - start };
}
