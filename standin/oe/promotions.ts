import { Rng } from '../random';
import { beijingTime, type DayKey } from '../dates';
import { dayTally, NO_TALLY, sumTallies, type Tally } from './metrics';
import type { AdPlatform, Outcome } from './platform';
import {
  BENCH_PROMOTIONS,
  type Boost,
  newBoost,
  type Promotion,
  PROMOTION_DELIVERING,
  PROMOTION_PAUSED,
  seedPromotions,
} from './promotionSeed';
import type { AdAccount, Project } from './seed';

const refuse = (code: number, msg: string): { ok: false; code: number; msg: string } => ({
  ok: false,
  code,
  msg,
});
const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

export const REFUSALS = {
  noId: { code: 40002, msg: '广告ID不能为空' },
  noSuchPromotion: { code: 41001, msg: '广告不存在或不属于该账户' },
  badStatus: { code: 40002, msg: '广告状态取值错误，仅支持0(开启)或1(暂停)' },
  bidEmpty: { code: 41101, msg: '出价不能为空' },
  bidNotNumber: { code: 41102, msg: '出价格式错误，请输入数字' },
  bidNotPositive: { code: 41103, msg: '出价必须大于0' },
  budgetEmpty: { code: 41201, msg: '起量预算不能为空' },
  budgetNotNumber: { code: 41202, msg: '起量预算格式错误，请输入数字' },
  budgetNotPositive: { code: 41203, msg: '起量预算必须大于0' },
  notDelivering: { code: 41301, msg: '广告未在投放中，无法开启一键起量' },
  alreadyBoosting: { code: 41302, msg: '该广告已有进行中的一键起量' },
  notBoosting: { code: 41303, msg: '该广告当前没有进行中的一键起量，无需关闭' },
  noSuchBoost: { code: 41304, msg: '一键起量记录不存在' },
} as const;

const DECIMAL = /^\d+(\.\d+)?$/;

/** The platform's money check on a typed text: empty, not a number, or not positive is refused. */
function moneyCheck(
  text: string,
  which: 'bid' | 'budget',
): { ok: true; fen: number } | { ok: false; code: number; msg: string } {
  const r =
    which === 'bid'
      ? { empty: REFUSALS.bidEmpty, nan: REFUSALS.bidNotNumber, neg: REFUSALS.bidNotPositive }
      : { empty: REFUSALS.budgetEmpty, nan: REFUSALS.budgetNotNumber, neg: REFUSALS.budgetNotPositive };
  const trimmed = text.trim();
  if (trimmed === '') return refuse(r.empty.code, r.empty.msg);
  if (/^-\d+(\.\d+)?$/.test(trimmed)) return refuse(r.neg.code, r.neg.msg);
  if (!DECIMAL.test(trimmed)) return refuse(r.nan.code, r.nan.msg);
  const fen = Math.round(Number(trimmed) * 100);
  if (fen <= 0) return refuse(r.neg.code, r.neg.msg);
  return { ok: true, fen };
}

export const isRunning = (boost: Boost | undefined) => boost !== undefined && boost.endMs === undefined;
export const latestBoost = (promotion: Promotion) => promotion.boosts[promotion.boosts.length - 1];

/** The boost status the attribute list reports. */
export function interfereStatus(promotion: Promotion): string {
  if (isRunning(latestBoost(promotion))) return '3';
  if (promotion.reserved) return '5';
  return promotion.status.first === 0 ? promotion.idleOn : promotion.idleOff;
}

/**
 * A promotion's day so far, seeded by its key and day, so the order of a list stays put: a past
 * day whole, today up to the hour that has begun, a day to come nothing. The list, its hourly
 * sheet and that sheet's total all come from the same hours.
 */
export function promotionTally(promotion: Promotion, day: DayKey, nowMs: number): Tally {
  const begun = hoursBegun(day, nowMs);
  if (begun === 24) return wholeDay(promotion, day);
  return sumTallies(hourTallies(promotion, day).slice(0, begun));
}

function wholeDay(promotion: Promotion, day: DayKey): Tally {
  return dayTally(promotion.key, day, promotion.seedDelivering);
}

/** How many hours of the day have begun by `nowMs`: 24 for a past day, 0 for one to come. */
export function hoursBegun(day: DayKey, nowMs: number): number {
  const now = beijingTime(nowMs);
  if (day < now.day) return 24;
  return day > now.day ? 0 : now.hour + 1;
}

/**
 * The whole day spread over its 24 hours by seeded weights. Each hour takes the rounded running
 * share less the one before it, so the hours add up to the day exactly.
 */
export function hourTallies(promotion: Promotion, day: DayKey): Tally[] {
  const total = wholeDay(promotion, day);
  if (total === NO_TALLY) return Array.from({ length: 24 }, () => NO_TALLY);
  const rng = new Rng(`${promotion.key}@${day}#hours`);
  const weights = Array.from(
    { length: 24 },
    (_, h) => rng.between(0.2, 1) * (h < 7 ? 0.3 : h >= 19 ? 1.6 : 1),
  );
  const sum = weights.reduce((a, b) => a + b, 0);
  const upTo: number[] = [0];
  for (const w of weights) upTo.push(upTo[upTo.length - 1]! + w);
  return weights.map((_, hour) => {
    const part = (n: number) => Math.round((n * upTo[hour + 1]!) / sum) - Math.round((n * upTo[hour]!) / sum);
    return {
      show: part(total.show),
      click: part(total.click),
      convert: part(total.convert),
      deepConvert: part(total.deepConvert),
      costFen: part(total.costFen),
      ltvFen: part(total.ltvFen),
    };
  });
}

