import { addDayKeys, dayKeyOf, type DayKey } from '../dates';
import { Rng } from '../random';
import { dayTotals, fenText, REPORT_PLATFORMS, type Platform } from './model';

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
const ratio = (part: number, whole: number) => (whole === 0 ? 0 : part / whole);

/** The summary's figures of a day, from the day's cells; a day after `today` has none. */
function summaryItem(date: DayKey, today: DayKey | undefined) {
  const totals = today !== undefined && date > today ? { virtualCost: 0, recharge: 0 } : dayTotals(date);
  const rng = new Rng(`overview:${date}`);
  const cost = totals.virtualCost / 100;
  const ecpm = rng.between(50, 260);
  const cpc = rng.between(0.3, 1.5);
  const views = (cost / ecpm) * 1000;
  const clicks = cost / cpc;
  const converts = clicks * rng.between(0.02, 0.12);
  // The day's recharge in three parts that add up to it to the fen.
  const parts = [rng.between(0.4, 0.9), rng.between(0.05, 0.25), rng.between(0.05, 0.45)];
  const whole = parts.reduce((a, b) => a + b, 0);
  const direct = Math.round((totals.recharge * parts[0]!) / whole);
  const revisit = Math.round((totals.recharge * parts[1]!) / whole);
  const increment = totals.recharge - direct - revisit;
  return {
    viewCount: count(views),
    clickCount: count(clicks),
    convertCount: count(converts),
    virtualCost: fenText(totals.virtualCost),
    orderDirectMoney: fenText(direct),
    orderRevisitMoney: fenText(revisit),
    orderIncrementMoney: fenText(increment),
    orderTotalMoney: fenText(totals.recharge),
    virtualRoi: ratio(totals.recharge, totals.virtualCost).toFixed(2),
    ecpm: yuan(cost === 0 ? 0 : ecpm),
    convertCost: yuan(ratio(cost, converts)),
    avgClickCost: yuan(cost === 0 ? 0 : cpc),
    clickRate: (ratio(clicks, views) * 100).toFixed(2),
    convertRate: (ratio(converts, clicks) * 100).toFixed(2),
  };
}

/**
 * One day's delivery summary, all figures as text: the sums of the day's cells (the batch ROI
 * day and the drama report add up to the same), with its change on the day before. A day after
 * `today` has no figures. The days' sizes straddle the home screen's colour thresholds.
 */
export function summaryOverview(date: DayKey, today?: DayKey) {
  const item = summaryItem(date, today);
  const before = summaryItem(addDayKeys(date, -1), today);
  const ringRatio = Object.fromEntries(
    (Object.keys(item) as Array<keyof typeof item>).map((key) => {
      const [now, then] = [Number(item[key]), Number(before[key])];
      return [key, ratio(now - then, then).toFixed(4)];
    }),
  );
  return { item, ringRatio };
}

/**
 * The overview's channels in fen, per day around these sizes. Covers all three colour bands
 * (< 10000 yuan, up to 500000, above); two are floating-point literals. Paid delivery on the four
 * report platforms is not here: it is the day's recharge there.
 */
const RECHARGE = {
  nativeData: {
    recharge4Wechat: 2_345_600,
    recharge4Kuaishou: 876_500,
    recharge4Douyin: 61_234_500,
    recharge4Android: 4_567_800,
    recharge4IOS: 12_345.6,
  },
  operationData: {
    recharge4OfficialAccountMatrix: 12_345_600,
    recharge4WechatOperation: 980_000,
    recharge4DouYinMatrix: 73_450_000,
    recharge4Kuaishou: 0,
    recharge4DouyinToWXAccount: 3_456_700,
    recharge4KuaishouToWXAccount: 150_000,
  },
  advertiseData: {
    recharge4Tencent: 'TENCENT',
    recharge4Kuaishou: 'KUAISHOU',
    recharge4Douyin: 'DOUYIN',
    recharge4Baidu: 'BAIDU',
    recharge4DouyinToWXAccount: 5_678_900,
    recharge4KuaishouToWXAccount: 98_765.4,
  },
  cooperationData: {
    recharge4Wechat: 0,
    recharge4Kuaishou: 345_600,
    recharge4Douyin: 6_543_200,
    recharge4DouyinXingTu: 2_345_600,
  },
  resellerData: {
    recharge4Reseller: 4_321_000,
  },
} satisfies Record<string, Record<string, number | Platform>>;

type RechargeDay = { [G in keyof typeof RECHARGE]: Record<keyof (typeof RECHARGE)[G], number> };

function rechargeDay(day: DayKey) {
  const paid = Object.fromEntries(REPORT_PLATFORMS.map((p) => [p, dayTotals(day, [p]).recharge]));
  const fields = Object.fromEntries(
    Object.entries(RECHARGE).map(([group, values]) => [
      group,
      Object.fromEntries(
        Object.entries(values).map(([key, base]) => {
          if (typeof base === 'string') return [key, paid[base]!];
          const drawn = base * new Rng(`recharge:${day}:${group}:${key}`).between(0.8, 1.2);
          if (Number.isInteger(base)) return [key, Math.round(drawn)];
          // A floating-point literal stays one: tenths of a fen, never a whole number.
          const tenths = Math.floor(drawn * 10);
          return [key, (tenths % 10 === 0 ? tenths + 1 : tenths) / 10];
        }),
      ),
    ]),
  ) as RechargeDay;
  const sum = Object.values(fields)
    .flatMap((values) => Object.values<number>(values))
    .reduce((a, b) => a + b, 0);
  return { totalRecharge: Math.round(sum), ...fields };
}

/** Today's and yesterday's recharge by channel; paid delivery is the report platforms' recharge. */
export function dailyIndex(today: DayKey = dayKeyOf(new Date())) {
  return { yesterdayRechargeData: rechargeDay(addDayKeys(today, -1)), todayRechargeData: rechargeDay(today) };
}
