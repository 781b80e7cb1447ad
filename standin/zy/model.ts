/**
 * One day of the business as the management back end knows it: what each drama spent and took in
 * on each ad platform, and who runs it there. Every management figure of a day derives from these
 * cells: the drama and staff reports add them up, the batch ROI day splits them into batches, the
 * home summary and the overview's ad recharge are their sums. So the screens agree to the cent.
 * Money is in fen (whole numbers) until a screen's answer writes it.
 */
import { Rng } from '../random';
import { parseDayKey, type DayKey } from '../dates';
import { DELIVERY_STAFF } from './departments';

/** The ad platforms a report can be narrowed to; "ALL" adds them up. */
export const REPORT_PLATFORMS = ['DOUYIN', 'KUAISHOU', 'TENCENT', 'BAIDU'] as const;
export type Platform = (typeof REPORT_PLATFORMS)[number];

export interface Drama {
  name: string;
  /** The batch ROI report's "compilationsId". */
  id: number | bigint;
  /** Percent; absent for dramas without a target, whose rows then lack both target fields. */
  targetRoi?: number;
  /** Relative size of its daily spend on each platform it runs on; the first runs every day. */
  weights: Partial<Record<Platform, number>>;
}

/** The last ids are beyond 2^53 and consecutive, so a rounded one would show another drama's. */
const dramaId = (index: number): number | bigint =>
  index < 5 ? 40100 + index : 7301234567890123450n + BigInt(index);

const DRAMA_SEEDS: ReadonlyArray<Omit<Drama, 'id'>> = [
  { name: '闪婚后大佬每天都在宠我', targetRoi: 105, weights: { DOUYIN: 3, KUAISHOU: 1.2, TENCENT: 0.6 } },
  { name: '重生之豪门千金归来', targetRoi: 100, weights: { DOUYIN: 2.5, KUAISHOU: 1.5 } },
  { name: '战神归来', targetRoi: 110, weights: { DOUYIN: 2, TENCENT: 1, BAIDU: 0.3 } },
  { name: '一胎三宝总裁追妻忙', targetRoi: 102.5, weights: { DOUYIN: 1.8, KUAISHOU: 0.8 } },
  { name: '神医下山', weights: { DOUYIN: 1.4, KUAISHOU: 1.1, BAIDU: 0.4 } },
  { name: '离婚后我成了首富', targetRoi: 98, weights: { DOUYIN: 1.6, TENCENT: 0.9 } },
  // The batch stream's lines start with "data:"; a title holding it must reach the screen whole.
  { name: 'data:不眠之夜', targetRoi: 100, weights: { DOUYIN: 0.6, KUAISHOU: 0.3 } },
  { name: '镇国神婿', targetRoi: 104, weights: { DOUYIN: 1.2 } },
  { name: '龙王殿', targetRoi: 108, weights: { DOUYIN: 1, KUAISHOU: 0.9, TENCENT: 0.7, BAIDU: 0.5 } },
  { name: '我的女总裁老婆', targetRoi: 105, weights: { KUAISHOU: 1.7, TENCENT: 0.5 } },
  { name: '穿越之农家小福妻', targetRoi: 95, weights: { DOUYIN: 1.2 } },
  { name: '萌宝助攻：爹地追妻忙', targetRoi: 100, weights: { DOUYIN: 0.9, KUAISHOU: 0.6 } },
  { name: '赘婿当道', weights: { TENCENT: 1.3, BAIDU: 0.6 } },
  { name: '长公主她权倾朝野', targetRoi: 112, weights: { DOUYIN: 0.8 } },
  { name: '逆袭人生从摆摊开始', targetRoi: 96.5, weights: { KUAISHOU: 0.9, DOUYIN: 0.4 } },
  { name: '隐婚总裁别太撩', targetRoi: 104, weights: { DOUYIN: 0.7, TENCENT: 0.4 } },
  { name: '都市至尊仙医', targetRoi: 100, weights: { BAIDU: 0.9, DOUYIN: 0.3 } },
  { name: '小娇妻是大佬', targetRoi: 106, weights: { DOUYIN: 0.5, KUAISHOU: 0.3 } },
  { name: '天降神婿', targetRoi: 99, weights: { TENCENT: 0.6 } },
];

export const DRAMAS: readonly Drama[] = DRAMA_SEEDS.map((seed, i) => ({ ...seed, id: dramaId(i) }));

export interface Staff {
  id: number;
  /** Absent for a member whose user record was removed (and who is in no department any more). */
  name?: string;
  /** False for a member whose accounts were handed over: the back end has no account count. */
  countsAccounts: boolean;
}

