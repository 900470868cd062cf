// Reads a Chromium trace (CDP tracing) into the figures that explain a frame's cost: how busy each thread was, and
// how often the GPU process and the compositors ran, counts that do not move with the machine's load.

export const TRACE_CATEGORIES = [
  'toplevel',
  'gpu',
  'viz',
  'cc',
  'disabled-by-default-devtools.timeline',
  'blink',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}
export interface TraceFile {
  traceEvents: TraceEvent[];
}

/** Busy milliseconds and task counts per named thread, and the heaviest event names of the busiest threads. */
export function summariseTrace(trace: TraceFile): string {
  const events = trace.traceEvents;
  const threadNames = new Map<string, string>();
  const processNames = new Map<number, string>();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
    if (e.name === 'process_name') processNames.set(e.pid, e.args?.name ?? '?');
  }
  const complete = events.filter((e) => e.ph === 'X' && e.dur != null);
  const start = Math.min(...complete.map((e) => e.ts));
  const end = Math.max(...complete.map((e) => e.ts + e.dur!));
  const threads = new Map<string, { busy: number; tasks: number; names: Map<string, number> }>();
  for (const e of complete) {
    const key = `${e.pid}:${e.tid}`;
    const t = threads.get(key) ?? { busy: 0, tasks: 0, names: new Map() };
    threads.set(key, t);
    // Tasks of the thread's own loop are the outermost events; their sum is its busy time.
    if (e.cat === 'toplevel' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')) {
      t.busy += e.dur! / 1000;
      t.tasks++;
    } else if (e.cat !== 'toplevel') t.names.set(e.name, (t.names.get(e.name) ?? 0) + e.dur! / 1000);
  }
  const seconds = (end - start) / 1e6;
  const lines = [`  trace of ${seconds.toFixed(2)} s, busy time per thread:`];
  const rows = [...threads.entries()].filter(([, t]) => t.busy > 1).sort((a, b) => b[1].busy - a[1].busy);
  for (const [key, t] of rows.slice(0, 10)) {
    const pid = Number(key.split(':')[0]);
    const label = `${processNames.get(pid) ?? pid} / ${threadNames.get(key) ?? key}`;
    const heavy = [...t.names.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
    lines.push(
      `    ${label.padEnd(44)} ${t.busy.toFixed(0).padStart(6)} ms ${String(t.tasks).padStart(6)} tasks  (${heavy})`,
    );
  }
  return lines.join('\n');
}
