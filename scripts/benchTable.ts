/** What every part of the benchmark shares: runs, the CPU slow-down, medians and the figure table. */

/** Runs per figure (at least 5 for a median worth reading). */
export const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
/** CPU slow-down: 4× stands in for a mid-range phone. */
export const THROTTLE = Number(process.env.THROTTLE ?? 4);

/**
 * The phone-sized window every part measures in. The probes are evaluated as text, which the app's
 * Content-Security-Policy (no 'unsafe-eval') would refuse; the policy costs the app nothing to
 * measure, so the bench's pages leave it aside.
 */
export const PHONE = { viewport: { width: 390, height: 844 }, bypassCSP: true } as const;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const runsText = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');

export interface Figure {
  name: string;
  /** The measured value as shown. */
  value: string;
  goal: string;
  met: boolean;
  /** The runs behind a median, or how it was measured. */
  detail?: string;
}

export function printTable(figures: readonly Figure[]): void {
  const width = (pick: (f: Figure) => string, title: string) =>
    Math.max(title.length, ...figures.map((f) => pick(f).length));
  const w = [width((f) => f.name, 'figure'), width((f) => f.value, 'measured'), width((f) => f.goal, 'goal')];
  const row = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(w[i] ?? 0)).join(' | ')} |`;
  console.log(`\n${row(['figure', 'measured', 'goal']).replace(/ \|$/, ' | met |')}`);
  console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|-----|`);
  for (const f of figures) console.log(`${row([f.name, f.value, f.goal])} ${f.met ? 'yes' : 'NO '} |`);
  for (const f of figures) if (f.detail) console.log(`  ${f.name}: ${f.detail}`);
}
