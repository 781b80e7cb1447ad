/*
 * Checks that `entryView` turns a history entry into the exact Chinese text a user reads. The
 * builders `transfer`, `bid` and `target` produce a settled entry with sensible defaults, and a
 * test overrides just the fields it is about. Two tests compare the full list of lines; the table
 * then walks through the failed and unknown outcomes and what a later check found. Everything runs
 * on plain objects, with no store, network or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../../utils/changeHistory';
import {
  ARRIVED_TEXT,
  CHECK_CUT_TEXT,
  CHECKING_TEXT,
  entryView,
  NOT_CHECKED_TEXT,
  UNCONFIRMED_TEXT,
} from './lines';

/**
 * Built from local date parts, where month index 11 is December. `entry.at` is in milliseconds,
 * and `entryView` floors it to seconds before formatting.
 */
const AT = new Date(2026, 11, 21, 10, 3, 5).getTime();
/**
 * Ids are strings because 19 digits exceed what a JavaScript number holds exactly; as a number the
 * last digits would be rounded.
 */
const account = { name: '木舟-短剧-03', id: '1790123456789012347' };
/**
 * `over` is spread last, so an overridden field replaces the default whole; nested objects such as
 * `payer` are not merged.
 */
const transfer = (over: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 't',
  at: AT,
  kind: 'transfer',
  account: { name: '木舟-短剧-01', id: '1790123456789012345' },
  payer: { name: '木舟-备款-01', id: '1790123456789012350' },
  amount: '1.00',
  targets: [],
  more: 0,
  outcome: 'ok',
  run: 'r',
  ...over,
});
/**
 * Without `found` the key is left out altogether, which `entryView` takes as a promotion that no
 * later load has shown.
 */
const target = (found?: { shows: string; applied: boolean }) => ({
  name: '广告A',
  id: '7313',
  from: '10',
  to: '12',
  ...(found && { found }),
});
const bid = (over: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 'b',
  at: AT,
  kind: 'bid',
  account,
  project: { name: '项目一', id: '7300' },
  targets: [target()],
  more: 0,
  outcome: 'ok',
  run: 'r',
  ...over,
});

describe('an entry of the history as it reads', () => {
  it('names the accounts, the amount and the time of a transfer', () => {
    // The outcome is settled, so `entryView` returns before adding `found`, and `checking` has no
    // effect here.
    expect(entryView(transfer(), false)).toEqual({
      kind: '转账',
      time: '2026-12-21 10:03:05',
      outcome: '成功',
      tone: 'good',
      lines: [
        '转入: 木舟-短剧-01 (1790123456789012345)',
        '转出: 木舟-备款-01 (1790123456789012350)',
        '金额: 1.00 元',
      ],
    });
  });

  it('names the account, project and each promotion old -> new, and the promotions not kept', () => {
    // `more` counts promotions beyond those in `targets`: two targets give two lines each, then
    // one line reports the other 3. The second target shows both fallbacks, a bare id for an empty
    // name and 空 for an empty old value.
    const view = entryView(bid({ more: 3, targets: [target(), { ...target(), name: '', from: '' }] }), false);
    expect(view.lines).toEqual([
      '账户: 木舟-短剧-03 (1790123456789012347)',
      '项目: 项目一 (7300)',
      '广告: 广告A (7313)',
      '  10 → 12',
      '广告: 7313',
      '  空 → 12',
      '另有 3 条广告',
    ]);
  });

  it.each<{
    name: string;
    entry: HistoryEntry;
    checking?: boolean;
    outcome: string;
    found?: string;
    last?: string;
  }>([
    {
      name: 'a refusal with its message',
      entry: bid({ outcome: 'failed', detail: '出价必须大于0' }),
      outcome: '失败',
      last: '原因: 出价必须大于0',
    },
    {
      name: 'a transfer being checked',
      entry: transfer({ outcome: 'unknown', check: 'checking' }),
      checking: true,
      outcome: '结果未知',
      found: CHECKING_TEXT,
    },
    {
      name: 'a check the app cut short',
      entry: transfer({ outcome: 'unknown', check: 'checking' }),
      outcome: '结果未知',
      found: CHECK_CUT_TEXT,
    },
    {
      name: 'a transfer found',
      entry: transfer({ outcome: 'unknown', check: 'arrived' }),
      outcome: '结果未知',
      found: ARRIVED_TEXT,
    },
    {
      name: 'a transfer not found',
      entry: transfer({ outcome: 'unknown', check: 'unconfirmed' }),
      outcome: '结果未知',
      found: UNCONFIRMED_TEXT,
    },
    {
      name: 'a promotion change not yet checked',
      entry: bid({ outcome: 'unknown' }),
      outcome: '结果未知',
      found: NOT_CHECKED_TEXT,
    },
    {
      name: 'a promotion change the list shows',
      entry: bid({ outcome: 'unknown', targets: [target({ shows: '出价 12', applied: true })] }),
      outcome: '结果未知',
      found: '列表刷新后：已生效',
      last: '  刷新后: 出价 12（已生效）',
    },
    {
      name: 'a batch the list shows in part',
      entry: bid({
        outcome: 'unknown',
        targets: [target({ shows: '出价 12', applied: true }), target({ shows: '出价 10', applied: false })],
      }),
      outcome: '结果未知',
      found: '列表刷新后：1 条已生效，1 条未生效',
      last: '  刷新后: 出价 10（未生效）',
    },
  ])('says $name', ({ entry, checking = false, outcome, found, last }) => {
    const view = entryView(entry, checking);
    // `found` is compared even when a row leaves it out, so the refusal row also proves that a
    // failed outcome carries no check text.
    expect([view.outcome, view.found]).toEqual([outcome, found]);
    if (last) expect(view.lines.at(-1)).toBe(last);
  });
});
