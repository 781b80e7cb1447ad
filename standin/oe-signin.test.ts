import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeaderList } from '../src/platform/bridgeProtocol';
import { cookieValues } from './cookies';
import { call, resetStandin, type RunningStandin, signInToAdPlatform, startStandin } from './testkit';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetStandin(standin.origin));

const INDEX = '/oe/business/mobile/index';
const form = (account: string, password: string, csrftoken: string) => ({
  headers: [
    ['content-type', 'application/x-www-form-urlencoded'],
    ['cookie', `csrftoken=${csrftoken}`],
  ] as HeaderList,
  body: new URLSearchParams({ account, password }).toString(),
});

describe('ad platform sign-in page', () => {
  it('sets only a readable csrftoken on a first visit and shows the form', async () => {
    const page = await call(standin.origin, 'GET', INDEX);
    const cookies = page.header('set-cookie');
    expect(cookies).toEqual([expect.stringMatching(/^csrftoken=[0-9a-f]+; Path=\//)]);
    expect(cookies[0]).not.toMatch(/HttpOnly/i);
    expect(page.body).toMatch(/<form[^>]+method="post"[^>]+action="\/oe\/business\/mobile\/login"/);
    expect(page.body).toContain('name="password"');
    expect(page.body).toContain('>登录</button>');
  });

  it('keeps an existing csrftoken', async () => {
    const page = await call(standin.origin, 'GET', INDEX, { headers: [['cookie', 'csrftoken=abc']] });
    expect(page.header('set-cookie')).toEqual([]);
  });

  it('re-shows the form with an error for wrong credentials and sets no sid_tt', async () => {
    const response = await call(
      standin.origin,
      'POST',
      '/oe/business/mobile/login',
      form('juliang', 'wrong', 'abc'),
    );
    expect(response.status).toBe(200);
    expect(response.body).toContain('账号或密码错误');
    expect(cookieValues(response.header('set-cookie'), 'sid_tt')).toEqual([]);
  });

  it('signs in, redirects to the index and shows the account there', async () => {
    const login = await call(
      standin.origin,
      'POST',
      '/oe/business/mobile/login',
      form('juliang', 'jl123456', 'abc'),
    );
    expect(login.status).toBe(302);
    expect(login.header('location')).toEqual([INDEX]);
    const sid = login.header('set-cookie').find((c) => c.startsWith('sid_tt='));
    expect(sid).toMatch(/^sid_tt=[0-9a-f]+; Path=\//);
    expect(sid).not.toMatch(/HttpOnly/i);

    const page = await call(standin.origin, 'GET', INDEX, {
      headers: [['cookie', `csrftoken=abc; ${sid?.split(';')[0]}`]],
    });
    expect(page.body).toContain('已登录');
    expect(page.body).toContain('juliang');
    expect(page.body).not.toContain('<form');
  });
});

describe('ad platform csrf check', () => {
  const accountListBody = {
    offset: 1,
    limit: 10,
    order_type: 1,
    order_field: 'stat_cost',
    filter: { search: { keyword: '木舟', searchType: 6, queryType: 'phrase' }, pricingCategory: [2] },
    account_type: 0,
    platform_version: '2.0',
    start_time: '1797638400',
    end_time: '1797724800',
  };
  const endpoints = [
    {
      method: 'POST' as const,
      path: '/oe/business/nbs/api/bm/promotion/ad/get_account_list',
      body: accountListBody,
    },
    {
      method: 'GET' as const,
      path: '/oe/business/nbs/api/bm/group/multi_accounts/org_list?page_num=1&page_size=20',
    },
    {
      method: 'GET' as const,
      path: '/oe/console/platform/api/v1/statistics/dashboard/account_info/?aadvid=1790123456789012345',
    },
    {
      method: 'GET' as const,
      path: '/oe/fund/fund_report/api/accountTransfer/inAccount?account_id=1790123456789012345&searchText=[]&limit=1000&offset=0&cc_id=1712398765432101&transfer_account_type=1',
    },
  ];

  type Headers = (s: { csrftoken: string; sidTt: string }) => HeaderList;
  const cases: Array<{ name: string; headers: Headers; msg: string }> = [
    { name: 'no cookie and no token', headers: () => [], msg: 'csrf token 校验失败' },
    {
      name: 'a token that differs from the cookie',
      headers: (s) => [
        ['x-csrftoken', 'other'],
        ['cookie', `csrftoken=${s.csrftoken};sid_tt=${s.sidTt}`],
      ],
      msg: 'csrf token 校验失败',
    },
    {
      name: 'a matching token but no sid_tt',
      headers: (s) => [
        ['x-csrftoken', s.csrftoken],
        ['cookie', `csrftoken=${s.csrftoken}`],
      ],
      msg: '用户未登录',
    },
    {
      name: 'an unknown sid_tt',
      headers: (s) => [
        ['x-csrftoken', s.csrftoken],
        ['cookie', `csrftoken=${s.csrftoken};sid_tt=feedbeef`],
      ],
      msg: '用户未登录',
    },
  ];

  it.each(endpoints)(
    "$path refuses every broken sign-in and accepts the app's headers",
    async ({ method, path, body }) => {
      const signIn = await signInToAdPlatform(standin.origin);
      for (const { headers, msg } of cases) {
        const refused = await call(standin.origin, method, path, { headers: headers(signIn), body });
        expect(refused.status).toBe(200);
        expect(refused.json()).toMatchObject({ code: expect.any(Number), msg });
        expect(refused.json().code).not.toBe(0);
      }
      const accepted = await call(standin.origin, method, path, { headers: signIn.headers, body });
      expect(accepted.json().code).toBe(0);
    },
  );

  it('forgets ad sessions on the expire order for "oe"', async () => {
    const signIn = await signInToAdPlatform(standin.origin);
    await call(standin.origin, 'POST', '/__standin/expire-sessions', { body: { which: 'oe' } });
    const response = await call(standin.origin, 'GET', endpoints[1]!.path, { headers: signIn.headers });
    expect(response.json()).toMatchObject({ code: 40100, msg: '用户未登录' });
  });
});

describe('project management pages', () => {
  const LIST = '/oe/console/superior/promote-manage/project?aadvid=1790123456789012345';

  it('asks to sign in without the browser cookie', async () => {
    const page = await call(standin.origin, 'GET', LIST);
    expect(page.body).toContain('请先登录');
  });

  it('lists projects whose links lead two pages further', async () => {
    const { csrftoken, sidTt } = await signInToAdPlatform(standin.origin);
    const headers: HeaderList = [['cookie', `csrftoken=${csrftoken}; sid_tt=${sidTt}`]];
    const firstLink = (html: string, text: string) => {
      const match = new RegExp(`<a href="([^"]+)">${text}`).exec(html);
      return match?.[1]?.replace(/&amp;/g, '&');
    };
    const list = await call(standin.origin, 'GET', LIST, { headers });
    expect(list.body).toContain('木舟-短剧-01');
    const detailHref = firstLink(list.body, '[^<]+');
    expect(detailHref).toMatch(/project\/detail\?aadvid=1790123456789012345&project_id=\d+/);

    const detail = await call(standin.origin, 'GET', detailHref!, { headers });
    expect(detail.status).toBe(200);
    const adsHref = firstLink(detail.body, '查看广告');
    const ads = await call(standin.origin, 'GET', adsHref!, { headers });
    expect(ads.status).toBe(200);
    expect(ads.body).toContain('广告1');
  });
});
