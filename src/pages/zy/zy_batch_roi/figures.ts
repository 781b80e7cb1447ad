import { decimalOf, type BatchRoiNewList } from '../../../bean/zy/BatchRoiNewList';
import type { BatchRow } from '../../../bean/zy/BatchRoiReport';
import type { Results } from '../../../bean/zy/Results';
import { DEFAULT_LOSS_ROI_PERCENT } from '../../../utils/AlertSettings';
import { roundHalfAway2 } from '../../../utils/decimals';
import { JsonNumber, numText, toDouble } from '../../../utils/JsonValue';

/**
 * A batch that got back less than the user's ROI line of what it spent (by default all of it): its
 * recharge below that share of its spend, or, for a line at or above break-even, a negative gross
 * profit where the back end sends one. The ROI field is not read: a missing one reads as 0 and
 * would mark a profitable batch.
 */
export function isLosing(row: BatchRow, lossRoiPercent: number = DEFAULT_LOSS_ROI_PERCENT): boolean {
  // At 100% the share is exactly 1, so the spend is compared as received.
  if (row.money < row.virtualCost * (lossRoiPercent / 100)) return true;
  return lossRoiPercent >= 100 && row.gp !== undefined && row.gp < 0;
}

/**
 * Two decimal places, halves away from zero, on the number's shortest decimal text (so 1.005,
 * which is a hair below 1.005 in binary, still gives 1.01).
 */
export function round2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Number(roundHalfAway2(value));
}

/** The day's totals: sums of the received figures, the ROI from the unrounded sums, then rounding. */
export function dayTotals(rows: readonly BatchRow[]): Results {
  let cost = 0;
  let money = 0;
  let speed = 0;
  for (const row of rows) {
    cost += row.virtualCost;
    money += row.money;
    speed += row.costSpeedData;
  }
  const roi = cost === 0 ? 0 : (money * 100) / cost;
  return {
    roiNewDayTotal: JsonNumber.ofDouble(roi),
    speedCostDayTotal: JsonNumber.ofDouble(round2(speed)),
    costDayTotal: JsonNumber.ofDouble(round2(cost)),
    moneyDayTotal: JsonNumber.ofDouble(round2(money)),
  };
}

export interface HeaderFigure {
  caption: string;
  /** Always a floating-point value, so it shows a decimal part (0.0, 95.12). */
  value: number;
  unit: string;
  low: number;
  high: number;
}

export function headerFigures(totals: Results): HeaderFigure[] {
  return [
    { caption: '总ROI', value: round2(toDouble(totals.roiNewDayTotal)), unit: '%', low: 90, high: 110 },
    { caption: '总时速', value: toDouble(totals.speedCostDayTotal), unit: '', low: 2000, high: 20000 },
    { caption: '总消耗', value: toDouble(totals.costDayTotal), unit: '', low: 20000, high: 100000 },
    { caption: '总充值', value: toDouble(totals.moneyDayTotal), unit: '', low: 20000, high: 100000 },
  ];
}

/** A figure of a card: what it shows and, with thresholds, how it is coloured. */
export interface CardFigure {
  prefix: string;
  /** A number (coloured by the thresholds) or a text shown as received. */
  value: JsonNumber | string;
  suffix: string;
  low?: number;
  high?: number;
}

const ZERO = new JsonNumber('0');

/** A missing number shows as 0; an overflowing literal as written, never as Infinity. */
function shown(value: JsonNumber | undefined): JsonNumber | string {
  if (value === undefined) return ZERO;
  return value.isInteger || Number.isFinite(value.toNumber()) ? value : value.literal;
}

/** "gp" is a decimal number in a text: 12.50 shows as 12.5, missing as 0, anything else as received. */
export function gpFigure(gp: string | undefined): JsonNumber | string {
  if (gp === undefined) return ZERO;
  const number = decimalOf(gp);
  return number === undefined ? gp : shown(number);
}

const figure = (
  prefix: string,
  value: JsonNumber | undefined,
  suffix = '',
  thresholds?: [number, number],
): CardFigure => ({
  prefix,
  value: shown(value),
  suffix,
  ...(thresholds ? { low: thresholds[0], high: thresholds[1] } : {}),
});

const ROI: [number, number] = [90, 110];
const SPEND: [number, number] = [2000, 50000];
const PROFIT: [number, number] = [0, 100];

/** Lines 1 to 4: the card's bold texts. A missing part is left out rather than shown as "null". */
export function cardTitles(b: BatchRoiNewList): string[] {
  const drama = [b.compilationsTitle, b.compilationsId === undefined ? undefined : numText(b.compilationsId)];
  return [
    b.remark ?? '',
    b.batchId ?? '',
    b.advertiserName ?? '',
    drama.filter((t) => t !== undefined).join('-'),
  ];
}

