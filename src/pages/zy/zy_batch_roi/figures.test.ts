/*
 * Pins down the arithmetic, the texts and the orderings behind the batch report's header, cards
 * and sorting. Test data is written out as JSON and read back through the report's own readers, so
 * number literals and odd values take the path a server answer takes. The header tests then run
 * rows through dayTotals and headerFigures, the card tests run one record through cardFigures, and
 * the sorting tests compare prepared orders with plain stable sorts.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { BatchRoiNewList, readBatch } from '../../../bean/zy/BatchRoiNewList';
import { readBatchReport } from '../../../bean/zy/BatchRoiReport';
import { Results } from '../../../bean/zy/Results';
import { numText, parseJson } from '../../../utils/JsonValue';
import { valueTextColor, valueTextText } from '../../../widgets/ValueText';
import { ColorsUtils } from '../../../config/ColorsUtils';
import {
  ascendingOrder,
  cardFigures,
  cardTitles,
  dayTotals,
  gpFigure,
  headerFigures,
  round2,
  SortOrders,
} from './figures';

/**
 * Keeps the literal as text, so 150.0 and 1e2 reach the code as sent; a plain number would have
 * lost the trailing zero and the exponent.
 */
const n = (literal: string) => new LosslessNumber(literal);
/**
 * Wraps the batches as one event with an id and a data line, the form readBatchReport takes.
 * Lossless numbers are written without quotes, while strings such as '4.5' stay strings.
 */
const rowsOf = (batches: Array<Record<string, unknown>>) =>
  readBatchReport(`id:1\ndata:${stringify(batches)}`)!.rows;
/**
 * The trip through JSON text also drops undefined fields, so they arrive as missing ones.
 */
const record = (fields: Record<string, unknown>) => BatchRoiNewList.fromJson(parseJson(stringify(fields)!));

/** The header as shown: each value in its number text with its unit. */
const header = (batches: Array<Record<string, unknown>>) =>
  headerFigures(dayTotals(rowsOf(batches))).map((h) => numText(h.value) + h.unit);

describe('rounding to two places', () => {
  // Halves go away from zero and are judged by the decimal as written. 1.005 times 100 is just
  // under 100.5 in a double, so a plain Math.round would give 1, and Math.round takes -12.5 to -12
  // where -0.13 is wanted. An infinite value counts as 0.
  it.each([
    [1.005, 1.01],
    [-2.345, -2.35],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [0.004, 0],
    [0.008, 0.01],
    [1234.5, 1234.5],
    [1e-7, 0],
    [123456789.995, 123456790],
    [Infinity, 0],
  ])('%d gives %d', (value, want) => {
    expect(round2(value)).toBe(want);
  });
});

describe('the day totals', () => {
  // The wanted texts are ROI, speed, spend and recharge, with ROI as recharge over spend: 1500 /
  // 1000 gives 150.0%. A spend of 0 gives 0 instead of dividing. Sums are rounded last: 0.016 /
  // 0.008 is 200%, whereas each spend of 0.004 rounded first would leave 0. Likewise 1 / -2.345
  // gives -42.64%, where the rounded -2.35 would give -42.55%. The string '4.5' counts as a number
  // and 'n/a' as 0.
  it.each([
    { name: 'an empty day', batches: [], want: ['0.0%', '0.0', '0.0', '0.0'] },
    {
      name: 'recharge 1500 and spend 1000',
      batches: [{ money: n('1500'), virtualCost: n('1000'), costSpeedData: n('200') }],
      want: ['150.0%', '200.0', '1000.0', '1500.0'],
    },
    {
      name: 'spend 0 with recharge',
      batches: [{ money: n('300'), virtualCost: n('0') }],
      want: ['0.0%', '0.0', '0.0', '300.0'],
    },
    {
      name: 'the ROI from the unrounded spends',
      batches: [{ money: n('0.016'), virtualCost: n('0.004') }, { virtualCost: n('0.004') }],
      want: ['200.0%', '0.0', '0.01', '0.02'],
    },
    {
      name: 'missing and odd values counted as 0',
      batches: [{ money: n('10.5') }, { virtualCost: 'n/a', money: '4.5' }, { virtualCost: n('10') }],
      want: ['150.0%', '0.0', '10.0', '15.0'],
    },
    {
      name: 'halves away from zero after summing',
      batches: [{ money: n('1.0'), virtualCost: n('-2.345') }],
      want: ['-42.64%', '0.0', '-2.35', '1.0'],
    },
  ])('$name', ({ batches, want }) => {
    expect(header(batches)).toEqual(want);
  });

  it('fills four of the eleven totals and writes them in the record order', () => {
    const totals = dayTotals(rowsOf([{ money: n('5'), virtualCost: n('4') }]));
    const json = Results.toJson(totals);
    // Unfilled totals are still written, as null, so this one keeps its third place behind two
    // empty ones.
    expect(Object.keys(json)[2]).toBe('roiNewDayTotal');
    expect(
      Object.entries(json)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['roiNewDayTotal', 'speedCostDayTotal', 'costDayTotal', 'moneyDayTotal']);
  });

  it('colours the header by its thresholds', () => {
    const figures = headerFigures(dayTotals(rowsOf([{ money: n('1500'), virtualCost: n('1000') }])));
    // Compares the captions and the two bounds each figure carries, not a resulting colour.
    expect(figures.map((f) => [f.caption, f.low, f.high])).toEqual([
      ['总ROI', 90, 110],
      ['总时速', 2000, 20000],
      ['总消耗', 20000, 100000],
      ['总充值', 20000, 100000],
    ]);
  });
});