/** What a boost gained inside a window: the minutes it ran there times its rates. */
export function boostGain(boost: Boost, fromMs: number, toMs: number, nowMs: number): Tally {
  const end = Math.min(toMs, boost.endMs ?? nowMs);
  const minutes = Math.max(0, Math.floor((end - Math.max(fromMs, boost.startMs)) / 60_000));
  const budgetFen = Math.round(Number(boost.budget) * 100);
  const costFen = Math.min(budgetFen, minutes * boost.costFenPerMinute);
  const show = Math.round((costFen / Math.max(1, boost.costFenPerMinute)) * boost.showsPerMinute);
  const click = Math.round(show * 0.03);
  const convert = Math.round(click * 0.08);
  return { show, click, convert, deepConvert: 0, costFen, ltvFen: 0 };
}

/** The promotions of every project, created when first asked for and changed by the change requests. */
export class PromotionBook {
  private readonly byProject = new Map<string, Promotion[]>();
  private readonly rng = new Rng('boosts');

  constructor(
    private readonly now: () => Date,
    private readonly benchSize = BENCH_PROMOTIONS,
  ) {}

  of(project: Project): Promotion[] {
    let list = this.byProject.get(project.id);
    if (!list) {
      list = seedPromotions(project, this.now(), this.benchSize);
      this.byProject.set(project.id, list);
    }
    return list;
  }

  /** A promotion of the account by its id; absent for the empty id and for ids elsewhere. */
  find(account: AdAccount, id: string): Promotion | undefined {
    if (id === '') return undefined;
    for (const project of account.projects) {
      const found = this.of(project).find((p) => p.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** Checks every id first, so a batch changes all of its promotions or none. */
  private resolve(account: AdAccount, ids: readonly string[]): Outcome<Promotion[]> {
    const found: Promotion[] = [];
    for (const id of ids) {
      if (id === '') return refuse(REFUSALS.noId.code, REFUSALS.noId.msg);
      const promotion = this.find(account, id);
      if (!promotion) return refuse(REFUSALS.noSuchPromotion.code, `${REFUSALS.noSuchPromotion.msg}: ${id}`);
      found.push(promotion);
    }
    return done(found);
  }

  /** 0 switches on, 1 switches off; switching off ends a running boost. */
  setStatus(account: AdAccount, statusMap: Record<string, unknown>): Outcome<string[]> {
    const entries = Object.entries(statusMap);
    if (entries.some(([, value]) => value !== 0 && value !== 1)) {
      return refuse(REFUSALS.badStatus.code, REFUSALS.badStatus.msg);
    }
    const resolved = this.resolve(
      account,
      entries.map(([id]) => id),
    );
    if (!resolved.ok) return resolved;
    const nowMs = this.now().getTime();
    resolved.value.forEach((promotion, i) => {
      const on = entries[i]![1] === 0;
      promotion.status = on ? PROMOTION_DELIVERING : PROMOTION_PAUSED;
      const boost = latestBoost(promotion);
      if (!on && boost && isRunning(boost)) boost.endMs = nowMs;
    });
    return done(entries.map(([id]) => id));
  }

  setBids(account: AdAccount, bids: Record<string, unknown>): Outcome<string[]> {
    const entries = Object.entries(bids);
    const resolved = this.resolve(
      account,
      entries.map(([id]) => id),
    );
    if (!resolved.ok) return resolved;
    const fens: number[] = [];
    for (const [, value] of entries) {
      const check = moneyCheck(typeof value === 'string' ? value : String(value), 'bid');
      if (!check.ok) return check;
      fens.push(check.fen);
    }
    resolved.value.forEach((promotion, i) => (promotion.bid = (fens[i]! / 100).toFixed(2)));
    return done(entries.map(([id]) => id));
  }

  /** Starts a boost on each promotion; every one must be delivering and not boosted already. */
  startBoosts(account: AdAccount, ids: readonly string[], budget: string): Outcome<string[]> {
    const resolved = this.resolve(account, ids);
    if (!resolved.ok) return resolved;
    const check = moneyCheck(budget, 'budget');
    if (!check.ok) return check;
    for (const promotion of resolved.value) {
      if (promotion.status.first !== 0) {
        return refuse(REFUSALS.notDelivering.code, `${REFUSALS.notDelivering.msg}: ${promotion.id}`);
      }
      if (isRunning(latestBoost(promotion))) {
        return refuse(REFUSALS.alreadyBoosting.code, `${REFUSALS.alreadyBoosting.msg}: ${promotion.id}`);
      }
    }
    const nowMs = this.now().getTime();
    for (const promotion of resolved.value) {
      promotion.reserved = false;
      promotion.boosts.push(newBoost(this.rng, nowMs, budget.trim()));
    }
    return done([...ids]);
  }

  stopBoost(account: AdAccount, id: string): Outcome<string> {
    const resolved = this.resolve(account, [id]);
    if (!resolved.ok) return resolved;
    const boost = latestBoost(resolved.value[0]!);
    if (!boost || !isRunning(boost)) return refuse(REFUSALS.notBoosting.code, REFUSALS.notBoosting.msg);
    boost.endMs = this.now().getTime();
    return done(id);
  }
}

const books = new WeakMap<AdPlatform, PromotionBook>();

/** The book of one platform state; a reset makes a new platform state and with it a new book. */
export function promotionBook(
  platform: AdPlatform,
  now: () => Date,
  benchSize = BENCH_PROMOTIONS,
): PromotionBook {
  let book = books.get(platform);
  if (!book) {
    book = new PromotionBook(now, benchSize);
    books.set(platform, book);
  }
  return book;
}

/** "yyyy-MM-dd HH:00" in Beijing time, the platform's hour dimension. */
export function hourText(ms: number): string {
  const { day, hour } = beijingTime(ms);
  return `${day} ${String(hour).padStart(2, '0')}:00`;
}
