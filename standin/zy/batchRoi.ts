import type { FastifyPluginAsync } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import { z } from 'zod';
import { dayKeyOf, parseDayKey, type DayKey } from '../dates';
import { sendJson } from '../json';
import { seedAccounts } from '../oe/seed';
import { Rng } from '../random';
import type { ZyState } from './sessions';
import { DELIVERY_DEPARTMENT_ID, departmentTree } from './departments';
import { dayCells, type Cell, type Platform } from './model';

/** The Douyin ad platform; batches on it name accounts of the ad-platform stand-in. */
export const DOUYIN_PLATFORM = 13;

/** Remarks as staff type them: one carries "data:", one a quote; some batches have none. */
const REMARKS = ['短剧A组', '短剧B组', 'data: 投放', '新户测试', '周末"加投"', '夜间计划', '达人素材'];

type Account = readonly [platformType: number, advertiserId: string, advertiserName: string];

/** Accounts of the other ad platforms, which the app cannot open. */
const OTHER_PLATFORMS: Record<Exclude<Platform, 'DOUYIN'>, readonly Account[]> = {
  TENCENT: [
    [1, '30012345678', '广点通-短剧-01'],
    [1, '30012345679', '广点通-短剧-02'],
  ],
  KUAISHOU: [[7, '9876543210', '快手-磁力-01']],
  BAIDU: [[9, '88001234567', '百度-信息流-01']],
};

/** On the Douyin platform but not among the signed-in user's accounts. */
const FOREIGN_DOUYIN: Account = [DOUYIN_PLATFORM, '1769999999999999', '代理-外部账户-01'];

const money2 = (value: number) => Number(value.toFixed(2));

/** Now and then an amount written as a floating-point literal with a zero fraction ("1500.0"). */
function amount(rng: Rng, value: number): number | LosslessNumber {
  const rounded = money2(value);
  if (Number.isInteger(rounded) && rng.chance(0.5)) return new LosslessNumber(`${rounded}.0`);
  return rounded;
}

type Batch = Record<string, unknown>;

/** A batch's part of its cell, in fen. */
interface Share {
  cost: number;
  cash: number;
  money: number;
}

function accountOf(
  rng: Rng,
  platform: Platform,
  douyin: ReturnType<typeof seedAccounts>,
  foreign: boolean,
): Account {
  if (platform !== 'DOUYIN') return rng.pick(OTHER_PLATFORMS[platform]);
  if (foreign || !rng.chance(0.9)) return FOREIGN_DOUYIN;
  const account = rng.pick(douyin);
  return [DOUYIN_PLATFORM, account.id, account.name];
}

function makeBatch(
  rng: Rng,
  date: DayKey,
  serial: number,
  cell: Cell,
  share: Share,
  douyin: ReturnType<typeof seedAccounts>,
  firstDouyin: boolean,
): Batch {
  const { drama, owner } = cell;
  // The first Douyin batch of every day (past the second, which has no platform) is on the
  // foreign account, so each day holds the case.
  const [platformType, advertiserId, advertiserName] = accountOf(rng, cell.platform, douyin, firstDouyin);
  const cost = share.cost / 100;
  const money = share.money / 100;
  const newUserMoney = money * rng.between(0.5, 1);
  const userCount = rng.int(0, 400);
  const orders = userCount + rng.int(0, 80);
  const perUser = (value: number) => (userCount === 0 ? 0 : money2(value / userCount));
  const roiOf = (factor: number) => (cost === 0 ? 0 : money2(((money * factor) / cost) * 100));
  // What came back less the cash spent on it: the day's gross profits add up to the drama report's.
  const gp = (share.money - share.cash) / 100;
  const batch: Batch = {
    batchId: `PC${date.replaceAll('-', '')}${String(serial).padStart(5, '0')}`,
    userCount,
    newUserCount: Math.max(0, userCount - rng.int(0, 30)),
    newUserOrderCount: orders,
    money: amount(rng, money),
    newUserMoney: amount(rng, newUserMoney),
    remark: rng.chance(0.06) ? undefined : rng.pick(REMARKS),
    channelName: rng.pick(['抖音小程序', '快手小程序', '微信小程序']),
    compilationsTitle: drama.name,
    compilationsId: drama.id,
    organizationType: 'SELF',
    customerName: '木舟文化',
    virtualCost: amount(rng, cost),
    roi: rng.chance(0.03) ? undefined : roiOf(1),
    newUserCost: perUser(cost),
    newUserPay: perUser(money),
    costSpeedData: amount(rng, cost / rng.between(1, 24)),
    // The second batch of every day lacks it, so each day holds the case.
    platformType: rng.chance(0.03) || serial === 2 ? undefined : platformType,
    advertiserId,
    advertiserName,
    gp: rng.chance(0.04) ? undefined : gp.toFixed(2),
    virtualCostTotal: money2(cost * rng.between(1, 20)),
    moneyTotal: money2(money * rng.between(1, 20)),
    gpTotal: money2(gp * rng.between(1, 10)),
    roiTotal: roiOf(rng.between(0.8, 1.3)),
    adPermissionUserId: owner.id,
    adPermissionUserName: owner.name,
    roi15Min: roiOf(0.1),
    roi30Min: roiOf(0.2),
    roi1H: roiOf(0.35),
    roi2H: roiOf(0.5),
    roi3H: roiOf(0.65),
    roi48H: roiOf(rng.between(0.8, 1.4)),
    roi72H: roiOf(rng.between(1, 1.6)),
  };
  // Missing fields are left out, not sent as null.
  for (const key of Object.keys(batch)) if (batch[key] === undefined) delete batch[key];
  return batch;
}

