import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AdSignIn, call, type RunningStandin, signInToAdPlatform, startStandin } from './testkit';

/**
 * Months count from zero, so 11 is December, the day that projectList sends as 2026-12-19. The
 * time is local, as is the midnight below.
 */
const NOW = new Date(2026, 11, 19, 15, 30);
/**
 * Start of the local day in seconds, the unit of start_time and end_time.
 */
const midnight = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000;
const TODAY = midnight(NOW);
/**
 * Above Number.MAX_SAFE_INTEGER (9007199254740991), so it must stay text; as a number it would
 * lose its last digits.
 */
const BIG_ID = '1790123456789012345';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const METRIC_FIELDS = [
  'convert_cnt',
  'conversion_cost',
  'conversion_rate',
  'deep_convert_cnt',
  'deep_convert_cost',
  'deep_convert_rate',
  'stat_cost',
  'show_cnt',
  'cpm_platform',
  'click_cnt',
  'ctr',
  'cpc_platform',
];

let standin: RunningStandin;
let signIn: AdSignIn;
beforeAll(async () => {
  standin = await startStandin({ now: () => NOW });
  signIn = await signInToAdPlatform(standin.origin);
});
afterAll(() => standin.close());

interface ListQuery {
  page?: number;
  limit?: number;
  keyword?: string;
  searchType?: number;
  ids?: string[];
  day?: number;
  orderField?: string;
  fields?: string[];
}

/**
 * Posts a list query for one page; whatever the caller leaves out falls back to the first 100
 * accounts of TODAY, ordered by stat_cost.
 */
function accountList({
  page = 1,
  limit = 100,
  keyword = '',
  searchType = 6,
  ids,
  day = TODAY,
  orderField = 'stat_cost',
  fields = [...METRIC_FIELDS, 'attribution_game_in_app_ltv_1day'],
}: ListQuery) {
  // offset carries the page number, not a row count: page 2 with limit 100 sends offset 2. Without
  // ids the advertiser filter is an empty object, and the day becomes a pair of texts 86400
  // seconds apart.
  return call(standin.origin, 'POST', ACCOUNT_LIST, {
    headers: signIn.headers,
    body: {
      offset: page,
      limit,
      order_type: 1,
      order_field: orderField,
      fields,
      cascade_metrics: [
        'advertiser_followed',
        'advertiser_name',
        'advertiser_id',
        'advertiser_status',
        'advertiser_budget',
        'advertiser_remark',
        'advertiser_balance',
        'advertiser_valid_balance',
      ],
      filter: {
        group: {},
        advertiser: ids ? { advertiserIds: ids } : {},
        campaign: {},
        ad: {},
        project: {},
        promotion: {},
        search: { keyword, searchType, queryType: 'phrase' },
        pricingCategory: [2],
      },
      account_type: 0,
      platform_version: '2.0',
      start_time: String(day),
      end_time: String(day + 86400),
    },
  });
}

/** Ids as written on the wire, which JSON.parse would round. */
const rawIds = (body: string) => [...body.matchAll(/"advertiser_id":(\d+)/g)].map((m) => m[1]);
/**
 * Equal neighbours pass, and so does an empty or one-element list, so the length needs its own
 * check.
 */
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v);

