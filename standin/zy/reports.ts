import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { LosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { addDayKeys, dayKeyOf, parseDayKey, type DayKey } from '../dates';
import type { ZyState } from './sessions';
import { sendJson } from '../json';
import { Rng } from '../random';
import { DELIVERY_STAFF } from './departments';

/** The ad platforms a report can be narrowed to; "ALL" adds them up. */
export const REPORT_PLATFORMS = ['DOUYIN', 'KUAISHOU', 'TENCENT', 'BAIDU'] as const;
type Platform = (typeof REPORT_PLATFORMS)[number];

/** The back end refuses longer ranges rather than add up years of days. */
export const MAX_RANGE_DAYS = 366;

interface Drama {
  /**
   * Part of both generator seeds: a renamed drama gets other figures and possibly other owners.
   */
  name: string;
  /** Percent; absent for dramas without a target, whose rows then lack both target fields. */
  targetRoi?: number;
  /** Relative size of its daily spend on each platform it runs on. */
  weights: Partial<Record<Platform, number>>;
}

export const DRAMAS: readonly Drama[] = [
  { name: '闪婚后豪门老公藏不住了', targetRoi: 105, weights: { DOUYIN: 3, KUAISHOU: 1.2, TENCENT: 0.6 } },
  { name: '重生之我在八零当首富', targetRoi: 100, weights: { DOUYIN: 2.5, KUAISHOU: 1.5 } },
  { name: '战神归来', targetRoi: 110, weights: { DOUYIN: 2, TENCENT: 1, BAIDU: 0.3 } },
  { name: '千金她飒爆全城', targetRoi: 102.5, weights: { DOUYIN: 1.8, KUAISHOU: 0.8 } },
  { name: '离婚后前夫跪求复合', targetRoi: 98, weights: { DOUYIN: 1.6, TENCENT: 0.9 } },
  { name: '神医下山', weights: { DOUYIN: 1.4, KUAISHOU: 1.1, BAIDU: 0.4 } },
  { name: '我的女总裁老婆', targetRoi: 105, weights: { KUAISHOU: 1.7, TENCENT: 0.5 } },
  { name: '穿越之农家小福妻', targetRoi: 95, weights: { DOUYIN: 1.2 } },
  { name: '龙王殿', targetRoi: 108, weights: { DOUYIN: 1, KUAISHOU: 0.9, TENCENT: 0.7, BAIDU: 0.5 } },
  { name: '萌宝助攻：爹地追妻忙', targetRoi: 100, weights: { DOUYIN: 0.9, KUAISHOU: 0.6 } },
  { name: '赘婿当道', weights: { TENCENT: 1.3, BAIDU: 0.6 } },
  { name: '长公主她权倾朝野', targetRoi: 112, weights: { DOUYIN: 0.8 } },
  { name: '逆袭人生从摆摊开始', targetRoi: 96.5, weights: { KUAISHOU: 0.9, DOUYIN: 0.4 } },
  { name: '隐婚总裁别太撩', targetRoi: 104, weights: { DOUYIN: 0.7, TENCENT: 0.4 } },
  { name: '都市至尊仙医', targetRoi: 100, weights: { BAIDU: 0.9, DOUYIN: 0.3 } },
  { name: '小娇妻是大佬', targetRoi: 106, weights: { DOUYIN: 0.5, KUAISHOU: 0.3 } },
  { name: '天降神婿', targetRoi: 99, weights: { TENCENT: 0.6 } },
  { name: '退婚后我成了女帝', targetRoi: 103, weights: { DOUYIN: 0.35, KUAISHOU: 0.25 } },
];

interface Staff {
  id: number;
  /** Absent for an account whose user record was removed. */
  name?: string;
  /** False for a member whose accounts were handed over: the back end has no account count. */
  countsAccounts: boolean;
}

/**
 * The delivery staff of the department tree, so a member's row and the batches they run are one
 * person's (the batch report filters by these ids); one without an account count, and one whose
 * user record was removed, whose rows come without a name.
 */
export const STAFF: readonly Staff[] = [
  ...DELIVERY_STAFF.map((member) => ({
    id: member.id,
    name: member.name,
    countsAccounts: member.id !== 2007,
  })),
  { id: 2099, countsAccounts: true },
];

/** One drama's figures on one platform for one day (yuan). */
interface DayFigures {
  virtualCost: number;
  realCost: number;
  recharge: number;
  validRecharge: number;
  accounts: number;
}

/**
 * Yuan per day at weight 1, before the random factor: between 2,400 and 21,600 after it.
 */
const BASE_DAILY_COST = 12_000;

/**
 * Gives undefined when the drama does not run on the platform, and on roughly one day in ten when
 * it does. The draws are taken in sequence from one generator, so adding or reordering one changes
 * the figures drawn after it.
 */
function dayFigures(drama: Drama, platform: Platform, day: string): DayFigures | undefined {
  const weight = drama.weights[platform];
  if (weight === undefined) return undefined;
  const rng = new Rng(`drama:${drama.name}:${platform}:${day}`);
  if (!rng.chance(0.9)) return undefined;
  // For weight 3 and draws of 0.5, 0.9 and 1.2: 18,000 virtual, 16,200 cash and 19,440 recharge.
  const virtualCost = BASE_DAILY_COST * weight * rng.between(0.2, 1.8);
  const realCost = virtualCost * rng.between(0.82, 0.97);
  const recharge = realCost * rng.between(0.5, 1.55);
  return {
    virtualCost,
    realCost,
    recharge,
    validRecharge: recharge * rng.between(0.9, 0.99),
    accounts: Math.max(1, Math.round(weight * rng.between(2, 14))),
  };
}

/** Which staff member runs a drama on a platform: fixed, so their rows add up to the totals. */
function ownerOf(drama: Drama, platform: Platform): Staff {
  // The seed has no day in it, so the owner is the same for whatever range is asked.
  return new Rng(`owner:${drama.name}:${platform}`).pick(STAFF);
}

/**
 * Running totals, kept unrounded. Targeted spend is held apart from realCost because one sum can
 * mix dramas with and without a target.
 */
interface Sum {
  virtualCost: number;
  realCost: number;
  recharge: number;
  validRecharge: number;
  targetRecharge: number;
  /** The cash spend of the parts with a target ROI. */
  targetedCost: number;
  accounts: number;
  /** Whether any part had a target ROI. */
  targeted: boolean;
}

/**
 * A function rather than a constant, since addTo and merge change the sum they are given.
 */
const emptySum = (): Sum => ({
  virtualCost: 0,
  realCost: 0,
  recharge: 0,
  validRecharge: 0,
  targetRecharge: 0,
  targetedCost: 0,
  accounts: 0,
  targeted: false,
});

function addTo(sum: Sum, figures: DayFigures, targetRoi: number | undefined): void {
  sum.virtualCost += figures.virtualCost;
  sum.realCost += figures.realCost;
  sum.recharge += figures.recharge;
  sum.validRecharge += figures.validRecharge;
  // Accounts are not added across days: 5, 8 and 6 on three days give the peak, 8. merge does add,
  // as its parts are different dramas or platforms.
  sum.accounts = Math.max(sum.accounts, figures.accounts);
  if (targetRoi !== undefined) {
    // Recharge needed to reach the target: 1,000 yuan of cash at 105 percent needs 1,050.
    sum.targetRecharge += (figures.realCost * targetRoi) / 100;
    sum.targetedCost += figures.realCost;
    sum.targeted = true;
  }
}

export interface ReportQuery {
  /**
   * Day keys in ascending order, from one up to MAX_RANGE_DAYS of them.
   */
  days: string[];
  platforms: readonly Platform[];
  /**
   * Zero when a page other than the first was asked for.
   */
  pageSize: number;
  sortField: string;
  isAsc: boolean;
}

/** Every (drama, platform) with spend in the range, with its owner. */
function sums(query: ReportQuery): Array<{ drama: Drama; platform: Platform; owner: Staff; sum: Sum }> {
  const out = [];
  for (const drama of DRAMAS) {
    for (const platform of query.platforms) {
      const sum = emptySum();
      for (const day of query.days) {
        const figures = dayFigures(drama, platform, day);
        if (figures) addTo(sum, figures, drama.targetRoi);
      }
      // Any day with figures has a positive cost, since weights and the lowest factor are above
      // zero; a zero sum means no such day, and the pair is dropped.
      if (sum.virtualCost > 0) out.push({ drama, platform, owner: ownerOf(drama, platform), sum });
    }
  }
  return out;
}

function merge(into: Sum, part: Sum): void {
  into.virtualCost += part.virtualCost;
  into.realCost += part.realCost;
  into.recharge += part.recharge;
  into.validRecharge += part.validRecharge;
  into.targetRecharge += part.targetRecharge;
  into.targetedCost += part.targetedCost;
  into.accounts += part.accounts;
  into.targeted ||= part.targeted;
}

/** Money as the back end's decimals write it: two places, always a fraction ("1500.00"). */
const money = (value: number) => new LosslessNumber(value.toFixed(2));
/**
 * A zero whole gives a bare 0 instead of dividing by zero. Otherwise 19,440 of 16,200 gives
 * 120.00.
 */
const percent = (part: number, whole: number) =>
  new LosslessNumber(whole === 0 ? '0' : ((part / whole) * 100).toFixed(2));

/**
 * Profits are measured against cash spend, not virtual spend. The target profit leaves out spend
 * without a target: 1,000 yuan at 105 percent plus 500 untargeted gives 50.00. Without any
 * targeted part it is undefined, which withoutAbsent later removes from a row.
 */
function figuresOf(sum: Sum) {
  return {
    virtualCost: money(sum.virtualCost),
    recharge: money(sum.recharge),
    grossProfit: money(sum.recharge - sum.realCost),
    targetGrossProfit: sum.targeted ? money(sum.targetRecharge - sum.targetedCost) : undefined,
    validGrossProfit: money(sum.validRecharge - sum.realCost),
  };
}

/**
 * Merges the parts into one sum and ignores the sort and page size. Unlike a row, the totals keep
 * targetGrossProfit at 0.00 when nothing has a target.
 */
export function reportTotals(query: ReportQuery) {
  const total = emptySum();
  for (const { sum } of sums(query)) merge(total, sum);
  const f = figuresOf(total);
  return {
    virtualCost: f.virtualCost,
    cashCost: money(total.realCost),
    recharge: f.recharge,
    cashRoi: percent(total.recharge, total.realCost),
    grossProfit: f.grossProfit,
    targetGrossProfit: f.targetGrossProfit ?? money(0),
    validGrossProfit: f.validGrossProfit,
    adCount: total.accounts,
  };
}

type Row = Record<string, unknown>;

/**
 * Money and percentages are compared after rounding, as numbers read back from their text;
 * comparing the text would put 900.00 above 1500.00. Anything not numeric counts as missing.
 */
const sortValue = (row: Row, field: string): number => {
  const value = row[field];
  if (value instanceof LosslessNumber) return Number(value.value);
  return typeof value === 'number' ? value : Number.NEGATIVE_INFINITY;
};

/** Sorted like the database would: missing values lowest, then by the first key for a stable order. */
function sortRows(rows: Row[], field: string, asc: boolean, tieKey: string): Row[] {
  return rows.sort((a, b) => {
    const diff = sortValue(a, field) - sortValue(b, field);
    // Rows with equal figures keep ascending key order in both directions, because only the figure
    // comparison is flipped.
    if (diff !== 0) return asc ? diff : -diff;
    return String(a[tieKey] ?? '').localeCompare(String(b[tieKey] ?? ''));
  });
}

/** A page object as the back end's paging library writes it. */
function page(rows: Row[], pageSize: number, extra: Row = {}) {
  // Rows must arrive sorted, as this simply takes the first ones. The total still counts them all:
  // 18 rows at size 10 give 10 records and 2 pages.
  const records = rows.slice(0, pageSize);
  return {
    records,
    total: rows.length,
    size: pageSize,
    current: 1,
    ...extra,
    optimizeCountSql: true,
    searchCount: true,
    pages: Math.ceil(rows.length / pageSize),
  };
}

/**
 * These names double as row keys: sortValue looks them up directly, so each must match a key that
 * dramaPage writes.
 */
export const DRAMA_SORT_FIELDS = [
  'virtualCost',
  'realCost',
  'recharge',
  'roi',
  'targetRoi',
  'putAccountNum',
  'grossProfit',
  'targetGrossProfit',
  'validGrossProfit',
];

export function dramaPage(query: ReportQuery) {
  const byDrama = new Map<Drama, Sum>();
  for (const { drama, sum } of sums(query)) {
    const into = byDrama.get(drama) ?? emptySum();
    merge(into, sum);
    byDrama.set(drama, into);
  }
  const rows: Row[] = [...byDrama].map(([drama, sum]) => {
    const f = figuresOf(sum);
    return withoutAbsent({
      compilationsName: drama.name,
      virtualCost: f.virtualCost,
      realCost: money(sum.realCost),
      recharge: f.recharge,
      roi: percent(sum.recharge, sum.realCost),
      targetRoi: drama.targetRoi === undefined ? undefined : drama.targetRoi,
      putAccountNum: sum.accounts,
      grossProfit: f.grossProfit,
      targetGrossProfit: f.targetGrossProfit,
      validGrossProfit: f.validGrossProfit,
    });
  });
  return page(sortRows(rows, query.sortField, query.isAsc, 'compilationsName'), query.pageSize);
}

export const STAFF_SORT_FIELDS = [
  'virtualCost',
  'cashCost',
  'recharge',
  'cashRoi',
  'targetRoi',
  'grossProfit',
  'targetGrossProfit',
  'validGrossProfit',
  'adCount',
];

/**
 * Groups the parts by owner, so one person's row can cover several dramas. Its target ROI is
 * weighted by cash: 1,000 at 105 percent and 3,000 at 95 give 3,900 of 4,000, or 97.50.
 */
export function putUserList(query: ReportQuery) {
  const byStaff = new Map<Staff, { sum: Sum; top?: { name: string; cost: number } }>();
  for (const { drama, owner, sum } of sums(query)) {
    const into = byStaff.get(owner) ?? { sum: emptySum() };
    merge(into.sum, sum);
    // The row shows the drama of the costliest single part; a drama's platforms are not added
    // together for this. On equal cost the earlier part stays.
    if (!into.top || sum.virtualCost > into.top.cost) into.top = { name: drama.name, cost: sum.virtualCost };
    byStaff.set(owner, into);
  }
  const rows: Row[] = [...byStaff].map(([staff, { sum, top }]) => {
    const f = figuresOf(sum);
    return withoutAbsent({
      compilationsName: top?.name,
      putUserId: staff.id,
      putUserName: staff.name,
      virtualCost: f.virtualCost,
      cashCost: money(sum.realCost),
      recharge: f.recharge,
      cashRoi: percent(sum.recharge, sum.realCost),
      targetRoi: sum.targeted ? percent(sum.targetRecharge, sum.targetedCost) : undefined,
      grossProfit: f.grossProfit,
      targetGrossProfit: f.targetGrossProfit,
      validGrossProfit: f.validGrossProfit,
      adCount: staff.countsAccounts ? sum.accounts : undefined,
    });
  });
  const sorted = sortRows(rows, query.sortField, query.isAsc, 'putUserId');
  return page(sorted, query.pageSize, {
    orders: [{ column: snakeCase(query.sortField), asc: query.isAsc }],
  });
}

/**
 * Turns a field into the column name echoed in orders: cashRoi becomes cash_roi.
 */
const snakeCase = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Removes the keys instead of sending them empty; null, 0 and empty text would stay.
 */
function withoutAbsent(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined));
}

