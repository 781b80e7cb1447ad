import { Big } from '../utils/decimals';
import { argb, ColorsUtils } from '../config/ColorsUtils';

export interface Change {
  direction: 'up' | 'down' | 'flat';
  /** The size of the change, "12.3%": one decimal, rounded half away from zero. */
  percent: string;
  /** Green for better, red for worse, grey when nothing moved. */
  color: number;
}

/**
 * A ratio of change (0.123 is 12.3% more) as a mark; nothing for an absent or non-numeric ratio,
 * since a guess would read as a trend. For a cost a fall is the good news.
 */
export function changeOf(ratio: number | string | undefined, lowerIsBetter = false): Change | undefined {
  if (ratio === undefined) return undefined;
  const value = typeof ratio === 'number' ? ratio : ratio.trim() === '' ? NaN : Number(ratio);
  if (!Number.isFinite(value)) return undefined;
  const percent = new Big(String(Math.abs(value))).times(100).toFixed(1, Big.roundHalfUp);
  if (Number(percent) === 0) return { direction: 'flat', percent: '0.0%', color: ColorsUtils.grey };
  const direction = value > 0 ? 'up' : 'down';
  const better = (direction === 'up') !== lowerIsBetter;
  return { direction, percent: `${percent}%`, color: better ? ColorsUtils.green : ColorsUtils.red };
}

/** Today against yesterday; nothing when yesterday is 0, where a ratio has no meaning. */
export function dayOverDay(today: number, yesterday: number): Change | undefined {
  if (yesterday === 0 || !Number.isFinite(today) || !Number.isFinite(yesterday)) return undefined;
  return changeOf((today - yesterday) / Math.abs(yesterday));
}

const ARROWS = { up: '↑', down: '↓', flat: '→' } as const;
const WORDS = { up: '上升', down: '下降', flat: '持平' } as const;

/** The arrow and percentage beside a figure; renders nothing without a change. */
export function ChangeMark({ change, prefix = '' }: { change: Change | undefined; prefix?: string }) {
  if (!change) return null;
  return (
    <span
      className="zy-change"
      aria-label={`${prefix}${WORDS[change.direction]}${change.percent}`}
      style={{ fontSize: 10, fontWeight: 700, color: argb(change.color), whiteSpace: 'nowrap' }}
    >
      {prefix}
      {ARROWS[change.direction]}
      {change.percent}
    </span>
  );
}
