import { hashText, Rng } from '../random';
import { startOfHour } from '../dates';
import type { Project, ProjectStatus } from './model';

/** A promotion's status as the ads list writes it: the same levels and names as a project's. */
export type PromotionStatus = ProjectStatus;

export const PROMOTION_DELIVERING: PromotionStatus = {
  first: 0,
  firstName: '投放中',
  code: 1,
  name: '启用',
  second: [],
  secondName: [],
};
export const PROMOTION_PAUSED: PromotionStatus = {
  first: 1,
  firstName: '已暂停',
  code: 2,
  name: '广告已暂停',
  second: [21],
  secondName: ['广告已暂停'],
};
export const PROMOTION_NOT_DELIVERING: PromotionStatus = {
  first: 2,
  firstName: '未投放',
  code: 3,
  name: '账户余额不足',
  second: [12],
  secondName: ['账户余额不足'],
};

/** A one-key boost: it runs from its start until stopped; its figures grow with the minutes it runs. */
export interface Boost {
  version: string;
  startMs: number;
  endMs: number | undefined;
  budget: string;
  /** Gained figures per running minute. */
  costFenPerMinute: number;
  showsPerMinute: number;
}

export interface Promotion {
  /** Absent for the records that come without a `promotion_id`. */
  id: string | undefined;
  /** Seeds the figures; stays even when the id is absent. */
  key: string;
  name: string;
  /** The bid as the platform writes it; absent for the records without `ad_bid`. */
  bid: string | undefined;
  status: PromotionStatus;
  /** Drives the figures, so switching a promotion does not reorder the list. */
  seedDelivering: boolean;
  /** Boost status shown while no boost runs: for a delivering and for a stopped promotion. */
  idleOn: string;
  idleOff: string;
  reserved: boolean;
  boosts: Boost[];
  createdDaysAgo: number;
  minuteOfDay: number;
}

/** The account whose projects carry the fixed promotion sets (a 64-bit id). */
export const PROMOTION_ACCOUNT_INDEX = 2;

export const PROMOTION_PROJECT_IDS = {
  many: '7309990000000000250',
  none: '7309990000000000000',
  incomplete: '7309990000000000008',
  stories: '7309990000000000005',
  bench: '7309990000000001000',
} as const;

export const MANY_PROMOTIONS = 250;
export const BENCH_PROMOTIONS = 1000;

const DELIVERING_PROJECT: ProjectStatus = {
  first: 0,
  firstName: '投放中',
  code: 1,
  name: '启用',
  second: [],
  secondName: [],
};

function fixedProject(id: string, name: string, minuteOfDay: number): Project {
  return {
    id,
    campaignId: `7309991${id.slice(7)}`,
    name,
    status: DELIVERING_PROJECT,
    bidFen: 3500,
    budgetFen: 500_000,
    roiGoal: 0,
    createdDaysAgo: 12,
    minuteOfDay,
  };
}

/** The projects of the promotion account: every kind of promotion list a user meets. */
export function promotionProjects(): Project[] {
  return [
    fixedProject(PROMOTION_PROJECT_IDS.many, '闪婚后大佬每天都在宠我-付费-全量投放', 540),
    fixedProject(PROMOTION_PROJECT_IDS.none, '锦绣医妃-新建项目-暂无广告', 600),
    fixedProject(PROMOTION_PROJECT_IDS.incomplete, '战神归来-字段缺失测试', 660),
    fixedProject(PROMOTION_PROJECT_IDS.stories, '神医下山-精选广告', 720),
    fixedProject(PROMOTION_PROJECT_IDS.bench, '龙王殿-千条广告压测', 780),
  ];
}

const CREATIVES = ['竖版', '横版', '高燃剪辑', '口播', '剧情混剪', '爆款复刻'];
const LONG_TAIL = '-第二版素材-男频-25至45岁-全国通投-夜间加投-自动出价对照组';

const pad = (n: number, width = 3) => String(n).padStart(width, '0');
const bidText = (fen: number) => (fen / 100).toFixed(2);

/** Start of the current hour minus `hoursBack` hours, plus `minute` minutes. */
function startAt(now: Date, hoursBack: number, minute: number): number {
  return startOfHour(now.getTime()) - hoursBack * 3_600_000 + minute * 60_000;
}

let versionSerial = 0;
/** Versions carry characters that must be encoded inside a query. */
export function boostVersion(startMs: number): string {
  return `okv2:${startMs}|${++versionSerial}`;
}

export function newBoost(rng: Rng, startMs: number, budget: string): Boost {
  return {
    version: boostVersion(startMs),
    startMs,
    endMs: undefined,
    budget,
    costFenPerMinute: rng.int(20, 400),
    showsPerMinute: rng.int(30, 900),
  };
}