const dayText = z.string().refine((text) => parseDayKey(text) !== undefined, '日期格式应为 yyyy-MM-dd');
/**
 * Query values arrive as text, hence the coerced numbers. isAsc stays text until readReportQuery
 * compares it, because coercing the word false to a boolean would give true.
 */
const queryShape = z.object({
  beginDate: dayText,
  endDate: dayText,
  pageNo: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(1000).default(10),
  sortField: z.string().default('virtualCost'),
  platformType: z.enum(['ALL', ...REPORT_PLATFORMS]).default('ALL'),
  isAsc: z.enum(['true', 'false']).default('false'),
});

/** The query checked as the back end does; an error object's text when it does not hold. */
export function readReportQuery(
  raw: unknown,
  sortFields: readonly string[],
  today?: DayKey,
): ReportQuery | string {
  const parsed = queryShape.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return `参数错误: ${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`.trim();
  }
  const q = parsed.data;
  if (q.endDate < q.beginDate) return '结束日期不能早于开始日期';
  const days: string[] = [];
  for (let day = q.beginDate; day <= q.endDate; day = addDayKeys(day, 1)) {
    if (days.length === MAX_RANGE_DAYS) return `查询时间跨度不能超过${MAX_RANGE_DAYS}天`;
    days.push(day);
  }
  if (!sortFields.includes(q.sortField)) return `不支持的排序字段: ${q.sortField}`;
  return {
    // Days still to come have no figures yet.
    days: today === undefined ? days : days.filter((day) => day <= today),
    platforms: q.platformType === 'ALL' ? REPORT_PLATFORMS : [q.platformType],
    // Only the first page exists here: the screens never ask for another.
    pageSize: q.pageNo === 1 ? q.pageSize : 0,
    sortField: q.sortField,
    isAsc: q.isAsc === 'true',
  };
}