/** Lines 5 to 14, each one to three figures spread across the line. */
export function cardFigures(b: BatchRoiNewList): CardFigure[][] {
  const gp = gpFigure(b.gp);
  return [
    [figure('ROI：', b.roi, '%', ROI)],
    [
      figure('时速：', b.costSpeedData, '', [2000, 20000]),
      figure('消耗：', b.virtualCost, '', SPEND),
      { prefix: '毛利：', value: gp, suffix: '', low: PROFIT[0], high: PROFIT[1] },
    ],
    [figure('新用户充值：', b.newUserMoney), figure('充值金额：', b.money, '', SPEND)],
    [figure('充值人数：', b.userCount), figure('充值笔数：', b.newUserOrderCount)],
    [figure('付费成本：', b.newUserCost), figure('ARPU值：', b.newUserPay)],
    [figure('30分钟ROI：', b.roi30Min, '%', ROI), figure('1小时ROI：', b.roi1H, '%', ROI)],
    [figure('2小时ROI：', b.roi2H, '%', ROI), figure('3小时ROI：', b.roi3H, '%', ROI)],
    [figure('昨日ROI：', b.roi48H, '%', ROI), figure('72小时ROI：', b.roi72H, '%', ROI)],
    [figure('累计消耗：', b.virtualCostTotal, '', SPEND), figure('累计充值：', b.moneyTotal, '', SPEND)],
    [figure('累计ROI：', b.roiTotal, '%', ROI), figure('累计毛利：', b.gpTotal, '', PROFIT)],
  ];
}

/** The sort keys of the four sort labels; a missing value counts as 0. */
export const SORT_KEYS: Readonly<Record<string, (row: BatchRow) => number>> = {
  充值: (row) => row.newUserMoney,
  消耗: (row) => row.virtualCost,
  时速: (row) => row.costSpeedData,
  ROI: (row) => row.roi,
};

export const SORT_LABELS = ['充值', '消耗', '时速', 'ROI'] as const;

/**
 * The ascending order of one load's rows by each sort key, as positions in the received list,
 * each worked out once per load (in idle time, or at its label's first tap): a tap then only
 * writes the rows in that order, or its reverse, into the shown list.
 */
export class SortOrders {
  private readonly ascending = new Map<string, Uint32Array>();

  constructor(private readonly received: readonly BatchRow[]) {}

  /** Works out the next order not yet known; false when all were known already. */
  prepareNext(): boolean {
    const label = SORT_LABELS.find((l) => !this.ascending.has(l));
    if (label === undefined) return false;
    this.orderOf(label, SORT_KEYS[label]!);
    return true;
  }

  /** The rows a tap on the label shows first: `count` from each end of its order. */
  ends(label: string, count: number): BatchRow[] {
    const key = SORT_KEYS[label];
    if (!key) return [];
    const order = this.orderOf(label, key);
    const n = Math.min(count, order.length);
    const rows: BatchRow[] = [];
    for (let i = 0; i < n; i++)
      rows.push(this.received[order[i]!]!, this.received[order[order.length - 1 - i]!]!);
    return rows;
  }

  /** Puts `rows` (the received rows, in any order) into the label's order, in place. */
  apply(label: string, ascending: boolean, rows: BatchRow[]): boolean {
    const key = SORT_KEYS[label];
    if (!key) return false;
    const order = this.orderOf(label, key);
    const last = order.length - 1;
    for (let i = 0; i <= last; i++) rows[i] = this.received[order[ascending ? i : last - i]!]!;
    return true;
  }

  private orderOf(label: string, key: (row: BatchRow) => number): Uint32Array {
    let order = this.ascending.get(label);
    if (order) return order;
    const keys = new Float64Array(this.received.length);
    for (let i = 0; i < keys.length; i++) keys[i] = key(this.received[i]!);
    order = ascendingOrder(keys);
    this.ascending.set(label, order);
    return order;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const DIGIT_BITS = 16;
const DIGITS = 1 << DIGIT_BITS;

/**
 * The positions of `keys` (finite numbers) in ascending order, ties in their given order. A radix
 * sort on the keys' bits, 16 at a time: four counting passes, each linear, where a comparison sort
 * of 50,000 keys took tens of milliseconds on a phone. The bits are made to compare as unsigned
 * integers the way the numbers compare (a negative number's bits are all flipped, a positive one's
 * sign bit is set).
 */
export function ascendingOrder(keys: Float64Array): Uint32Array {
  const n = keys.length;
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (!LITTLE_ENDIAN) return order.sort((a, b) => keys[a]! - keys[b]!);
  const words = new Uint32Array(keys.buffer, keys.byteOffset, n * 2);
  // [low word, high word] of each key, ordered as unsigned integers.
  const sortable = new Uint32Array(n * 2);
  for (let i = 0; i < n; i++) {
    // -0 is 0, as a comparison has it.
    const high = keys[i] === 0 ? 0 : words[2 * i + 1]!;
    const negative = high >>> 31 === 1;
    sortable[2 * i] = negative ? ~words[2 * i]! >>> 0 : words[2 * i]!;
    sortable[2 * i + 1] = negative ? ~high >>> 0 : (high | 0x80000000) >>> 0;
  }
  let from = order;
  let to = new Uint32Array(n);
  const counts = new Uint32Array(DIGITS);
  for (let pass = 0; pass < 4; pass++) {
    const word = pass >> 1;
    const shift = (pass & 1) * DIGIT_BITS;
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(sortable[2 * from[i]! + word]! >>> shift) & (DIGITS - 1)]!++;
    // A digit all keys share (the high bits of most amounts) changes nothing.
    if (n === 0 || counts[(sortable[2 * from[0]! + word]! >>> shift) & (DIGITS - 1)] === n) continue;
    let sum = 0;
    for (let d = 0; d < DIGITS; d++) {
      const count = counts[d]!;
      counts[d] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const at = from[i]!;
      to[counts[(sortable[2 * at + word]! >>> shift) & (DIGITS - 1)]!++] = at;
    }
    [from, to] = [to, from];
  }
  return from;
}