const figureOf = (value: unknown) => Number(value?.toString() ?? 0);

/**
 * The back end leaves "roi" out now and then, profitable batches included; the first profitable
 * batch of every day lacks it, so each day holds the case (drawn after the day, which keeps its seed).
 */
function withoutRoiInProfit(batches: Batch[]): void {
  const profitable = batches.find(
    (b) => b.gp !== undefined && figureOf(b.gp) > 0 && figureOf(b.money) > figureOf(b.virtualCost),
  );
  if (profitable) delete profitable.roi;
}

/**
 * Which cell each of the day's batches belongs to: every cell gets one (the largest first when
 * the day has fewer batches than cells), the rest go by spend, and the day comes in no order.
 */
function cellsOfBatches(rng: Rng, cells: readonly Cell[], size: number): Int32Array {
  const of = new Int32Array(size);
  const bySpend = cells.map((_, i) => i).sort((a, b) => cells[b]!.virtualCost - cells[a]!.virtualCost);
  const upTo: number[] = [];
  let total = 0;
  for (const cell of cells) upTo.push((total += cell.virtualCost));
  for (let i = 0; i < size; i++) {
    if (i < bySpend.length) {
      of[i] = bySpend[i]!;
      continue;
    }
    const at = rng.next() * total;
    let [lo, hi] = [0, upTo.length - 1];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (upTo[mid]! > at) hi = mid;
      else lo = mid + 1;
    }
    of[i] = lo;
  }
  for (let i = size - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [of[i], of[j]] = [of[j]!, of[i]!];
  }
  return of;
}

/**
 * Parts of `total` fen in proportion to `weights`, which add up to it exactly: all but the last
 * rounded down (now and then to whole yuan, so "1500.0" occurs), the last takes what is left.
 */
function split(rng: Rng, total: number, weights: readonly number[], wholeYuan: number): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts: number[] = [];
  let left = total;
  for (let k = 0; k < weights.length - 1; k++) {
    let part = sum === 0 ? 0 : Math.floor((total * weights[k]!) / sum);
    if (rng.chance(wholeYuan)) part -= part % 100;
    parts.push(part);
    left -= part;
  }
  parts.push(left);
  return parts;
}

/** Each batch's share of its cell: spend and cash in one proportion, recharge in its own. */
function sharesOf(rng: Rng, cells: readonly Cell[], cellOfBatch: Int32Array): Share[] {
  const members: number[][] = cells.map(() => []);
  cellOfBatch.forEach((cell, batch) => members[cell]!.push(batch));
  const shares: Share[] = new Array<Share>(cellOfBatch.length);
  cells.forEach((cell, c) => {
    const batches = members[c]!;
    if (batches.length === 0) return;
    const spend = batches.map(() => 0.1 + rng.next() * 1.9);
    // Some batches of a cell win and some lose, whatever the cell's own return.
    const back = spend.map((w) => w * rng.between(0.3, 1.8));
    const cost = split(rng, cell.virtualCost, spend, 0.2);
    const cash = split(rng, cell.realCost, spend, 0);
    const money = split(rng, cell.recharge, back, 0.2);
    batches.forEach((batch, k) => (shares[batch] = { cost: cost[k]!, cash: cash[k]!, money: money[k]! }));
  });
  return shares;
}

