import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { LosslessNumber } from 'lossless-json';
import { z } from 'zod';
import { addDayKeys, dayKeyOf, parseDayKey, type DayKey } from '../dates';
import type { ZyState } from './sessions';
import { sendJson } from '../json';
import {
  dayCells,
  fenText,
  REPORT_PLATFORMS,
  type Cell,
  type Drama,
  type Platform,
  type Staff,
} from './model';

export { DRAMAS, REPORT_PLATFORMS, STAFF } from './model';

/** The back end refuses longer ranges rather than add up years of days. */
export const MAX_RANGE_DAYS = 366;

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

function addTo(sum: Sum, cell: Cell): void {
  sum.virtualCost += cell.virtualCost;
  sum.realCost += cell.realCost;
  sum.recharge += cell.recharge;
  sum.validRecharge += cell.validRecharge;
  sum.accounts = Math.max(sum.accounts, cell.accounts);
  const { targetRoi } = cell.drama;
  if (targetRoi !== undefined) {
    sum.targetRecharge += (cell.realCost * targetRoi) / 100;
    sum.targetedCost += cell.realCost;
    sum.targeted = true;
  }
}

export interface ReportQuery {
  days: string[];
  platforms: readonly Platform[];
  pageSize: number;
  sortField: string;
  isAsc: boolean;
}

/** Every (drama, platform) with spend in the range, with its owner: the day's cells added up. */
function sums(query: ReportQuery): Array<{ drama: Drama; platform: Platform; owner: Staff; sum: Sum }> {
  const parts = new Map<string, { drama: Drama; platform: Platform; owner: Staff; sum: Sum }>();
  for (const day of query.days) {
    for (const cell of dayCells(day)) {
      if (!query.platforms.includes(cell.platform)) continue;
      const key = `${cell.drama.name}/${cell.platform}`;
      let part = parts.get(key);
      if (!part) {
        part = { drama: cell.drama, platform: cell.platform, owner: cell.owner, sum: emptySum() };
        parts.set(key, part);
      }
      addTo(part.sum, cell);
    }
  }
  return [...parts.values()].filter((part) => part.sum.virtualCost > 0);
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

/** Money (fen) as the back end's decimals write it: yuan to two places, always a fraction ("1500.00"). */
const money = (fen: number) => new LosslessNumber(fenText(Math.round(fen)));
const percent = (part: number, whole: number) =>
  new LosslessNumber(whole === 0 ? '0' : ((part / whole) * 100).toFixed(2));

function figuresOf(sum: Sum) {
  return {
    virtualCost: money(sum.virtualCost),
    recharge: money(sum.recharge),
    grossProfit: money(sum.recharge - sum.realCost),
    targetGrossProfit: sum.targeted ? money(sum.targetRecharge - sum.targetedCost) : undefined,
    validGrossProfit: money(sum.validRecharge - sum.realCost),
  };
}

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

const sortValue = (row: Row, field: string): number => {
  const value = row[field];
  if (value instanceof LosslessNumber) return Number(value.value);
  return typeof value === 'number' ? value : Number.NEGATIVE_INFINITY;
};

/** Sorted like the database would: missing values lowest, then by the first key for a stable order. */
function sortRows(rows: Row[], field: string, asc: boolean, tieKey: string): Row[] {
  return rows.sort((a, b) => {
    const diff = sortValue(a, field) - sortValue(b, field);
    if (diff !== 0) return asc ? diff : -diff;
    return String(a[tieKey] ?? '').localeCompare(String(b[tieKey] ?? ''));
  });
}

/** A page object as the back end's paging library writes it. */
function page(rows: Row[], pageSize: number, extra: Row = {}) {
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

export function putUserList(query: ReportQuery) {
  const byStaff = new Map<Staff, { sum: Sum; top?: { name: string; cost: number } }>();
  for (const { drama, owner, sum } of sums(query)) {
    const into = byStaff.get(owner) ?? { sum: emptySum() };
    merge(into.sum, sum);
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

const snakeCase = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

function withoutAbsent(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined));
}

const dayText = z.string().refine((text) => parseDayKey(text) !== undefined, '日期格式应为 yyyy-MM-dd');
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
