/**
 * Chrome traces for the benchmark (PROFILE=trace): where the main thread's time went in a measured
 * window, native work included. The sampling profile shows style, layout, paint and parsing as one
 * "(program)"; the trace names them, and lists the long pieces in the order they ran.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  // The sampling profiler's samples in the trace: which functions ran inside each task.
  'disabled-by-default-v8.cpu_profiler',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    beginData?: { stackTrace?: { functionName: string }[]; dirtyObjects?: number; totalObjects?: number };
    elementCount?: number;
  };
}

/** Runs `measured` under the tracer and prints the renderer main thread's self times by event. */
export async function traced<T>(cdp: CDPSession, title: string, measured: () => Promise<T>): Promise<T> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await measured();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const file = `/tmp/bench-trace-${title.replace(/[^a-z0-9]+/gi, '-')}.json`;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  printTrace(title, events, file);
  return result;
}

function printTrace(title: string, events: TraceEvent[], file: string): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const slices = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: each slice's duration less that of the slices directly inside it.
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of slices) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  const start = slices[0]?.ts ?? 0;
  console.log(`\ntrace: ${title} (${file})\n  main thread self time by event:`);
  for (const [name, us] of top) console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  console.log('  tasks of 4 ms or more, from the first event:');
  for (const e of slices) {
    if (e.name !== 'RunTask' || e.dur! < 4000) continue;
    const inside = slices
      .filter((s) => s !== e && s.ts >= e.ts && s.ts + s.dur! <= e.ts + e.dur! && s.dur! >= 2000)
      .map((s) => `${s.name}${detail(s)} ${(s.dur! / 1000).toFixed(1)}`)
      .slice(0, 8)
      .join(', ');
    console.log(
      `    +${((e.ts - start) / 1000).toFixed(0).padStart(4)} ${(e.dur! / 1000).toFixed(1).padStart(6)} ms  ${inside}`,
    );
  }
}

function detail(e: TraceEvent): string {
  // Style and layout forced by a script name the function that asked for them, and say how much
  // they did: a pass's cost is its elements (or layout objects) times their price.
  const forcedBy = e.args?.beginData?.stackTrace?.[0]?.functionName;
  const size = sizeOf(e);
  if (forcedBy !== undefined) return `(${size}forced by ${forcedBy || 'anonymous'})`;
  if (size) return `(${size.slice(0, -2)})`;
  const data = e.args?.data;
  if (!data) return '';
  const what = data['type'] ?? data['functionName'] ?? data['url'];
  return typeof what === 'string' && what ? `(${what.replace(/^.*\//, '').slice(0, 40)})` : '';
}

/** "N elements, " for a style pass, "dirty/total objects, " for a layout; else nothing. */
function sizeOf(e: TraceEvent): string {
  if (e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined)
    return `${e.args.elementCount} elements, `;
  const begin = e.args?.beginData;
  if (e.name === 'Layout' && begin?.dirtyObjects !== undefined)
    return `${begin.dirtyObjects}/${begin.totalObjects ?? '?'} objects, `;
  return '';
}
