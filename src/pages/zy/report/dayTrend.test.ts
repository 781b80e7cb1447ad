import { observable, runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInToManagement } from '../../../../standin/testkit';
import { setUpApp, startStandin, type Standin } from '../../../../testkit/harness';
import { trackedDeps, type TrackedDeps } from '../../../../testkit/trackedHttp';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { daysEndingWith } from '../../daySeries';
import { DayTrendLogic, MAX_TREND_DAYS, type TrendReport } from './dayTrend';
import { ZyDramaDataLogic } from '../zy_drama_data/logic';

const TOTALS = '/zy/manage/dataStatics/ads_compilations_statistic/compilations_and_put_user_data_total';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const today = () => DateTimeUtils.getTodayDateStr();

/** The days asked for since `since`, each as "day platform", in order of arrival. */
async function askedDays(since = 0): Promise<string[]> {
  return (await standin.journal(since))
    .filter((e) => e.path === TOTALS)
    .map((e) => Object.fromEntries(e.query) as Record<string, string>)
    .map((q) => (q.beginDate === q.endDate ? `${q.beginDate} ${q.platformType}` : `range ${q.platformType}`));
}
const lastSeq = async () => (await standin.journal()).at(-1)?.seq ?? 0;

/** A report as the chart sees it, its range and platform set by the test. */
function report(days: readonly string[], platform = 'ALL') {
  return observable<{ -readonly [K in keyof TrendReport]: TrendReport[K] }>({
    reportBeginDate: days[0]!,
    reportEndDate: days.at(-1)!,
    platform: { key: platform, value: platform },
    asked: 1,
  });
}

async function signedIn(user = 10086): Promise<TrackedDeps> {
  return trackedDeps(
    await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url), ZY_USER_ID: user }),
  );
}

