/*
 * Checks the list tools as pure rules over small hand-made rows: which places are shown and in
 * what order, what the totals line says, and when an order is marked as partial. The last group
 * also drives the stateful holder of the user's choices. Most cases share one set of five rows
 * whose figures contain ties and a gap, so changing a row shifts the expected values of several
 * tables at once.
 */
import { describe, expect, it } from 'vitest';
import {
  ListTools,
  orderScope,
  roiOf,
  shownPlaces,
  SPEND_ORDERS,
  totalsLine,
  type OrderKey,
  type PlatformTotals,
  type RowFigures,
  type StatusFilter,
} from './listTools';

/** A row: delivering unless told, switched on unless told. */
const row = (spend: string | undefined, extra: Partial<RowFigures> = {}): RowFigures => ({
  spend,
  conversions: '1',
  delivering: true,
  paused: false,
  ...extra,
});

// 0 delivering, 1 paused, 2 stopped by the platform (neither), 3 delivering without spend, 4 delivering.
const ROWS: RowFigures[] = [
  row('50.00', { payments: '60.00' }),
  row('120.50', { delivering: false, paused: true, payments: '12.05' }),
  row('8.00', { delivering: false, payments: '16.00' }),
  row(undefined, { payments: '5.00' }),
  row('120.50', { payments: '241.00' }),
];

// Results are places in the received rows, not the rows themselves, so each expected array reads
// as row numbers from the list above.
describe('shownPlaces', () => {
  // The ROI cases follow from payments over spend: row 0 gives 60 / 50 = 1.2, row 1 gives 0.1,
  // rows 2 and 4 both give 2, and row 3 has no spend and so no ratio. The tie of 2 and 4 keeps
  // that order in both directions, as does the spend tie of 1 and 4 at 120.50.
  it.each<{ name: string; status: StatusFilter; order: OrderKey; want: number[] }>([
    {
      name: 'received order, no filter: the platform order',
      status: 'all',
      order: 'received',
      want: [0, 1, 2, 3, 4],
    },
    { name: 'only delivering', status: 'delivering', order: 'received', want: [0, 3, 4] },
    {
      name: 'only paused: the switch, not a stop by the platform',
      status: 'paused',
      order: 'received',
      want: [1],
    },
    {
      name: 'spend high to low, ties in received order, no spend last',
      status: 'all',
      order: 'spendDesc',
      want: [1, 4, 0, 2, 3],
    },
    {
      name: 'spend low to high, no spend still last',
      status: 'all',
      order: 'spendAsc',
      want: [2, 0, 1, 4, 3],
    },
    { name: 'ROI high to low (payments over spend)', status: 'all', order: 'roiDesc', want: [2, 4, 0, 1, 3] },
    { name: 'ROI low to high, no spend last', status: 'all', order: 'roiAsc', want: [1, 0, 2, 4, 3] },
    { name: 'a filter and an order together', status: 'delivering', order: 'spendAsc', want: [0, 4, 3] },
  ])('$name', ({ status, order, want }) => {
    expect(shownPlaces(ROWS, status, order)).toEqual(want);
  });

  it('an unreadable spend sorts with the missing ones, after every figure', () => {
    // Neither '--' nor the empty text reads as a decimal, so rows 0 and 2 count as missing. They
    // stay last and in received order both ways; only the places 1 and 3 swap when the direction
    // turns.
    const rows = [row('--'), row('3.00'), row(''), row('1.00')];
    expect([shownPlaces(rows, 'all', 'spendDesc'), shownPlaces(rows, 'all', 'spendAsc')]).toEqual([
      [1, 3, 0, 2],
      [3, 1, 0, 2],
    ]);
  });

  // A spend of zero gives no ratio rather than Infinity, and missing payments are not taken as
  // zero, which would rank the row as the worst ROI instead of leaving it unranked.
  it.each([
    { spend: '0.00', payments: '10.00', want: undefined },
    { spend: '10.00', payments: undefined, want: undefined },
    { spend: '10.00', payments: '25.00', want: 2.5 },
  ])('ROI of spend $spend and payments $payments: $want', ({ spend, payments, want }) => {
    expect(roiOf(row(spend, { payments }))).toBe(want);
  });
});