const HANDED_OVER = 2007;
/** A member removed from the user records; their batches and rows still come, without a name. */
export const REMOVED_MEMBER_ID = 2099;

/** The delivery staff of the department tree, then the removed member. */
export const STAFF: readonly Staff[] = [
  ...DELIVERY_STAFF.map((s) => ({ id: s.id, name: s.name, countsAccounts: s.id !== HANDED_OVER })),
  { id: REMOVED_MEMBER_ID, countsAccounts: true },
];

/** Every (drama, platform) a drama runs on: each drama's first platform first, then the others. */
const PAIRS: ReadonlyArray<{ drama: Drama; platform: Platform; main: boolean }> = [
  ...DRAMAS.map((drama) => ({ drama, platform: Object.keys(drama.weights)[0] as Platform, main: true })),
  ...DRAMAS.flatMap((drama) =>
    (Object.keys(drama.weights) as Platform[]).slice(1).map((platform) => ({ drama, platform, main: false })),
  ),
];

/**
 * Who runs a drama on a platform: fixed, and dealt out in turn, so that every member (the removed
 * one and the one without an account count included) runs a drama's first platform, which has
 * figures every day.
 */
const OWNERS = new Map(
  PAIRS.map((pair, i) => [`${pair.drama.name}/${pair.platform}`, STAFF[i % STAFF.length]!]),
);

export function ownerOf(drama: Drama, platform: Platform): Staff {
  return OWNERS.get(`${drama.name}/${platform}`)!;
}

/** One drama's figures on one platform for one day, in fen. */
export interface Cell {
  drama: Drama;
  platform: Platform;
  owner: Staff;
  virtualCost: number;
  realCost: number;
  recharge: number;
  validRecharge: number;
  /** Ad accounts in use. */
  accounts: number;
}

/** The spend of one unit of a drama's weight on an average day: 40,000 yuan. */
const BASE_DAILY_FEN = 4_000_000;

/**
 * Busy and quiet weeks: the day's size, a slow swell with some noise, so that the home's figures
 * meet each of their colours over a month while one day is much like the day before.
 */
function dayScale(day: DayKey): number {
  const dayNo = parseDayKey(day)!.getTime() / 86_400_000;
  const swell = Math.sin((2 * Math.PI * dayNo) / 29);
  return Math.max(0.3, 1.65 + 1.35 * swell + new Rng(`business:${day}`).between(-0.25, 0.25));
}

/** Good and bad days: what the day's spend brings back, so that the home's ROI meets each colour. */
const dayReturn = (day: DayKey) => new Rng(`return:${day}`).between(0.7, 1.3);

function cellOf(pair: (typeof PAIRS)[number], day: DayKey, scale: number, back: number): Cell | undefined {
  const { drama, platform } = pair;
  const weight = drama.weights[platform]!;
  const rng = new Rng(`drama:${drama.name}:${platform}:${day}`);
  if (!rng.chance(0.9) && !pair.main) return undefined;
  const virtualCost = Math.round(BASE_DAILY_FEN * weight * scale * rng.between(0.2, 1.8));
  const realCost = Math.round(virtualCost * rng.between(0.82, 0.97));
  const recharge = Math.round(realCost * back * rng.between(0.7, 1.6));
  return {
    drama,
    platform,
    owner: ownerOf(drama, platform),
    virtualCost,
    realCost,
    recharge,
    validRecharge: Math.round(recharge * rng.between(0.9, 0.99)),
    accounts: Math.max(1, Math.round(weight * rng.between(2, 14))),
  };
}

/**
 * The day's cells in a fixed order. A day is the same whenever it is asked; which days are still
 * to come is the caller's to say (they have no cells).
 */
export function dayCells(day: DayKey): Cell[] {
  const [scale, back] = [dayScale(day), dayReturn(day)];
  return PAIRS.flatMap((pair) => cellOf(pair, day, scale, back) ?? []);
}

export interface DayTotals {
  virtualCost: number;
  realCost: number;
  recharge: number;
  validRecharge: number;
}

/** The day's sums in fen over the given platforms (all by default). */
export function dayTotals(day: DayKey, platforms: readonly Platform[] = REPORT_PLATFORMS): DayTotals {
  const total: DayTotals = { virtualCost: 0, realCost: 0, recharge: 0, validRecharge: 0 };
  for (const cell of dayCells(day)) {
    if (!platforms.includes(cell.platform)) continue;
    total.virtualCost += cell.virtualCost;
    total.realCost += cell.realCost;
    total.recharge += cell.recharge;
    total.validRecharge += cell.validRecharge;
  }
  return total;
}

/** A whole number of fen as yuan with two decimals ("-12.05"), exactly. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
