import { argb, ColorsUtils } from '../config/ColorsUtils';
import { sparkGeometry } from './Sparkline';
import './dayChart.css';

/**
 * Two money figures day by day on one scale (so the gap between them reads as what is left), as
 * inline SVG: a few dozen points need no chart library, and the lines stretch with the width
 * while the labels stay HTML text.
 */
export interface DayChartSeries {
  name: string;
  color: number;
  values: ReadonlyArray<number | undefined>;
}

const WIDTH = 300;
const HEIGHT = 72;

/** A money axis label: 万 and 亿 as the reports' readers count. */
export function compactYuan(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 1e8) return `${(value / 1e8).toFixed(2)}亿`;
  if (abs >= 1e4) return `${(value / 1e4).toFixed(1)}万`;
  return value.toFixed(0);
}

export function DayChart({
  days,
  series,
  label,
}: {
  /** "yyyy-MM-dd", the earliest first. */
  days: readonly string[];
  series: readonly DayChartSeries[];
  label: string;
}) {
  const known = series.flatMap((s) => s.values).filter((v): v is number => v !== undefined);
  // Zero at the foot, so a day's height is its size; the top is the largest day.
  const top = Math.max(0, ...known);
  return (
    <div className="zy-day-chart">
      <div className="zy-day-chart-head">
        {series.map((s) => (
          <span key={s.name} className="zy-day-chart-key">
            <span className="zy-day-chart-swatch" style={{ background: argb(s.color) }} />
            {s.name}
          </span>
        ))}
        <span className="zy-day-chart-top">{known.length > 0 ? `最高 ${compactYuan(top)}` : ''}</span>
      </div>
      <svg
        role="img"
        aria-label={label}
        className="zy-day-chart-lines"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        preserveAspectRatio="none"
        height={HEIGHT}
      >
        <line x1={0} y1={HEIGHT - 0.5} x2={WIDTH} y2={HEIGHT - 0.5} stroke={argb(ColorsUtils.bgGray)} />
        {series.map((s) => {
          const { runs, dots } = sparkGeometry(s.values, WIDTH, HEIGHT, { min: 0, max: top });
          return (
            <g key={s.name} stroke={argb(s.color)} fill={argb(s.color)}>
              {runs.map((points) => (
                <polyline
                  key={points}
                  points={points}
                  fill="none"
                  strokeWidth={1.5}
                  vectorEffect="non-scaling-stroke"
                  strokeLinejoin="round"
                />
              ))}
              {/* A day between gaps: a short stroke, which keeps its width however the box stretches. */}
              {dots.map((p) => (
                <line
                  key={`${p.x},${p.y}`}
                  x1={p.x}
                  y1={p.y}
                  x2={p.x + 0.01}
                  y2={p.y}
                  strokeWidth={4}
                  strokeLinecap="round"
                  vectorEffect="non-scaling-stroke"
                />
              ))}
            </g>
          );
        })}
      </svg>
      <div className="zy-day-chart-foot">
        <span>{days[0]?.slice(5)}</span>
        <span>{days.at(-1)?.slice(5)}</span>
      </div>
    </div>
  );
}
