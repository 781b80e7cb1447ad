import { roundHalfAway2 } from '../utils/decimals';
import { argb, thresholdColor } from '../config/ColorsUtils';
import { ChangeMark, dayOverDay } from './ChangeMark';

export interface BackMainPageCardProps {
  title: string;
  /** Yuan. */
  todayAmount: number;
  /** Yuan. */
  yesterdayAmount: number;
}

/** ARGB colour of a recharge amount: red below 10000, orange up to 500000 inclusive, green above. */
export function rechargeColor(amount: number): number {
  return thresholdColor(amount, 10000, 500000);
}

/**
 * Exactly two decimals, rounding the shortest decimal text half away from zero, so 1.005 gives
 * "1.01" as a reader of the number expects (binary rounding would give "1.00").
 */
export function yuanText2(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return roundHalfAway2(amount).toFixed(2);
}

const label = { fontSize: 10, fontWeight: 700 } as const;

function Amount({ caption, amount }: { caption: string; amount: number }) {
  return (
    <>
      <span style={label}>{caption}</span>
      <div style={{ height: 1 }} />
      {/* The colour follows the unrounded amount: 9999.999 shows 10000.00 yet stays red. */}
      <span style={{ ...label, color: argb(rechargeColor(amount)) }}>{`${yuanText2(amount)}元`}</span>
    </>
  );
}

export function BackMainPageCard({ title, todayAmount, yesterdayAmount }: BackMainPageCardProps) {
  return (
    <div
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: 6,
        margin: 2,
        background: argb(0xffffffff),
        borderRadius: 8,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 700 }}>{title}</span>
      <div style={{ height: 8 }} />
      <Amount caption="今日充值" amount={todayAmount} />
      <div style={{ height: 8 }} />
      <Amount caption="昨日充值" amount={yesterdayAmount} />
      <ChangeMark change={dayOverDay(todayAmount, yesterdayAmount)} prefix="较昨日" />
    </div>
  );
}