describe('a batch card', () => {
  // Keeps the card's layout: each inner array is one line of figures.
  const texts = (fields: Record<string, unknown>) =>
    cardFigures(record(fields)).map((line) => line.map((f) => valueTextText(f.prefix, f.value, f.suffix)));

  // Three ways to a text meet here. A plain literal stays as sent (150.0), the string gp is read
  // as a number and loses its last zero (12.50 gives 12.5), and an exponent is written out (1e2
  // gives 100.0).
  it('writes numbers as sent and every missing number as 0', () => {
    const lines = texts({
      roi: n('95.5'),
      costSpeedData: n('150.0'),
      virtualCost: n('2000'),
      gp: '12.50',
      roi72H: n('1e2'),
    });
    expect(lines).toEqual([
      ['ROI：95.5%'],
      ['时速：150.0', '消耗：2000', '毛利：12.5'],
      ['新用户充值：0', '充值金额：0'],
      ['充值人数：0', '充值笔数：0'],
      ['付费成本：0', 'ARPU值：0'],
      ['30分钟ROI：0%', '1小时ROI：0%'],
      ['2小时ROI：0%', '3小时ROI：0%'],
      ['昨日ROI：0%', '72小时ROI：100.0%'],
      ['累计消耗：0', '累计充值：0'],
      ['累计ROI：0%', '累计毛利：0'],
    ]);
  });

  // With bounds 0 and 100, -3 falls below and is red, 100.01 lies above and is green, and 12.5
  // between them is orange. Text that is no number is shown unchanged in the middle colour.
  it.each([
    { gp: '12.50', text: '12.5', colour: ColorsUtils.orange },
    { gp: '-3', text: '-3', colour: ColorsUtils.red },
    { gp: '100.01', text: '100.01', colour: ColorsUtils.green },
    { gp: undefined, text: '0', colour: ColorsUtils.orange },
    { gp: '--', text: '--', colour: ColorsUtils.orange },
  ])('shows gp $gp as $text', ({ gp, text, colour }) => {
    const value = gpFigure(gp);
    expect([valueTextText('', value, ''), valueTextColor(value, 0, 100)]).toEqual([text, colour]);
  });

  it('counts a literal beyond the double range as no number, never as Infinity', () => {
    const batch = readBatch(parseJson(stringify({ roi: n('1e999'), costSpeedData: n('12') })!))!;
    const lines = cardFigures(batch).map((line) =>
      line.map((f) => valueTextText(f.prefix, f.value, f.suffix)),
    );
    // The first line holds only the ROI, so it has to match that of a record sent without one: 0%.
    expect(lines[0]).toEqual(texts({ costSpeedData: n('12') })[0]);
  });

  // The long id is beyond 2^53, where a double would change its last digits, so it has to be
  // carried as its literal. With no title the dash goes too, leaving just the id.
  it.each([
    {
      name: 'every part',
      fields: {
        remark: 'r',
        batchId: 'b',
        advertiserName: 'a',
        compilationsTitle: 't',
        compilationsId: n('7301234567890123457'),
      },
      want: ['r', 'b', 'a', 't-7301234567890123457'],
    },
    { name: 'missing parts', fields: { compilationsId: n('5') }, want: ['', '', '', '5'] },
  ])('writes the title lines with $name', ({ fields, want }) => {
    expect(cardTitles(record(fields))).toEqual(want);
  });
});