interface Day {
  batches: Batch[];
  /** Each batch's JSON text, so a filtered answer is a join rather than a new serialisation. */
  texts: string[];
}

/** Days already drawn: the same day always reads the same, and a day of 10,000 is drawn once. */
const days = new Map<string, Day>();

/**
 * The day's batches: its cells split into `size` batches, so the day's spend and recharge are the
 * cells' to the fen and each drama's and member's batches add up to their report rows.
 */
function dayOf(date: DayKey, size: number): Day {
  const key = `${date}/${size}`;
  let day = days.get(key);
  if (!day) {
    const cells = size === 0 ? [] : dayCells(date);
    const splitter = new Rng(`split:${date}`);
    const cellOfBatch = cellsOfBatches(splitter, cells, size);
    const shares = sharesOf(splitter, cells, cellOfBatch);
    const rng = new Rng(`batches:${date}`);
    const douyin = seedAccounts().slice(0, 60);
    const firstDouyin = cellOfBatch.findIndex((c, i) => i !== 1 && cells[c]!.platform === 'DOUYIN');
    const batches = Array.from({ length: size }, (_, i) =>
      makeBatch(rng, date, i + 1, cells[cellOfBatch[i]!]!, shares[i]!, douyin, i === firstDouyin),
    );
    withoutRoiInProfit(batches);
    day = { batches, texts: batches.map((b) => stringify(b) ?? 'null') };
    if (days.size > 8) days.clear();
    days.set(key, day);
  }
  return day;
}

export interface BatchFilter {
  remark: string;
  compilationsTitle: string;
  advertiserIdOrName: string;
  userIds: readonly string[];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The back end's filter: texts by containment, the account by exact id or part of its name. */
export function matches(batch: Batch, filter: BatchFilter): boolean {
  if (filter.remark !== '' && !textOf(batch.remark).includes(filter.remark)) return false;
  if (filter.compilationsTitle !== '' && !textOf(batch.compilationsTitle).includes(filter.compilationsTitle))
    return false;
  const account = filter.advertiserIdOrName;
  if (account !== '' && batch.advertiserId !== account && !textOf(batch.advertiserName).includes(account))
    return false;
  if (filter.userIds.length > 0 && !filter.userIds.includes(String(batch.adPermissionUserId))) return false;
  return true;
}

/** The report's text body: an event line, then "data:" and the JSON array on the second line. */
export function batchReportText(date: DayKey, size: number, filter: BatchFilter): string {
  const day = dayOf(date, size);
  const chosen = day.texts.filter((_, i) => matches(day.batches[i]!, filter));
  return `id:${date}\ndata:[${chosen.join(',')}]\n\n`;
}

const text = z.string().optional().default('');
const reportQuery = z.object({
  date: z.string(),
  remark: text,
  compilationsTitle: text,
  advertiserIdOrName: text,
  userIds: z
    .union([z.string(), z.array(z.string())])
    .optional()
    .transform((v) => (v === undefined ? [] : Array.isArray(v) ? v : [v])),
});

/** The batch ROI report and the department tree of its staff filter; mounted under /manage. */
export function batchRoiRoutes(state: ZyState): FastifyPluginAsync {
  return async (manage) => {
    manage.get('/dataStatics/list/get_recharge_consumption', async (request, reply) => {
      const query = reportQuery.safeParse(request.query);
      if (!query.success || !parseDayKey(query.data.date)) {
        return sendJson(reply, { code: 'param-1', msg: 'date 格式错误' });
      }
      const { date, ...filter } = query.data;
      // A day still to come has no batches yet.
      const size = date > dayKeyOf(state.settings.now()) ? 0 : state.settings.batchDaySize;
      return reply
        .code(200)
        .type('text/event-stream; charset=utf-8')
        .send(batchReportText(date, size, filter));
    });

    manage.get<{ Querystring: { departmentId?: unknown } }>(
      '/authority/departments/get_department_structure',
      async (request, reply) => {
        if (request.query.departmentId !== String(DELIVERY_DEPARTMENT_ID)) {
          return sendJson(reply, { code: 'dept-1', msg: '部门不存在' });
        }
        return sendJson(reply, departmentTree());
      },
    );
  };
}
