import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDayKeys, dayKeyOf } from './dates';
import { call, type RunningStandin, signInToManagement, startStandin } from './testkit';

// Mid-morning in Beijing on New Year's Day, whatever the host's zone: every day below has passed.
const NOW = new Date(Date.UTC(2027, 0, 1, 2, 15));
/**
 * 02:15 UTC is 10:15 in Beijing, so the key is 2027-01-01 in either zone.
 */
const TODAY = dayKeyOf(NOW);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Server {
  standin: RunningStandin;
  cookie: string;
}

/** One stand-in as it starts by default (160 batches a day), one with a larger batch day. */
const servers: Record<'default' | 'large', Server> = {} as Record<'default' | 'large', Server>;
beforeAll(async () => {
  for (const [name, options] of [
    ['default', {}],
    ['large', { batchDaySize: 1500 }],
  ] as const) {
    // The clock has to stay fixed: the batch report is empty for a day later than `now`, so a real
    // clock could empty some of the days in `DAYS`.
    const standin = await startStandin({ now: () => NOW, ...options });
    servers[name] = { standin, cookie: await signInToManagement(standin.origin) };
  }
});
afterAll(async () => {
  for (const { standin } of Object.values(servers)) await standin.close();
});

/**
 * Returns the raw text because not every answer is plain JSON. Status 200 does not prove success,
 * since error objects arrive with 200 too; those show up later as missing fields.
 */
