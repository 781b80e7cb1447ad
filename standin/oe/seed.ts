import { Rng } from '../random';
import type { AdAccount, Org, Project, ProjectStatus } from './model';
import { PROMOTION_ACCOUNT_INDEX, promotionProjects } from './promotionSeed';

export type { AdAccount, Org, Project, ProjectStatus };

export const UNITS_PER_YUAN = 100_000;
const UNITS_PER_FEN = UNITS_PER_YUAN / 100;

export const ORG_IDS = {
  muzhou: '1712398765432101',
  xinghe: '1712398765432102',
  qingning: '1712398765432103',
} as const;

export const ORGS: readonly Org[] = [
  org(ORG_IDS.muzhou, '木舟文化传媒', '2023-03-15 10:21:33', [1, 2, 3, 5]),
  org(ORG_IDS.xinghe, '星河互娱', '2023-07-02 16:05:12', [1, 2]),
  org(ORG_IDS.qingning, '青柠剧场工作室', '2024-01-20 09:47:58', [1, 3]),
];

function org(id: string, name: string, createTime: string, funcs: number[]): Org {
  return { id, name, createTime, role: 1, roleName: '管理员', roleTag: 'admin', type: 1, funcs };
}

/** Account name families: [name prefix, count, organisation]. Names number from 01 within a family. */
const FAMILIES: ReadonlyArray<readonly [string, number, string]> = [
  ['木舟-短剧-', 90, ORG_IDS.muzhou],
  ['木舟-备款-', 20, ORG_IDS.muzhou],
  ['木舟小说-投放', 20, ORG_IDS.muzhou],
  ['星河-投放-', 60, ORG_IDS.xinghe],
  ['青柠剧场-', 40, ORG_IDS.qingning],
];

/** 木舟-短剧-01 to -05 get ids beyond 2^53, consecutive so a rounded id would collide. */
export const FIRST_BIG_ID = 1790123456789012345n;
const BIG_ID_COUNT = 5;
export const MANY_PROJECTS = 250;

const yuanUnits = (yuan: number) => Math.round(yuan * UNITS_PER_YUAN);

/** Payers with fixed balances and cash types, for the transfer flows. */
const FIXED_PAYERS: Record<string, { cash: number; cashTypes: number[] }> = {
  '木舟-备款-01': { cash: yuanUnits(8000), cashTypes: [3] },
  '木舟-备款-02': { cash: yuanUnits(150), cashTypes: [7] },
  '木舟-备款-03': { cash: yuanUnits(3000.5), cashTypes: [] },
  '木舟-备款-04': { cash: 123_456_789, cashTypes: [3] },
};

const DRAMAS = [
  '闪婚后大佬每天都在宠我',
  '重生之豪门千金归来',
  '战神归来',
  '一胎三宝总裁追妻忙',
  '神医下山',
  '锦绣医妃',
  '离婚后我成了首富',
  '龙王殿',
  '穿越之农门长女',
  '镇国神婿',
  '我的师父是天帝',
  '夫人她又在装柔弱',
];

const REMARKS = ['短剧A组', '短剧B组', '投放: 张三', '投放: 李四', '新户测试', '', '周末加投'];

const DELIVERING: ProjectStatus = {
  first: 0,
  firstName: '投放中',
  code: 1,
  name: '启用',
  second: [],
  secondName: [],
};

export const PROJECT_STATUSES: readonly ProjectStatus[] = [
  DELIVERING,
  { first: 1, firstName: '已暂停', code: 2, name: '暂停', second: [21], secondName: ['项目已暂停'] },
  { first: 2, firstName: '未投放', code: 3, name: '未投放', second: [12], secondName: ['账户余额不足'] },
  { first: 3, firstName: '已完成', code: 4, name: '已完成', second: [], secondName: [] },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

function makeProject(rng: Rng, serial: number, accountNo: number, n: number): Project {
  const delivering = rng.chance(0.65);
  return {
    id: String(7301234500000000000n + BigInt(serial)),
    campaignId: String(7301234600000000000n + BigInt(serial)),
    name: `${rng.pick(DRAMAS)}-${pad2(accountNo)}-${pad2(n)}`,
    status: delivering ? DELIVERING : rng.pick(PROJECT_STATUSES.slice(1)),
    bidFen: rng.int(80, 6000),
    budgetFen: rng.chance(0.4) ? 0 : rng.int(3, 200) * 10_000,
    roiGoal: rng.chance(0.5) ? 0 : rng.int(80, 180) / 100,
    createdDaysAgo: rng.int(1, 120),
    minuteOfDay: rng.int(0, 24 * 60 - 1),
  };
}

function pastDateTime(rng: Rng): string {
  const date = `20${rng.int(22, 25)}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`;
  return `${date} ${pad2(rng.int(8, 22))}:${pad2(rng.int(0, 59))}:${pad2(rng.int(0, 59))}`;
}

function fen(rng: Rng, maxYuan: number): number {
  return rng.int(0, maxYuan) * 100 + (rng.chance(0.5) ? rng.int(1, 99) : 0);
}

/** The ad platform's accounts with their projects, the same on every seed. */
export function seedAccounts(): AdAccount[] {
  const rng = new Rng('ad-accounts');
  const accounts: AdAccount[] = [];
  let projectSerial = 0;
  for (const [prefix, count, orgId] of FAMILIES) {
    for (let n = 1; n <= count; n++) {
      const index = accounts.length;
      const name = `${prefix}${pad2(n)}`;
      const big = index < BIG_ID_COUNT;
      // The first account pages through several project pages; the second has none at all.
      const projectCount = index === 0 ? MANY_PROJECTS : index === 1 ? 0 : rng.int(1, 6);
      const fixed = FIXED_PAYERS[name];
      const cash = fixed?.cash ?? fen(rng, 60_000) * UNITS_PER_FEN;
      accounts.push({
        id: big ? String(FIRST_BIG_ID + BigInt(index)) : String(1760000000000000 + index * 7919),
        name,
        remark: rng.pick(REMARKS),
        orgId,
        createTime: pastDateTime(rng),
        status: rng.chance(0.9) ? 0 : 1,
        followed: rng.chance(0.2),
        groupId: 1000 + (index % 7),
        budgetFen: rng.chance(0.5) ? 0 : rng.int(5, 100) * 100_000,
        cash,
        grant: rng.chance(0.3) ? rng.int(1, 500) * 100 * UNITS_PER_FEN : 0,
        cashTypes: fixed?.cashTypes ?? (n % 2 === 1 ? [3] : [7]),
        projects: Array.from({ length: projectCount }, (_, k) => makeProject(rng, ++projectSerial, n, k + 1)),
      });
      // Drawn above all the same, so the accounts after it keep their seed.
      if (index === PROMOTION_ACCOUNT_INDEX) accounts[index]!.projects = promotionProjects();
    }
  }
  return accounts;
}
