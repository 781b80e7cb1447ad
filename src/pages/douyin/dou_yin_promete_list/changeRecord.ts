/**
 * What a promotion change keeps in the history: each promotion's value before and the one asked
 * for, and, for a change whose answer did not come, what a later load of the list shows of it.
 * Pure rules; the change door keeps the entries.
 */
import type { HistoryTarget } from '../../../utils/changeHistory';
import { BOOSTING, type Promotion } from './merge';

/** What one change asks of each of its promotions. */
export type ChangeEffect =
  | { kind: 'status'; on: boolean }
  | { kind: 'bid'; bid: string }
  | { kind: 'boost'; start: true; budget: string }
  | { kind: 'boost'; start: false };

export const NO_BOOST = '未起量';
export const APPLIED = '已生效';
export const NOT_APPLIED = '未生效';

const delivering = (p: Promotion) => p.promotion_status_first?.toNumber() === 0;

/** The status as the card says it: the first-level name, and why when not delivering. */
export function statusText(p: Promotion): string {
  const first = p.promotion_status_first_name ?? '';
  if (delivering(p) || !p.promotion_status_name) return first;
  return `${first}-${p.promotion_status_name}`;
}

const boostText = (p: Promotion) => p.diagnosisInterfereStatusName || NO_BOOST;

/** Old -> new for one promotion. */
export function effectTarget(p: Promotion, effect: ChangeEffect): HistoryTarget {
  const side = { name: p.promotion_name ?? '', id: p.promotion_id ?? '' };
  switch (effect.kind) {
    case 'status':
      return { ...side, from: statusText(p), to: effect.on ? '开启' : '关闭' };
    case 'bid':
      return { ...side, from: p.ad_bid ?? '', to: effect.bid };
    case 'boost':
      return effect.start
        ? { ...side, from: boostText(p), to: `一键起量，预算 ${effect.budget} 元` }
        : { ...side, from: boostText(p), to: '关闭一键起量' };
  }
}

/** Two bid texts that name the same price ("12.50" and "12.5"); otherwise the texts must match. */
function sameBid(a: string | undefined, b: string): boolean {
  const x = (a ?? '').trim();
  const y = b.trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

/** What a promotion as reloaded shows of the change, and whether it is the change. */
export function shownEffect(p: Promotion, effect: ChangeEffect): { shows: string; applied: boolean } {
  switch (effect.kind) {
    case 'status':
      return { shows: `投放状态 ${statusText(p)}`, applied: delivering(p) === effect.on };
    case 'bid':
      return { shows: `出价 ${p.ad_bid ?? ''}`, applied: sameBid(p.ad_bid, effect.bid) };
    case 'boost': {
      const boosting = p.diagnosisInterfereStatus === BOOSTING;
      return { shows: `一键起量 ${boostText(p)}`, applied: boosting === effect.start };
    }
  }
}