function answer(
  reply: FastifyReply,
  raw: unknown,
  sortFields: readonly string[],
  build: (query: ReportQuery) => unknown,
  today: DayKey,
) {
  const query = readReportQuery(raw, sortFields, today);
  if (typeof query === 'string') return sendJson(reply, { code: 'param-1', msg: query });
  return sendJson(reply, build(query));
}

const BASE = '/dataStatics/ads_compilations_statistic';

/** The drama and delivery-staff reports; registered inside the session-checked management scope. */
export function reportRoutes(state: ZyState): FastifyPluginAsync {
  const today = () => dayKeyOf(state.settings.now());
  return async (app) => {
    app.get(`${BASE}/compilations_and_put_user_data_total`, async (request, reply) =>
      // Both screens share the totals, each with its own sort: any field of either list is accepted.
      answer(
        reply,
        request.query,
        [...new Set([...DRAMA_SORT_FIELDS, ...STAFF_SORT_FIELDS])],
        reportTotals,
        today(),
      ),
    );
    app.get(`${BASE}/page`, async (request, reply) =>
      answer(reply, request.query, DRAMA_SORT_FIELDS, dramaPage, today()),
    );
    app.get(`${BASE}/put_user_list`, async (request, reply) =>
      answer(reply, request.query, STAFF_SORT_FIELDS, putUserList, today()),
    );
  };
}