describe('totalsLine', () => {
  // Far from the 299.00 the five rows add up to, so a result shows at once which source was used.
  // The single decimal in 9999.5 also proves the platform's text is passed through without being
  // reformatted.
  const platform: PlatformTotals = { stat_cost: '9999.5', convert_cnt: '40', conversion_cost: '249.99' };
  // Derives the shown places from the same status the line is given, as the two must agree.
  // Received order is enough, since a sum does not depend on order.
  const sums = (rows: RowFigures[], status: StatusFilter, everyPageLoaded: boolean, p?: PlatformTotals) =>
    totalsLine({ rows, shown: shownPlaces(rows, status, 'received'), status, everyPageLoaded, platform: p });

  // The sums can be traced by hand. All five rows give 50 + 120.5 + 8 + 120.5 = 299.00; row 3 adds
  // no spend but still one conversion, hence 299 / 5 = 59.80. The delivering rows 0, 3 and 4 give
  // 170.50 / 3 = 56.83. In the rounding case 0.05 / 2 is exactly 0.025, which must become 0.03
  // where rounding to even would give 0.02.
  it.each<{
    name: string;
    rows: RowFigures[];
    status: StatusFilter;
    everyPageLoaded: boolean;
    platform?: PlatformTotals;
    want: [string, string, string, string];
  }>([
    {
      name: "the platform's own totals as written, over pages not yet loaded too",
      rows: ROWS,
      status: 'all',
      everyPageLoaded: false,
      platform,
      want: ['合计', '9999.5', '40', '249.99'],
    },
    {
      name: "the platform's totals without conversions: no cost per conversion, not its 0.00",
      rows: ROWS,
      status: 'all',
      everyPageLoaded: true,
      platform: { stat_cost: '12.00', convert_cnt: '0', conversion_cost: '0.00' },
      want: ['合计', '12.00', '0', ''],
    },
    {
      name: "the platform's totals without a cost per conversion: worked out from its own two",
      rows: ROWS,
      status: 'all',
      everyPageLoaded: true,
      platform: { stat_cost: '10.00', convert_cnt: '3' },
      want: ['合计', '10.00', '3', '3.33'],
    },
    {
      name: 'totals without spend are no totals: the loaded rows are added up, and say so',
      rows: ROWS,
      status: 'all',
      everyPageLoaded: false,
      platform: { convert_cnt: '40' },
      want: ['已加载 5 条合计', '299.00', '5', '59.80'],
    },
    {
      name: "every page in, no platform totals: the rows' sum is the list's",
      rows: [row('0.10'), row('0.20')],
      status: 'all',
      everyPageLoaded: true,
      want: ['合计', '0.30', '2', '0.15'],
    },
    {
      name: "a filter: the shown rows added up, not the platform's whole list",
      rows: ROWS,
      status: 'delivering',
      everyPageLoaded: true,
      platform,
      want: ['投放中 3 条合计', '170.50', '3', '56.83'],
    },
    {
      name: 'a filter while pages are still to come: what it covers, in the 已加载 N 条中 way',
      rows: ROWS,
      status: 'paused',
      everyPageLoaded: false,
      platform,
      want: ['已加载 5 条中 已暂停 1 条合计', '120.50', '1', '120.50'],
    },
    {
      name: 'no conversions: the empty text, never Infinity or NaN',
      rows: [row('5.00', { conversions: '0' }), row('1.00', { conversions: undefined })],
      status: 'all',
      everyPageLoaded: true,
      want: ['合计', '6.00', '0', ''],
    },
    {
      name: 'a filter that leaves nothing: zeros and no cost per conversion',
      rows: [row('5.00', { delivering: false })],
      status: 'delivering',
      everyPageLoaded: true,
      want: ['投放中 0 条合计', '0.00', '0', ''],
    },
    {
      name: 'halves round away from zero on the exact value',
      rows: [row('0.05', { conversions: '2' })],
      status: 'all',
      everyPageLoaded: true,
      want: ['合计', '0.05', '2', '0.03'],
    },
  ])('$name', ({ rows, status, everyPageLoaded, platform: p, want }) => {
    const line = sums(rows, status, everyPageLoaded, p);
    // Compared as one array so that a failure shows all four texts together.
    expect([line.scope, line.spend, line.conversions, line.costPerConversion]).toEqual(want);
  });
});

describe('orderScope and ListTools', () => {
  // The note appears only when both conditions hold: a figure order is chosen and pages are still
  // to come. The received order needs none, because later pages simply follow the loaded ones.
  it.each<{ order: OrderKey; everyPageLoaded: boolean; want: string }>([
    { order: 'received', everyPageLoaded: false, want: '' },
    { order: 'spendDesc', everyPageLoaded: true, want: '' },
    { order: 'spendAsc', everyPageLoaded: false, want: '按已加载 100 条排序' },
  ])('$order, every page in: $everyPageLoaded', ({ order, everyPageLoaded, want }) => {
    expect(orderScope(order, 100, everyPageLoaded)).toBe(want);
  });

  it('a chip turns its filter on, the other chip moves it, the same chip turns it off', () => {
    const tools = new ListTools(SPEND_ORDERS);
    const seen: StatusFilter[] = [];
    // The const assertion keeps the chips as literal types; widened to string they would not be
    // accepted by toggleStatus, which takes no 'all'.
    for (const chip of ['delivering', 'paused', 'paused'] as const) {
      tools.toggleStatus(chip);
      // Recorded after each tap, since the final 'all' alone would not show that the second chip
      // replaced the first.
      seen.push(tools.status);
    }
    expect(seen).toEqual(['delivering', 'paused', 'all']);
  });

  it('an order the list does not offer is not taken', () => {
    // These orders hold no ROI entry, so the first setOrder must leave the starting value
    // untouched. The second one, which is offered, proves that the setter does work.
    const tools = new ListTools(SPEND_ORDERS);
    tools.setOrder('roiDesc');
    // Read before the next call, which overwrites the order.
    const refused = tools.order;
    tools.setOrder('spendAsc');
    expect([refused, tools.order]).toEqual(['received', 'spendAsc']);
  });
});
