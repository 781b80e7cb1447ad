import { Rng } from '../random';

/** The login record of the demo user; `id` is what the app keeps. */
export function loginRecord(userName: string, random: string) {
  return {
    id: 10086,
    departmentId: 12,
    manager: true,
    nickName: '运营管理员',
    userName,
    phone: '13800138000',
    email: 'ops@example.com',
    avatar: '',
    executiveEditor: false,
    createTime: 1672531200000,
    updateTime: 1718006400000,
    logicDelete: '0',
    random,
  };
}

/** Wrong credentials: the back end answers 200 with a negative id rather than an error status. */
export function rejectedLogin(userName: string) {
  return { id: -1, userName, random: null };
}

export const USER_ROLES = [
  { id: 1, roleName: '超级管理员', roleKey: 'admin', roleSort: 1, status: '0', createTime: 1672531200000 },
  {
    id: 7,
    roleName: '投放运营',
    roleKey: 'ad_operator',
    roleSort: 7,
    status: '0',
    createTime: 1675209600000,
  },
];

const yuan = (value: number) => value.toFixed(2);
const count = (value: number) => String(Math.round(value));

/**
 * One day's delivery summary, all figures as text. Drawn per date so every day differs but a day
 * always reads the same; the ranges straddle the home screen's colour thresholds.
 */
export function summaryOverview(date: string) {
  const rng = new Rng(`overview:${date}`);
  const cost = rng.between(500_000, 4_000_000);
  const ecpm = rng.between(50, 260);
  const cpc = rng.between(0.3, 1.5);
  const views = (cost / ecpm) * 1000;
  const clicks = cost / cpc;
  const converts = clicks * rng.between(0.02, 0.12);
  const direct = cost * rng.between(0.5, 0.9);
  const revisit = cost * rng.between(0.05, 0.25);
  const increment = cost * rng.between(0.05, 0.2);
  const total = direct + revisit + increment;
  const item = {
    viewCount: count(views),
    clickCount: count(clicks),
    convertCount: count(converts),
    virtualCost: yuan(cost),
    orderDirectMoney: yuan(direct),
    orderRevisitMoney: yuan(revisit),
    orderIncrementMoney: yuan(increment),
    orderTotalMoney: yuan(total),
    virtualRoi: (total / cost).toFixed(2),
    ecpm: yuan(ecpm),
    convertCost: yuan(cost / converts),
    avgClickCost: yuan(cpc),
    clickRate: ((clicks / views) * 100).toFixed(2),
    convertRate: ((converts / clicks) * 100).toFixed(2),
  };
  const ringRatio = Object.fromEntries(
    Object.keys(item).map((key) => [key, rng.between(-0.3, 0.3).toFixed(4)]),
  );
  return { item, ringRatio };
}

/** A day still to come: nothing spent, nothing recharged, and so nothing to compare. */
export function summaryOverviewToCome() {
  const { item } = summaryOverview('0000-00-00');
  const none = Object.fromEntries(Object.keys(item).map((key) => [key, /Count$/.test(key) ? '0' : '0.00']));
  return { item: none };
}

/** [today, yesterday] in fen. Covers all three colour bands (< 10000 yuan, up to 500000, above) and floats. */
const RECHARGE = {
  nativeData: {
    recharge4Wechat: [2_345_600, 2_109_900],
    recharge4Kuaishou: [876_500, 1_204_300],
    recharge4Douyin: [61_234_500, 58_870_100],
    recharge4Android: [4_567_800, 4_012_000],
    recharge4IOS: [12_345.6, 9_876.5],
  },
  operationData: {
    recharge4OfficialAccountMatrix: [12_345_600, 11_020_000],
    recharge4WechatOperation: [980_000, 1_050_000],
    recharge4DouYinMatrix: [73_450_000, 69_880_000],
    recharge4Kuaishou: [0, 35_000],
    recharge4DouyinToWXAccount: [3_456_700, 3_001_200],
    recharge4KuaishouToWXAccount: [150_000, 99_999],
  },
  advertiseData: {
    recharge4Tencent: [25_678_900, 24_100_000],
    recharge4Kuaishou: [8_765_400, 9_120_300],
    recharge4Douyin: [186_543_200, 172_004_500],
    recharge4Baidu: [0, 0],
    recharge4DouyinToWXAccount: [5_678_900, 5_230_000],
    recharge4KuaishouToWXAccount: [98_765.4, 87_654.3],
  },
  cooperationData: {
    recharge4Wechat: [0, 12_000],
    recharge4Kuaishou: [345_600, 298_000],
    recharge4Douyin: [6_543_200, 6_100_000],
    recharge4DouyinXingTu: [2_345_600, 2_500_100],
  },
  resellerData: {
    recharge4Reseller: [4_321_000, 4_000_500],
  },
} satisfies Record<string, Record<string, [number, number]>>;

function rechargeDay(which: 0 | 1) {
  const day = Object.fromEntries(
    Object.entries(RECHARGE).map(([group, fields]) => [
      group,
      Object.fromEntries(Object.entries(fields).map(([key, values]) => [key, values[which]])),
    ]),
  ) as { [G in keyof typeof RECHARGE]: Record<keyof (typeof RECHARGE)[G], number> };
  const sum = Object.values(day)
    .flatMap((fields) => Object.values<number>(fields))
    .reduce((a, b) => a + b, 0);
  return { totalRecharge: Math.round(sum), ...day };
}

export function dailyIndex() {
  return { yesterdayRechargeData: rechargeDay(1), todayRechargeData: rechargeDay(0) };
}
