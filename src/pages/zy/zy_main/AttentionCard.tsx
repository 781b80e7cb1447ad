/*
 * Draws the home screen's card from an AttentionCheck, one line for accounts and one for batches.
 * Each line's count goes through lineText, which decides whether the line exists, what it says and
 * whether it can be tapped; coverage adds how much was looked at. The card asks for nothing
 * itself: it redraws when the observed check changes, and taps go to that check's open methods.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AttentionCheck, AttentionCount } from './attention';
import './attention.css';

/** What one line says of its count, or nothing when there is nothing to say. */
function lineText(
  count: AttentionCount,
  unit: string,
): { value: string; note: string; tap: boolean } | undefined {
  // A count of 0, 'none' and 'checking' all give undefined, so the line is left out. A failure is
  // shown but cannot be tapped, while an ended sign-in can, since its tap leads to the sign-in.
  switch (count.kind) {
    case 'counted':
      return count.count === 0 ? undefined : { value: `${count.count} ${unit}`, note: '', tap: true };
    case 'failed':
      return {
        value: '',
        note: count.offline ? '网络已断开，未能检查' : '未能检查，下拉刷新重试',
        tap: false,
      };
    case 'adSignedOut':
      return { value: '', note: '巨量登录已失效，点此重新登录', tap: true };
    default:
      return undefined;
  }
}

/**
 * Says what a number rests on. With 230 checked, complete and narrowed by name it gives "共 230
 * 个账户，按已存的名称筛选"; stopped at 2000 and not narrowed, "只查了前 2000 个账户".
 */
function coverage(count: AttentionCount, of: string, narrowedBy: string): string {
  if (count.kind !== 'counted') return '';
  const parts = [
    count.complete ? `共 ${count.checked} ${of}` : `只查了前 ${count.checked} ${of}`,
    count.narrowed ? narrowedBy : '',
  ];
  return parts.filter((p) => p !== '').join('，');
}

function Line({
  label,
  count,
  unit,
  of,
  narrowedBy,
  onOpen,
}: {
  label: string;
  count: AttentionCount;
  unit: string;
  of: string;
  narrowedBy: string;
  onOpen: () => void;
}) {
  const text = lineText(count, unit);
  if (!text) return null;
  const body: ReactNode = (
    <>
      <span className="zy-attention-label">
        {label}
        <span className="zy-attention-note">{text.note || coverage(count, of, narrowedBy)}</span>
      </span>
      {text.value !== '' && <span className="zy-attention-value">{text.value}</span>}
      {text.tap && (
        <span className="zy-attention-chevron" aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  // Only a line that leads somewhere is a button; a failed one is a plain div, so it takes no
  // keyboard focus.
  return text.tap ? (
    <button type="button" className="zy-attention-line" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="zy-attention-line failed">{body}</div>
  );
}

/** "需要关注", under the summary: drawn only when something needs a look. */
export const AttentionCard = observer(function AttentionCard({ attention }: { attention: AttentionCheck }) {
  if (!attention.shown) return null;
  return (
    <section className="zy-attention" aria-label="需要关注" aria-busy={attention.busy}>
      <div className="zy-attention-title">需要关注</div>
      <Line
        label="余额不足账户"
        count={attention.lowAccounts}
        unit="个"
        of="个账户"
        narrowedBy="按已存的名称筛选"
        onOpen={attention.openLowAccounts}
      />
      <Line
        label="今日亏损批次"
        count={attention.losingBatches}
        unit="个"
        of="个批次"
        narrowedBy="按已存的筛选条件"
        onOpen={attention.openLosingBatches}
      />
    </section>
  );
});