describe('the sort orders of a load', () => {
  // Spends 30, 10, 50, 20, 40: ascending by 消耗 the received places are 1, 3, 0, 4, 2.
  const rows = rowsOf(
    [30, 10, 50, 20, 40].map((cost, i) => ({ batchId: `B${i}`, virtualCost: n(String(cost)) })),
  );

  it('works out one order per step, four in all, then says nothing is left', () => {
    // The orders are worked out one per call, so the work can be spread out; the fifth call finds
    // nothing to do and returns false.
    const orders = new SortOrders(rows);
    const steps = [1, 2, 3, 4, 5].map(() => orders.prepareNext());
    expect(steps).toEqual([true, true, true, true, false]);
  });

  // A count of 9 exceeds the five rows, so it covers the case where both directions show every
  // row.
  it.each([2, 9])('names the first %i rows a tap shows in either direction', (count) => {
    const orders = new SortOrders(rows);
    const shownFirst = [true, false].flatMap((ascending) => {
      // apply reorders the array it is given, so each direction works on a copy and rows keeps its
      // received order.
      const shown = [...rows];
      orders.apply('消耗', ascending, shown);
      return shown.slice(0, count).map((r) => r.index);
    });
    const ends = orders.ends('消耗', count).map((r) => r.index);
    // Compared as sets, since ends lists the rows in another sequence and a row can be among the
    // first in both directions.
    expect(new Set(ends)).toEqual(new Set(shownFirst));
    // The two ends are taken in turn: lowest spend (1), highest (2), second lowest (3), second
    // highest (4).
    expect(ends.slice(0, 4)).toEqual([1, 2, 3, 4]);
  });

  // 毛利 is a figure on the card but has no sort key, so the answer is an empty list and not an
  // error.
  it('has no rows to name for a label without a key', () => {
    expect(new SortOrders(rows).ends('毛利', 3)).toEqual([]);
  });
});

describe('the ascending order of sort keys', () => {
  /** What a stable comparison sort gives: ascending, ties in the given order. */
  const byComparison = (keys: number[]) => keys.map((_, i) => i).sort((a, b) => keys[a]! - keys[b]!);
  // A fixed seed gives the same keys on every run, so a failure can be repeated. The generator's
  // fraction is stretched from 0..1 to -1..1 to cover both signs.
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;

  // In the large case every third key is a whole number from -50 to 50, about 1667 keys on at most
  // 101 values, so ties are certain.
  it.each<{ name: string; keys: number[] }>([
    { name: 'no keys', keys: [] },
    { name: 'one key', keys: [5] },
    { name: 'ties keep their given order', keys: [2, 1, 2, 1, 2] },
    { name: 'negative, zero and positive', keys: [3, -1.5, 0, -200, 7.25, -0.001, 1e-9, -1e-9] },
    { name: 'amounts that share their high bits', keys: [1500.5, 1500.25, 1500.75, 1500, 1499.99] },
    { name: 'the ends of the double range', keys: [Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324, -5e-324, 0] },
    {
      name: 'thousands of amounts with many ties',
      keys: Array.from({ length: 5000 }, (_, i) =>
        i % 3 === 0 ? Math.round(random() * 50) : random() * 6e4,
      ),
    },
  ])('is that of a stable comparison: $name', ({ keys }) => {
    // The result lists positions, not keys: 2, 1, 2, 1, 2 gives 1, 3, 0, 2, 4. It is spread into a
    // plain array to compare with the sorted one.
    expect([...ascendingOrder(Float64Array.from(keys))]).toEqual(byComparison(keys));
  });

  // The two zeros differ in their sign bit, so an order taken from the raw bits would part them.
  // As ties they stay in given order: positions 0, 2 and 4 between -1 and 1.
  it('takes -0 as a tie of 0, as the comparison does', () => {
    expect([...ascendingOrder(Float64Array.from([0, -1, -0, 1, 0]))]).toEqual([1, 0, 2, 4, 3]);
  });
});
