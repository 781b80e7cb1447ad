/**
 * A figure's last days as a small line beside its number: inline SVG, no chart library, so that
 * seven of them draw with the home screen's first frame, in the share image too, and cost nothing
 * to load. A day without figures is a gap; a lone day between gaps is a dot.
 */

export interface SparkGeometry {
  /** Polyline point lists, one per run of days with figures. */
  runs: string[];
  /** Days with figures that have no neighbour with figures: drawn as dots. */
  dots: Array<{ x: number; y: number }>;
  /** The last day, when it has figures (today, marked). */
  last?: { x: number; y: number };
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Where each day goes in a box of `width` x `height` (1 px kept clear at each edge), between the
 * lowest and the highest figure unless `range` gives the scale.
 */
export function sparkGeometry(
  values: ReadonlyArray<number | undefined>,
  width: number,
  height: number,
  range?: { min: number; max: number },
): SparkGeometry {
  const known = values.filter((v): v is number => v !== undefined && Number.isFinite(v));
  const min = range?.min ?? Math.min(...known);
  const max = range?.max ?? Math.max(...known);
  const step = values.length > 1 ? (width - 2) / (values.length - 1) : 0;
  const point = (value: number, index: number) => ({
    x: round(1 + index * step),
    // Equal figures every day: a flat line through the middle.
    y: round(max === min ? height / 2 : 1 + ((max - value) / (max - min)) * (height - 2)),
  });
  const runs: string[] = [];
  const dots: SparkGeometry['dots'] = [];
  let run: Array<{ x: number; y: number }> = [];
  const close = () => {
    if (run.length > 1) runs.push(run.map((p) => `${p.x},${p.y}`).join(' '));
    else if (run.length === 1) dots.push(run[0]!);
    run = [];
  };
  values.forEach((value, index) => {
    if (value === undefined || !Number.isFinite(value)) close();
    else run.push(point(value, index));
  });
  close();
  const lastValue = values.at(-1);
  const geometry: SparkGeometry = { runs, dots };
  if (lastValue !== undefined && Number.isFinite(lastValue))
    geometry.last = point(lastValue, values.length - 1);
  return geometry;
}

export interface SparklineProps {
  values: ReadonlyArray<number | undefined>;
  /** What a screen reader says: the days and their figures. */
  label: string;
  width?: number;
  height?: number;
}

export function Sparkline({ values, label, width = 36, height = 14 }: SparklineProps) {
  const { runs, dots, last } = sparkGeometry(values, width, height);
  return (
    <svg
      className="zy-sparkline"
      role="img"
      aria-label={label}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    >
      {runs.map((points) => (
        <polyline
          key={points}
          points={points}
          fill="none"
          stroke="#90a4ae"
          strokeWidth={1.2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
      {dots.map((p) => (
        <circle key={`${p.x},${p.y}`} cx={p.x} cy={p.y} r={1} fill="#90a4ae" />
      ))}
      {last && <circle cx={last.x} cy={last.y} r={1.6} fill="#546e7a" />}
    </svg>
  );
}

/** The room of a line not drawn yet, so the card around it keeps its width when it comes. */
export function SparklineSpace({ width = 36, height = 14 }: { width?: number; height?: number }) {
  return <span className="zy-sparkline" style={{ display: 'inline-block', width, height }} />;
}
