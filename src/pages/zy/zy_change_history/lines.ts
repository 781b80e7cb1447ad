/**
 * What one history entry reads as, top to bottom: its kind, when, its outcome and what a later
 * check found, and the accounts, promotions and values it changed. Pure, so each case is a row.
 */
import type { HistoryEntry, HistoryKind, HistorySide } from '../../../utils/changeHistory';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';

export const KIND_LABELS: Record<HistoryKind, string> = {
  transfer: '转账',
  status: '状态',
  bid: '出价',
  boost: '一键起量',
};

export type Tone = 'good' | 'bad' | 'doubt';

export const CHECKING_TEXT = '核实中';
export const ARRIVED_TEXT = '已到账';
export const UNCONFIRMED_TEXT = '未确认到账，请在巨量后台核对';
/** A transfer check that the app's closing cut short. */
export const CHECK_CUT_TEXT = '未核实（应用已关闭），请在巨量后台核对';
/**
 * A promotion change that no later load has shown: the list was left first, or the promotion was
 * not on the page that answered.
 */
export const NOT_CHECKED_TEXT = '未核实，请在推广列表或巨量后台核对';

export interface EntryView {
  kind: string;
  time: string;
  outcome: string;
  tone: Tone;
  /** What the later check found, or why there is none yet; absent for a settled outcome. */
  found?: string | undefined;
  foundTone?: Tone | undefined;
  lines: string[];
}

const named = (s: HistorySide) => (s.name ? `${s.name} (${s.id})` : s.id);

function transferFound(entry: HistoryEntry, checking: boolean): { text: string; tone: Tone } {
  switch (entry.check) {
    case 'arrived':
      return { text: ARRIVED_TEXT, tone: 'good' };
    case 'unconfirmed':
      return { text: UNCONFIRMED_TEXT, tone: 'doubt' };
    default:
      return checking ? { text: CHECKING_TEXT, tone: 'doubt' } : { text: CHECK_CUT_TEXT, tone: 'doubt' };
  }
}

/** `checking`: whether this run still checks the transfer's balance. */
export function entryView(entry: HistoryEntry, checking: boolean): EntryView {
  const lines: string[] = [];
  if (entry.kind === 'transfer') {
    lines.push(`转入: ${named(entry.account)}`);
    if (entry.payer) lines.push(`转出: ${named(entry.payer)}`);
    lines.push(`金额: ${entry.amount ?? ''} 元`);
  } else {
    lines.push(`账户: ${named(entry.account)}`);
    if (entry.project) lines.push(`项目: ${named(entry.project)}`);
    for (const t of entry.targets) {
      lines.push(`广告: ${named(t)}`, `  ${t.from || '空'} → ${t.to || '空'}`);
      if (entry.outcome === 'unknown' && t.found) {
        lines.push(`  刷新后: ${t.found.shows}（${t.found.applied ? '已生效' : '未生效'}）`);
      }
    }
    if (entry.more > 0) lines.push(`另有 ${entry.more} 条广告`);
  }
  if (entry.outcome === 'failed' && entry.detail) lines.push(`原因: ${entry.detail}`);
  const view: EntryView = {
    kind: KIND_LABELS[entry.kind],
    time: DateTimeUtils.seconds2DateTimeStr(Math.floor(entry.at / 1000)),
    outcome: entry.outcome === 'ok' ? '成功' : entry.outcome === 'failed' ? '失败' : '结果未知',
    tone: entry.outcome === 'ok' ? 'good' : entry.outcome === 'failed' ? 'bad' : 'doubt',
    lines,
  };
  if (entry.outcome !== 'unknown') return view;
  if (entry.kind === 'transfer') {
    const found = transferFound(entry, checking);
    return { ...view, found: found.text, foundTone: found.tone };
  }
  const checked = entry.targets.filter((t) => t.found);
  if (checked.length < entry.targets.length) return { ...view, found: NOT_CHECKED_TEXT, foundTone: 'doubt' };
  const applied = checked.filter((t) => t.found!.applied).length;
  const text =
    applied === checked.length
      ? '列表刷新后：已生效'
      : applied === 0
        ? '列表刷新后：未生效'
        : `列表刷新后：${applied} 条已生效，${checked.length - applied} 条未生效`;
  return { ...view, found: text, foundTone: applied === checked.length ? 'good' : 'bad' };
}
