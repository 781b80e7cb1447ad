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

/**
 * Holds until no loading dialog is on screen. Two can be up at once (one request's ending dialog
 * stays drawn until the next frame while the next opens), so this asks for none rather than one.
 */
export const NO_LOADING_DIALOG = `!document.querySelector('[role="progressbar"][aria-label="加载中~"]')`;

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

/**
 * Rounds per paired figure. Each round measures the app and its reference back to back, so both
 * see the machine as it is in that moment; the figure is the median of the per-round ratios, which
 * stays put when the machine's speed moves while milliseconds do not.
 */
export const ROUNDS = Math.max(15, Number(process.env.ROUNDS ?? 15));

export interface Paired {
  app: number[];
  reference: number[];
  /** app / reference, one per round. */
  ratios: number[];
  /** The median of `ratios`. */
  ratio: number;
  /** The largest per-round ratio. */
  worst: number;
}

/**
 * Runs `rounds` rounds of app then reference (the order swaps every round, so neither always
 * measures a warmer machine) and pairs what each measured.
 */
export async function pairedRounds(
  measureApp: () => Promise<number>,
  measureReference: () => Promise<number>,
  rounds = ROUNDS,
): Promise<Paired> {
  const app: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2) {
      reference.push(await measureReference());
      app.push(await measureApp());
    } else {
      app.push(await measureApp());
      reference.push(await measureReference());
    }
  }
  return pairOf(app, reference);
}

export function pairOf(app: number[], reference: number[]): Paired {
  const ratios = app.map((a, i) => a / reference[i]!);
  return { app, reference, ratios, ratio: median(ratios), worst: Math.max(...ratios) };
}

/**
 * A paired figure as a table row: the median ratio against `goal`, with both sides' milliseconds
 * beside it. `everyRound` holds the goal in each round, not only in the median.
 */
export function ratioFigure(
  name: string,
  paired: Paired,
  goal: number,
  options: { unit?: string; everyRound?: boolean; note?: string } = {},
): Figure {
  const unit = options.unit ?? 'ms';
  const met = options.everyRound ? paired.worst <= goal : paired.ratio <= goal;
  return {
    name,
    value: `${paired.ratio.toFixed(2)}x (${median(paired.app).toFixed(0)} / ${median(paired.reference).toFixed(0)} ${unit})`,
    goal: `<= ${goal}x${options.everyRound ? ' in every round' : ''}`,
    met,
    detail:
      `ratios ${paired.ratios.map((r) => r.toFixed(2)).join(', ')} (worst ${paired.worst.toFixed(2)}); ` +
      `app ${runsText(paired.app)} ${unit}; reference ${runsText(paired.reference)} ${unit}` +
      (options.note ? `; ${options.note}` : ''),
  };
}