describe('DayTrendLogic', () => {
  it('asks each day of the range once, the latest first; the report asked again asks today again', async () => {
    const deps = await signedIn();
    const days = daysEndingWith(today(), 5);
    const shown = report(days);
    const trend = new DayTrendLogic(shown, deps);
    trend.onReady();
    await deps.settled();
    // A few at a time: the order they arrive in is the network's.
    expect((await askedDays()).sort()).toEqual(days.map((d) => `${d} ALL`));
    expect(trend.points.map((p) => p.day)).toEqual(days);
    // The days before today have spend and recharge, whatever zone the host keeps.
    expect(trend.points.slice(0, -1).every((p) => p.spend! > 0 && p.recharge! > 0)).toBe(true);

    let since = await lastSeq();
    runInAction(() => (shown.asked += 1));
    await deps.settled();
    expect(await askedDays(since)).toEqual([`${today()} ALL`]);

    // A longer range asks only the days it adds; another platform is another set of days.
    since = await lastSeq();
    const longer = daysEndingWith(today(), 7);
    runInAction(() => (shown.reportBeginDate = longer[0]!));
    await deps.settled();
    expect((await askedDays(since)).sort()).toEqual([
      `${longer[0]} ALL`,
      `${longer[1]} ALL`,
      `${today()} ALL`,
    ]);
    since = await lastSeq();
    runInAction(() => (shown.platform = { key: 'BAIDU', value: '百度' }));
    await deps.settled();
    expect((await askedDays(since)).sort()).toEqual(longer.map((d) => `${d} BAIDU`));
    trend.onClose();
  });

  it('draws what the range itself adds up to', async () => {
    const deps = await signedIn();
    const days = daysEndingWith(today(), 3);
    const trend = new DayTrendLogic(report(days), deps);
    trend.onReady();
    await deps.settled();
    // The report's own totals of the range, through its own request.
    const drama = new ZyDramaDataLogic(deps);
    drama.onReady();
    drama.pickRange(new Date(`${days[0]}T00:00:00`), new Date(`${days[2]}T00:00:00`));
    await deps.settled();
    const sum = trend.points.reduce((s, p) => s + p.spend!, 0);
    expect(sum).toBeCloseTo(drama.totals.virtualCost!.toNumber(), 1);
    trend.onClose();
  });

  it('keeps the days per user', async () => {
    const days = daysEndingWith(today(), 4);
    const first = await signedIn(1);
    const mine = new DayTrendLogic(report(days), first);
    mine.onReady();
    await first.settled();
    mine.onClose();

    const since = await lastSeq();
    const other = await signedIn(2);
    const theirs = new DayTrendLogic(report(days), other);
    theirs.onReady();
    await other.settled();
    expect(await askedDays(since)).toHaveLength(4);
    theirs.onClose();
  });

  it('leaves a day whose answer did not come as a gap, and asks it at the next load', async () => {
    const deps = await signedIn();
    const days = daysEndingWith(today(), 3);
    const shown = report(days);
    const trend = new DayTrendLogic(shown, deps);
    // Only the chart asks this path here; whichever of its requests arrives first fails.
    await standin.fault({ path: TOTALS, kind: 'status500' });
    trend.onReady();
    await deps.settled();
    const gaps = trend.points.filter((p) => p.spend === undefined).map((p) => p.day);
    expect(gaps).toHaveLength(1);
    expect([...trend.series!.missing]).toEqual(gaps);

    const since = await lastSeq();
    runInAction(() => (shown.asked += 1));
    await deps.settled();
    // The missing day, and today as at every load.
    expect((await askedDays(since)).sort()).toEqual(
      [...new Set([gaps[0]!, today()])].sort().map((d) => `${d} ALL`),
    );
    expect(trend.series!.missing.size).toBe(0);
    expect(trend.points.every((p) => p.spend !== undefined)).toBe(true);
    trend.onClose();
  });

  it.each([
    { name: 'HTTP 500', fault: { kind: 'status500' as const } },
    { name: 'a dropped connection', fault: { kind: 'drop' as const } },
    { name: 'malformed JSON', fault: { kind: 'malformed' as const } },
    { name: 'wrong JSON types', fault: { kind: 'wrongTypes' as const } },
    {
      name: 'an error object',
      fault: { kind: 'json' as const, json: { code: 'param-9', msg: '统计服务繁忙' } },
    },
  ])('a day answered with $name is a gap, kept nowhere', async ({ fault }) => {
    const deps = await signedIn();
    const days = daysEndingWith(today(), 2);
    const shown = report(days);
    const trend = new DayTrendLogic(shown, deps);
    trend.onReady();
    await deps.settled();
    // Asked again, the range asks today alone, and that request fails.
    await standin.fault({ path: TOTALS, ...fault });
    runInAction(() => (shown.asked += 1));
    await deps.settled();
    expect(trend.points[1]).toEqual({ day: today() });
    expect(trend.points[0]!.spend).toEqual(expect.any(Number));
    expect([...trend.series!.missing]).toEqual([today()]);
    trend.onClose();
  });

  it(`asks nothing for a range longer than ${MAX_TREND_DAYS} days`, async () => {
    const deps = await signedIn();
    const trend = new DayTrendLogic(report(daysEndingWith(today(), MAX_TREND_DAYS + 1)), deps);
    trend.onReady();
    await deps.settled();
    expect(trend.tooLong).toBe(true);
    expect(trend.points).toEqual([]);
    expect(await askedDays()).toEqual([]);
    trend.onClose();
  });

  it('asks nothing when the range narrows to one day (the chart is about to go)', async () => {
    const deps = await signedIn();
    const shown = report(daysEndingWith(today(), 3));
    const trend = new DayTrendLogic(shown, deps);
    trend.onReady();
    await deps.settled();
    const since = await lastSeq();
    // A day none of whose figures are kept.
    const earlier = daysEndingWith(today(), 30)[0]!;
    runInAction(() => {
      shown.reportBeginDate = earlier;
      shown.reportEndDate = earlier;
      shown.asked += 1;
    });
    await deps.settled();
    expect(await askedDays(since)).toEqual([]);
    trend.onClose();
  });

  it('sends nothing after the chart is gone', async () => {
    const deps = await signedIn();
    const shown = report(daysEndingWith(today(), 10));
    const trend = new DayTrendLogic(shown, deps);
    trend.onReady();
    trend.onClose();
    runInAction(() => (shown.asked += 1));
    await deps.settled();
    // The first few were already out when it went.
    expect((await askedDays()).length).toBeLessThanOrEqual(3);
  });
});