async function ask(server: Server, method: 'GET' | 'POST', path: string, body?: unknown): Promise<string> {
  const answer = await call(server.standin.origin, method, `/zy/manage${path}`, {
    headers: [['cookie', server.cookie]],
    body,
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** Money as the screens show it: a number to the cent (the batch ROI header rounds its sums so). */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * A missing field counts as 0, and both numbers and numeric texts are accepted. Rounding happens
 * once, after the sum, to remove floating-point drift: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 0.3.
 */
const sumOf = (rows: readonly Json[], key: string) =>
  cents(rows.reduce((s, r) => s + Number(r[key] ?? 0), 0));

/** What every screen of the management back end says of one day. */
async function screensOf(server: Server, day: string) {
  const home = JSON.parse(
    await ask(server, 'POST', '/dataStatics/ad_data_board/summary/summary_overview', {
      dateType: 'DAILY',
      adPlatformType: '',
      startDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
      isNewUser: true,
      copyright: 'ALL',
    }),
  ).item as Json;
  const batchText = await ask(
    server,
    'GET',
    `/dataStatics/list/get_recharge_consumption?date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`,
  );
  // The body is an `id:` line followed by a `data:` line holding the whole array. The pattern is
  // anchored, so only the leading prefix goes and a remark such as "data: 投放" inside a row stays
  // as it is.
  const batches = JSON.parse(batchText.split('\n')[1]!.replace(/^data:/, '')) as Json[];
  // The sums over `records` are complete only while a day's dramas and staff fit on this one page
  // of 200 rows.
  const report = async (path: string) =>
    JSON.parse(
      await ask(
        server,
        'GET',
        `/dataStatics/ads_compilations_statistic/${path}?beginDate=${day}&endDate=${day}&pageNo=1&pageSize=200` +
          '&isCompilationsNameLikeQuery=true&sortField=virtualCost&platformType=ALL&isAsc=false',
      ),
    ) as Json;
  return {
    home,
    batches,
    totals: await report('compilations_and_put_user_data_total'),
    dramas: ((await report('page')).records ?? []) as Json[],
    staff: ((await report('put_user_list')).records ?? []) as Json[],
  };
}

/** A month's end and the next day, a year's, the suite's usual day, yesterday and today. */
const DAYS = ['2026-11-30', '2026-12-01', '2026-12-21', '2026-12-31', TODAY, '2026-02-28', '2026-03-01'];
const CASES = DAYS.flatMap((day) => (['default', 'large'] as const).map((server) => ({ day, server })));

describe('one day on every screen', () => {
  it.each(CASES)(
    '$day ($server batch day): spend and recharge agree to the cent',
    async ({ day, server }) => {
      const { home, batches, totals, dramas, staff } = await screensOf(servers[server], day);
      const spend = Number(home.virtualCost);
      const recharge = Number(home.orderTotalMoney);
      // Without this, a day with zeros on every screen would pass the comparison below.
      expect(spend).toBeGreaterThan(0);
      // One object for all screens lets a failure show every one that disagrees. Exact equality
      // works because both sides are the double nearest to the same two-decimal amount.
      expect({
        batchRoi: [sumOf(batches, 'virtualCost'), sumOf(batches, 'money')],
        reportTotals: [Number(totals.virtualCost), Number(totals.recharge)],
        dramaCards: [sumOf(dramas, 'virtualCost'), sumOf(dramas, 'recharge')],
        staffCards: [sumOf(staff, 'virtualCost'), sumOf(staff, 'recharge')],
        homeParts: cents(
          Number(home.orderDirectMoney) + Number(home.orderRevisitMoney) + Number(home.orderIncrementMoney),
        ),
      }).toEqual({
        batchRoi: [spend, recharge],
        reportTotals: [spend, recharge],
        dramaCards: [spend, recharge],
        staffCards: [spend, recharge],
        homeParts: recharge,
      });
    },
  );

  it.each(CASES)(
    '$day ($server batch day): a drama’s and a member’s batches add up to their report cards',
    async ({ day, server }) => {
      const { batches, dramas, staff } = await screensOf(servers[server], day);
      const byDrama = dramas.map((d) => {
        // Batches are matched to a drama by its title, so two dramas of one name would each
        // collect the other's batches.
        const own = batches.filter((b) => b.compilationsTitle === d.compilationsName);
        return [d.compilationsName, sumOf(own, 'virtualCost'), sumOf(own, 'money')];
      });
      expect(byDrama).toEqual(
        dramas.map((d) => [d.compilationsName, Number(d.virtualCost), Number(d.recharge)]),
      );
      // Gross profit too, where every batch of the drama says it ("gp" is left out now and then).
      const whole = dramas.filter((d) =>
        batches.every((b) => b.compilationsTitle !== d.compilationsName || b.gp !== undefined),
      );
      // Two empty lists would be equal, so at least one drama must have `gp` on all its batches
      // for the next check to mean anything.
      expect(whole.length).toBeGreaterThan(0);
      expect(
        whole.map((d) =>
          sumOf(
            batches.filter((b) => b.compilationsTitle === d.compilationsName),
            'gp',
          ),
        ),
      ).toEqual(whole.map((d) => Number(d.grossProfit)));
      // The sums above start from the cards and would miss a batch whose drama has no card;
      // comparing the sets catches that.
      expect(new Set(batches.map((b) => b.compilationsTitle))).toEqual(
        new Set(dramas.map((d) => d.compilationsName)),
      );
      const byMember = staff.map((s) => {
        const own = batches.filter((b) => b.adPermissionUserId === s.putUserId);
        return [s.putUserId, s.putUserName, sumOf(own, 'virtualCost'), sumOf(own, 'money')];
      });
      expect(byMember).toEqual(
        staff.map((s) => {
          // The expected name comes from the member's first batch, so a name left out must be left
          // out on both screens.
          const named = batches.find((b) => b.adPermissionUserId === s.putUserId);
          return [s.putUserId, named?.adPermissionUserName, Number(s.virtualCost), Number(s.recharge)];
        }),
      );
      // Makes sure the comparison above really covered a member without a name.
      expect(byMember.map(([, name]) => name)).toContain(undefined);
    },
  );

  it.each(DAYS)('%s still holds every case the screens are tried on', async (day) => {
    const text = await ask(
      servers.default,
      'GET',
      `/dataStatics/list/get_recharge_consumption?date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`,
    );
    // Keeps each number's source text. `JSON.parse` would turn 1500.0 into 1500 and round an id
    // longer than 16 digits, hiding two of the cases below.
    const batches = parse(text.split('\n')[1]!.replace(/^data:/, '')) as Json[];
    // A missing field becomes the text "undefined", which is why `otherPlatform` rules that out
    // before comparing with '13'.
    const literal = (value: unknown) => (isLosslessNumber(value) ? value.value : String(value));
    const num = (value: unknown) => Number(literal(value ?? 0));
    // Each case becomes a named boolean, so a failure tells which one the day has lost.
    const has = (test: (b: Json) => boolean) => batches.some(test);
    expect({
      secondWithoutPlatform: batches[1]!.platformType === undefined,
      profitableWithoutRoi: has(
        (b) => b.roi === undefined && num(b.money) > num(b.virtualCost) && num(b.gp) > 0,
      ),
      losing: has((b) => num(b.money) < num(b.virtualCost)),
      winning: has((b) => num(b.money) > num(b.virtualCost)),
      idBeyondDoubles: has((b) => literal(b.compilationsId).length > 16),
      wholeYuanAsFloat: has((b) => /^\d+\.0$/.test(literal(b.virtualCost))),
      dataTitle: has((b) => b.compilationsTitle === 'data:不眠之夜'),
      dataRemark: has((b) => b.remark === 'data: 投放'),
      noGp: has((b) => b.gp === undefined),
      otherPlatform: has((b) => b.platformType !== undefined && literal(b.platformType) !== '13'),
      foreignDouyin: has((b) => literal(b.platformType) === '13' && b.advertiserName === '代理-外部账户-01'),
      nameless: has((b) => b.adPermissionUserName === undefined),
    }).toEqual({
      secondWithoutPlatform: true,
      profitableWithoutRoi: true,
      losing: true,
      winning: true,
      idBeyondDoubles: true,
      wholeYuanAsFloat: true,
      dataTitle: true,
      dataRemark: true,
      noGp: true,
      otherPlatform: true,
      foreignDouyin: true,
      nameless: true,
    });
  });

  it.each([TODAY, addDayKeys(TODAY, -1)])(
    'the overview’s paid delivery on the report platforms on %s is the home’s recharge',
    async (day) => {
      const server = servers.default;
      const index = JSON.parse(await ask(server, 'GET', '/attribute/payorder/daily4Index')) as Json;
      // The index holds just these two days, which is why the test runs on `TODAY` and the day
      // before.
      const paid = index[day === TODAY ? 'todayRechargeData' : 'yesterdayRechargeData'].advertiseData;
      const { home } = await screensOf(server, day);
      // Whole fen add up without drift, so dividing once at the end is exact to the cent: 123456
      // becomes 1234.56. A missing platform key would give NaN and fail.
      const fen = ['recharge4Douyin', 'recharge4Kuaishou', 'recharge4Tencent', 'recharge4Baidu'].reduce(
        (sum, key) => sum + Number(paid[key]),
        0,
      );
      expect(fen / 100).toBe(Number(home.orderTotalMoney));
    },
  );

  it('reads the same day the same on every ask, and a day to come has no figures', async () => {
    const server = servers.large;
    expect(await screensOf(server, '2026-12-21')).toEqual(await screensOf(server, '2026-12-21'));
    // The day after the fixed clock is 2027-01-02. Its batch report is still well formed, with an
    // empty array on the data line.
    const tomorrow = await screensOf(server, addDayKeys(TODAY, 1));
    expect([
      tomorrow.home.virtualCost,
      tomorrow.home.orderTotalMoney,
      tomorrow.batches,
      tomorrow.dramas,
    ]).toEqual(['0.00', '0.00', [], []]);
  });
});
