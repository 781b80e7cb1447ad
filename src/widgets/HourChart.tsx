import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { argb, ColorsUtils } from '../config/ColorsUtils';

export interface HourChartProps {
  /** One label per slot, under its bar. */
  labels: readonly string[];
  bars: readonly number[];
  line: readonly number[];
  barName: string;
  lineName: string;
  /** A tap on a slot's column. */
  onPick: (index: number) => void;
  height?: number;
}

const BAR_COLOR = argb(ColorsUtils.orange);
const LINE_COLOR = argb(ColorsUtils.green);

/**
 * Bars of one figure and a line of another over the same slots, each on its own scale. The x
 * scale runs from half a slot before the first to half after the last, so slot i sits at
 * (i + 0.5) / n of the plot's width whatever the data.
 */
export function HourChart({ labels, bars, line, barName, lineName, onPick, height = 140 }: HourChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  pick.current = onPick;

  useEffect(() => {
    const el = host.current;
    if (!el || labels.length === 0) return;
    const n = labels.length;
    const xs = labels.map((_, i) => i);
    const plot = new uPlot(
      {
        width: Math.max(el.clientWidth, 120),
        height,
        legend: { show: false },
        cursor: { drag: { x: false, y: false }, points: { show: false } },
        scales: {
          x: { time: false, range: () => [-0.5, n - 0.5] },
          bars: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
          line: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
        },
        axes: [
          {
            size: 24,
            font: '10px sans-serif',
            gap: 2,
            splits: () => xs,
            values: (_u, splits) => splits.map((i) => (i % 3 === 0 ? (labels[i] ?? '') : '')),
            grid: { show: false },
          },
          { scale: 'bars', size: 44, font: '10px sans-serif', stroke: BAR_COLOR, grid: { stroke: '#eee' } },
          {
            scale: 'line',
            side: 1,
            size: 40,
            font: '10px sans-serif',
            stroke: LINE_COLOR,
            grid: { show: false },
          },
        ],
        series: [
          {},
          {
            label: barName,
            scale: 'bars',
            fill: BAR_COLOR,
            stroke: BAR_COLOR,
            paths: uPlot.paths.bars!({ size: [0.7, 40] }),
            points: { show: false },
          },
          { label: lineName, scale: 'line', stroke: LINE_COLOR, width: 2, points: { show: n <= 1 } },
        ],
      },
      [xs, [...bars], [...line]],
      el,
    );
    const tap = () => {
      const index = plot.cursor.idx;
      if (index !== null && index !== undefined) pick.current(index);
    };
    plot.over.addEventListener('click', tap);
    const resize = new ResizeObserver(() => plot.setSize({ width: Math.max(el.clientWidth, 120), height }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      plot.over.removeEventListener('click', tap);
      plot.destroy();
    };
  }, [labels, bars, line, barName, lineName, height]);

  return <div ref={host} className="zy-hour-chart" role="img" aria-label={`${barName}与${lineName}分时图`} />;
}

export default HourChart;