function generated(projectId: string, count: number, now: Date, projectName: string): Promotion[] {
  const rng = new Rng(`promotions@${projectId}`);
  const drama = projectName.split('-')[0] ?? projectName;
  return Array.from({ length: count }, (_, i) => {
    const roll = rng.next();
    const status =
      roll < 0.6 ? PROMOTION_DELIVERING : roll < 0.85 ? PROMOTION_PAUSED : PROMOTION_NOT_DELIVERING;
    const delivering = status === PROMOTION_DELIVERING;
    const id = String(
      7312000000000000000n + BigInt(hashText(projectId) % 1_000_000) * 10_000n + BigInt(i + 1),
    );
    const boosting = delivering && rng.chance(0.08);
    const promotion: Promotion = {
      id,
      key: id,
      name: `${drama}-${rng.pick(CREATIVES)}-${pad(i + 1)}${i % 7 === 3 ? LONG_TAIL : ''}`,
      bid: bidText(rng.int(80, 6000)),
      status,
      seedDelivering: delivering,
      idleOn: rng.chance(0.5) ? '1' : '4',
      idleOff: rng.chance(0.5) ? '6' : '',
      reserved: delivering && !boosting && rng.chance(0.04),
      boosts: [],
      createdDaysAgo: rng.int(20, 90),
      minuteOfDay: rng.int(0, 24 * 60 - 1),
    };
    if (boosting) {
      promotion.boosts.push(
        newBoost(rng, startAt(now, rng.int(0, 3), rng.int(0, 59)), bidText(rng.int(100, 2000) * 100)),
      );
    }
    return promotion;
  });
}

function fixed(
  key: string,
  name: string,
  bid: string | undefined,
  status: PromotionStatus,
  extra: Partial<Promotion> = {},
): Promotion {
  return {
    id: key,
    key,
    name,
    bid,
    status,
    seedDelivering: status === PROMOTION_DELIVERING,
    idleOn: '1',
    idleOff: '6',
    reserved: false,
    boosts: [],
    createdDaysAgo: 60,
    minuteOfDay: 600,
    ...extra,
  };
}

/**
 * The fixed small sets: one promotion per state a user meets on the stories project, and records
 * without `promotion_id` or `ad_bid` on the incomplete one.
 */
function fixedPromotions(projectId: string, now: Date): Promotion[] | undefined {
  const rng = new Rng(`fixed@${projectId}`);
  switch (projectId) {
    case PROMOTION_PROJECT_IDS.stories: {
      // The running boost began at 37 minutes past an hour, so its window starts at the full hour.
      const running = fixed('7313000000000000001', '神医下山-口播-起量中', '35.00', PROMOTION_DELIVERING);
      running.boosts.push({ ...newBoost(rng, startAt(now, 1, 37), '300'), costFenPerMinute: 125 });
      return [
        fixed('7313000000000000002', '神医下山-竖版-暂停中', '12.50', PROMOTION_PAUSED),
        fixed('7313000000000000003', '神医下山-剧情混剪-投放中', '9.80', PROMOTION_DELIVERING),
        running,
        fixed('7313000000000000004', '神医下山-横版-已预约', '10.20', PROMOTION_DELIVERING, {
          reserved: true,
        }),
        fixed('7313000000000000005', '神医下山-爆款复刻-状态未知', '8.00', PROMOTION_DELIVERING, {
          idleOn: '2',
        }),
      ];
    }
    case PROMOTION_PROJECT_IDS.incomplete:
      return [
        {
          ...fixed('7313100000000000001', '战神归来-无广告ID', '20.00', PROMOTION_DELIVERING),
          id: undefined,
        },
        fixed('7313100000000000002', '战神归来-无出价', undefined, PROMOTION_DELIVERING),
        {
          ...fixed('7313100000000000003', '战神归来-无ID无出价', undefined, PROMOTION_PAUSED),
          id: undefined,
        },
        fixed(
          '7313100000000000004',
          `战神归来-名称很长的广告${LONG_TAIL}${LONG_TAIL}`,
          '10.5',
          PROMOTION_DELIVERING,
        ),
        fixed('7313100000000000005', '战神归来-出价9', '9', PROMOTION_DELIVERING),
      ];
    case PROMOTION_PROJECT_IDS.none:
      return [];
    case PROMOTION_PROJECT_IDS.many:
    case PROMOTION_PROJECT_IDS.bench:
      return undefined;
    default:
      return undefined;
  }
}

/** The promotions of a project as first seen; the same on every seed for a given clock. */
export function seedPromotions(project: Project, now: Date, benchSize = BENCH_PROMOTIONS): Promotion[] {
  const fixedSet = fixedPromotions(project.id, now);
  if (fixedSet) return fixedSet;
  if (project.id === PROMOTION_PROJECT_IDS.many)
    return generated(project.id, MANY_PROMOTIONS, now, project.name);
  if (project.id === PROMOTION_PROJECT_IDS.bench) return generated(project.id, benchSize, now, project.name);
  const rng = new Rng(`count@${project.id}`);
  return generated(project.id, rng.int(1, 12), now, project.name);
}
