import type { FastifyPluginAsync } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import { z } from 'zod';
import { dayKeyOf, parseDayKey, type DayKey } from '../dates';
import { sendJson } from '../json';
import { seedAccounts } from '../oe/seed';
import { Rng } from '../random';
import type { ZyState } from './sessions';
import { DELIVERY_DEPARTMENT_ID, DELIVERY_STAFF, departmentTree } from './departments';

/** The Douyin ad platform; batches on it name accounts of the ad-platform stand-in. */
export const DOUYIN_PLATFORM = 13;

const TITLES = [
  '闪婚后大佬每天都在宠我',
  '重生之豪门千金归来',
  '战神归来',
  '一胎三宝总裁追妻忙',
  '神医下山',
  '离婚后我成了首富',
  'data:不眠之夜',
  '镇国神婿',
];

/** Remarks as staff type them: one carries "data:", one a quote; some batches have none. */
const REMARKS = ['短剧A组', '短剧B组', 'data: 投放', '新户测试', '周末"加投"', '夜间计划', '达人素材'];

/** Accounts of other ad platforms, which the app cannot open. */
const OTHER_PLATFORMS: ReadonlyArray<readonly [number, string, string]> = [
  [1, '30012345678', '广点通-短剧-01'],
  [1, '30012345679', '广点通-短剧-02'],
  [7, '9876543210', '快手-磁力-01'],
];

/** On the Douyin platform but not among the signed-in user's accounts. */
const FOREIGN_DOUYIN = { id: '1769999999999999', name: '代理-外部账户-01' } as const;

/** Drama ids; the last ones are beyond 2^53 and consecutive, so a rounded one would show another. */
const compilationId = (titleIndex: number): number | bigint =>
  titleIndex < 5 ? 40100 + titleIndex : 7301234567890123450n + BigInt(titleIndex);

const money2 = (value: number) => Number(value.toFixed(2));

/** Now and then an amount written as a floating-point literal with a zero fraction ("1500.0"). */
function amount(rng: Rng, value: number): number | LosslessNumber {
  const rounded = money2(value);
  if (Number.isInteger(rounded) && rng.chance(0.5)) return new LosslessNumber(`${rounded}.0`);
  return rounded;
}

type Batch = Record<string, unknown>;

function makeBatch(rng: Rng, date: DayKey, serial: number, douyin: ReturnType<typeof seedAccounts>): Batch {
  const titleIndex = rng.int(0, TITLES.length - 1);
  const person = rng.pick(DELIVERY_STAFF);
  const roll = rng.next();
  let platformType: number;
  let advertiserId: string;
  let advertiserName: string;
  if (roll < 0.72) {
    const account = rng.pick(douyin);
    [platformType, advertiserId, advertiserName] = [DOUYIN_PLATFORM, account.id, account.name];
  } else if (roll < 0.77) {
    [platformType, advertiserId, advertiserName] = [DOUYIN_PLATFORM, FOREIGN_DOUYIN.id, FOREIGN_DOUYIN.name];
  } else {
    [platformType, advertiserId, advertiserName] = rng.pick(OTHER_PLATFORMS);
  }
  // Whole-yuan spends now and then, so integers and decimals both occur.
  const cost = rng.chance(0.2) ? rng.int(0, 40_000) : rng.between(0, 60_000);
  const money = cost * rng.between(0.3, 1.8);
  const newUserMoney = money * rng.between(0.5, 1);
  const userCount = rng.int(0, 400);
  const orders = userCount + rng.int(0, 80);
  const perUser = (value: number) => (userCount === 0 ? 0 : money2(value / userCount));
  const roiOf = (factor: number) => (cost === 0 ? 0 : money2(((money * factor) / cost) * 100));
  const gp = money * 0.9 - cost;
  const batch: Batch = {
    batchId: `PC${date.replaceAll('-', '')}${String(serial).padStart(5, '0')}`,
    userCount,
    newUserCount: Math.max(0, userCount - rng.int(0, 30)),
    newUserOrderCount: orders,
    money: amount(rng, money),
    newUserMoney: amount(rng, newUserMoney),
    remark: rng.chance(0.06) ? undefined : rng.pick(REMARKS),
    channelName: rng.pick(['抖音小程序', '快手小程序', '微信小程序']),
    compilationsTitle: TITLES[titleIndex],
    compilationsId: compilationId(titleIndex),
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
    adPermissionUserId: person.id,
    adPermissionUserName: person.name,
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

interface Day {
  batches: Batch[];
  /** Each batch's JSON text, so a filtered answer is a join rather than a new serialisation. */
  texts: string[];
}

/** Days already drawn: the same day always reads the same, and a day of 10,000 is drawn once. */
const days = new Map<string, Day>();

function dayOf(date: DayKey, size: number): Day {
  const key = `${date}/${size}`;
  let day = days.get(key);
  if (!day) {
    const rng = new Rng(`batches:${date}`);
    const douyin = seedAccounts().slice(0, 60);
    const batches = Array.from({ length: size }, (_, i) => makeBatch(rng, date, i + 1, douyin));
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