describe('account list', () => {
  it('pages through every account once, sorted by spend, with the more-pages flag', async () => {
    // The fourth page lies past the end. The flags and lengths below together need a total of 201
    // to 300: with 250, the pages hold 100, 100, 50 and 0 rows.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => accountList({ page })));
    const bodies = pages.map((p) => p.json());
    const total = bodies[0].data.pagination.total;
    expect(total).toBeGreaterThan(200);
    expect(bodies.map((b) => b.data.pagination.hasMore)).toEqual([true, true, false, false]);
    expect(bodies.map((b) => b.data.data_list.length)).toEqual([100, 100, total - 200, 0]);
    // The page lengths already add up to total, so as many distinct ids means no account is
    // repeated or missed. Parsed ids could collide after rounding.
    const ids = pages.flatMap((p) => rawIds(p.body));
    expect(new Set(ids).size).toBe(total);
    // Joining the pages first also checks the order across page borders.
    const costs = bodies.flatMap((b) =>
      b.data.data_list.map((a: { stat_cost: string }) => Number(a.stat_cost)),
    );
    expect(descending(costs)).toBe(true);
    expect(bodies[0]).toMatchObject({
      code: 0,
      extra: { l3_has_promotion: expect.any(String) },
      request_id: expect.any(String),
    });
  });

  it.each([
    { keyword: '木舟', searchType: 6 },
    { keyword: '备款', searchType: 6 },
    { keyword: '星河', searchType: 6 },
    { keyword: '不存在的名字', searchType: 6 },
  ])('keeps the accounts whose names contain "$keyword"', async ({ keyword, searchType }) => {
    // The test filters the complete list itself and compares the names with the server's answer.
    // Limit 1000 is meant to put the accounts on one page; a keyword that no name holds must give
    // an empty list and a total of 0.
    const all = (await accountList({ limit: 1000 })).json().data.data_list as Array<{
      advertiser_name: string;
    }>;
    const expected = all.filter((a) => a.advertiser_name.includes(keyword)).map((a) => a.advertiser_name);
    const found = (await accountList({ limit: 1000, keyword, searchType })).json();
    expect(found.data.data_list.map((a: { advertiser_name: string }) => a.advertiser_name).sort()).toEqual(
      expected.sort(),
    );
    expect(found.data.pagination.total).toBe(expected.length);
  });

  // The same keyword finds the account by its id with searchType 0 and nothing with 6, the type
  // the name searches above use.
  it.each([
    { searchType: 0, found: [BIG_ID] },
    { searchType: 6, found: [] },
  ])('matches an id keyword with searchType $searchType: $found', async ({ searchType, found }) => {
    const response = await accountList({ keyword: BIG_ID, searchType });
    expect(rawIds(response.body)).toEqual(found);
  });

  it('answers exactly the asked ids, a 19-digit one as a raw JSON number', async () => {
    const small = rawIds((await accountList({ page: 2 })).body).find((id) => id!.length === 16)!;
    const response = await accountList({
      ids: [BIG_ID, small],
      orderField: 'advertiser_balance',
      fields: METRIC_FIELDS,
    });
    expect(rawIds(response.body).sort()).toEqual([BIG_ID, small].sort());
    // The missing quotes and the closing comma prove a bare number with exactly these digits.
    expect(response.body).toContain(`"advertiser_id":${BIG_ID},`);
    const [first, second] = response.json().data.data_list;
    expect(Number(first.advertiser_balance)).toBeGreaterThanOrEqual(Number(second.advertiser_balance));
    // METRIC_FIELDS lacks this field, while accountList's default adds it.
    expect(first).not.toHaveProperty('attribution_game_in_app_ltv_1day');
  });

  it('writes figures as platform text, the same for a day and different for another day', async () => {
    const today = (await accountList({ limit: 1000 })).json().data;
    const again = (await accountList({ limit: 1000 })).json().data;
    const yesterday = (await accountList({ limit: 1000, day: TODAY - 86400 })).json().data;
    expect(again.total_metrics).toEqual(today.total_metrics);
    expect(yesterday.total_metrics.stat_cost).not.toBe(today.total_metrics.stat_cost);
    const costs: string[] = today.data_list.map((a: { stat_cost: string }) => a.stat_cost);
    for (const cost of costs) expect(cost).toMatch(/^\d+\.\d{2}$/);
    expect(costs).toContain('0.00');
    // A cost such as 12.50 must keep its trailing zero, which a number turned into text would
    // lose.
    expect(costs.some((c) => c.endsWith('0') && c !== '0.00')).toBe(true);
    for (const account of today.data_list) {
      expect(account.show_cnt).toMatch(/^\d+$/);
      expect(account.advertiser_valid_balance).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it.each([
    { name: 'a numeric start_time', patch: { start_time: TODAY }, field: 'start_time' },
    { name: 'a page 0', patch: { offset: 0 }, field: 'offset' },
    {
      name: 'a numeric advertiser id',
      patch: { filter: { advertiser: { advertiserIds: [1] } } },
      field: 'filter',
    },
  ])('refuses $name with a non-zero code naming the field', async ({ patch, field }) => {
    // Built by hand because accountList turns the day into text and would hide the numeric case.
    // The patch is spread last, so it replaces the valid value.
    const body = {
      offset: 1,
      limit: 10,
      start_time: String(TODAY),
      end_time: String(TODAY + 86400),
      ...patch,
    };
    const response = await call(standin.origin, 'POST', ACCOUNT_LIST, { headers: signIn.headers, body });
    expect(response.json().code).not.toBe(0);
    expect(response.json().msg).toContain(field);
  });
});

describe('project list and account figures', () => {
  const projectList = (aadvid: string, page: number, limit = 100) =>
    call(standin.origin, 'POST', `/oe/console/superior/api/promote/project/list?aadvid=${aadvid}`, {
      headers: signIn.headers,
      body: {
        project_status: [-1],
        st: '2026-12-19',
        et: '2026-12-19',
        promotion_status: [-1],
        search_type: '8',
        campaign_type: [1],
        page,
        limit,
        fields: [
          'stat_cost',
          'convert_cnt',
          'conversion_cost',
          'conversion_rate',
          'show_cnt',
          'click_cnt',
          'cpm_platform',
          'ctr',
          'cpc_platform',
          'attribution_game_in_app_ltv_1day',
        ],
        cascade_fields: [],
        sort_stat: 'stat_cost',
        sort_order: 1,
      },
    });
  const accountInfo = (aadvid: string) =>
    call(
      standin.origin,
      'GET',
      `/oe/console/platform/api/v1/statistics/dashboard/account_info/?aadvid=${aadvid}`,
      {
        headers: signIn.headers,
      },
    );

  it("pages the big account's projects by page count, sorted by spend", async () => {
    const pages = (await Promise.all([1, 2, 3].map((p) => projectList(BIG_ID, p)))).map((r) => r.json().data);
    const { total_count: total, total_page: totalPages, page_size: pageSize } = pages[0].pagination;
    expect(total).toBeGreaterThan(200);
    // A part page counts as a page: 250 projects make 3 pages.
    expect([totalPages, pageSize]).toEqual([Math.ceil(total / 100), 100]);
    const projects = pages.flatMap((d) => d.projects);
    // Three pages of 100 must hold all projects, which limits this account to 300.
    expect(projects).toHaveLength(total);
    expect(new Set(projects.map((p: { project_id: string }) => p.project_id)).size).toBe(total);
    expect(
      descending(projects.map((p: { metrics: { stat_cost: string } }) => Number(p.metrics.stat_cost))),
    ).toBe(true);
    const project = projects[0];
    expect(project).toMatchObject({
      project_id: expect.stringMatching(/^\d+$/),
      project_name: expect.any(String),
      project_status_first: expect.any(Number),
      project_status_first_name: expect.any(String),
      project_bid: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // Ten is the number of fields projectList asks for.
    expect(Object.keys(project.metrics)).toHaveLength(10);
    for (const value of Object.values(project.metrics)) expect(value).toEqual(expect.any(String));
    expect(
      new Set(projects.map((p: { project_status_first: number }) => p.project_status_first === 0)),
    ).toEqual(new Set([true, false]));
  });

  it('answers no pages for an account without projects', async () => {
    const [id] = rawIds((await accountList({ keyword: '木舟-短剧-02' })).body);
    // No projects means zero pages, not one empty page.
    expect((await projectList(id!, 1)).json().data).toMatchObject({
      projects: [],
      pagination: { page: 1, page_size: 100, total_page: 0, total_count: 0 },
    });
  });

  it('refuses an unknown account with a non-zero code and a message', async () => {
    for (const response of [await projectList('42', 1), await accountInfo('42')]) {
      expect(response.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/.+/) });
      expect(response.json().code).not.toBe(0);
    }
  });

  it("reports today's spend as the sum of the projects and the list, with a text id and a numeric cash", async () => {
    const info = (await accountInfo(BIG_ID)).json().data;
    expect(info.advertiser_id).toBe(BIG_ID);
    expect(info.cash).toEqual(expect.any(Number));
    // One page of 1000 must hold all projects, or the sum would fall short.
    const projects = (await projectList(BIG_ID, 1, 1000)).json().data.projects;
    // Adds whole hundredths, since summing decimals as floats drifts. Rounding repairs each
    // product: 0.29 * 100 gives 28.999999999999996, which becomes 29.
    const fen = projects.reduce(
      (sum: number, p: { metrics: { stat_cost: string } }) =>
        sum + Math.round(Number(p.metrics.stat_cost) * 100),
      0,
    );
    expect(info.today_cost).toBe((fen / 100).toFixed(2));
    const listed = (await accountList({ ids: [BIG_ID] })).json().data.data_list[0];
    expect(listed.stat_cost).toBe(info.today_cost);
    // One side is two-decimal text and the other a number, so a difference below 0.005 is allowed.
    expect(Number(listed.advertiser_balance)).toBeCloseTo(info.balance, 2);
  });
});
