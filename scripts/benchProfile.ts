/**
 * CPU profiles for the benchmark (PROFILE=1): the functions and files that took the most time in a
 * measured window, so a figure comes with its causes.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { traced } from './benchTrace';

export const PROFILING = process.env.PROFILE === '1';
/** PROFILE=trace: a Chrome trace of each measured window instead (native work named). */
const TRACING = process.env.PROFILE === 'trace';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Runs `measured` under the sampling profiler when profiling and titled, and prints its top self times. */
export async function profiled<T>(cdp: CDPSession, title: string, measured: () => Promise<T>): Promise<T> {
  if (TRACING && title) return traced(cdp, title, measured);
  if (!PROFILING || !title) return measured();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await measured();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const file = `/tmp/bench-profile-${title.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`;
  writeFileSync(file, JSON.stringify(profile));
  printTop(`${title} (${file})`, profile);
  return result;
}

function printTop(title: string, profile: Profile): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const frame = byNode.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    total += ms;
    const file = frame.url ? frame.url.replace(/^.*\//, '').replace(/\?.*$/, '') : frame.functionName;
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`\nprofile: ${title} (busy ${total.toFixed(0)} ms)\n  by file:\n${top(byFile, 6)}`);
  console.log(`  by function:\n${top(self, 10)}`);
}
