import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, setSettings } from '../../config/settings';
import { Navigator } from '../../nav/Navigator';
import { MemoryStore } from '../../platform/memory';
import type { CookieReader, WebCookie } from '../../platform/types';
import { SpUtils } from '../../utils/SPUtils';
import { parseJson } from '../../utils/JsonValue';
import { HttpHeaders } from '../../utils/http/HttpHeaders';
import type { Deps } from '../deps';
import { Screens } from '../screens';
import { JuLiangWebViewLogic, juLiangCookieString, REOPEN_HINT } from './logic';

const ORIGIN = 'http://127.0.0.1:9';

function cookieReader(byAddress: Record<string, WebCookie[]>): CookieReader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getCookies: async (address) => {
      asked.push(address);
      return byAddress[address] ?? [];
    },
  };
}

function fakeHttp(answer: string) {
  const posts: Array<{ url: string; data: unknown; storedCookie: string | undefined }> = [];
  const http: Deps['http'] = {
    request: async (method, url, options = {}) => {
      expect(method).toBe('POST');
      posts.push({ url, data: options.body, storedCookie: SpUtils.getString('JULIANG_COOKIE') });
      return { kind: 'ok', status: 200, body: parseJson(answer), headers: new HttpHeaders() };
    },
  };
  return { http, posts };
}

let secure: MemoryStore;

beforeEach(async () => {
  setSettings(readSettings({}, ORIGIN));
  secure = new MemoryStore();
  SpUtils.setStores(() => ({ plain: new MemoryStore(), secure }));
  await SpUtils.getInstance();
});

const root = `${ORIGIN}/oe`;
const business = `${ORIGIN}/oe/business`;

describe('JuLiangWebViewLogic capture', () => {
  it('stores both cookies before verifying, the business host winning, and opens the account list', async () => {
    const cookies = cookieReader({
      [root]: [
        { name: 'csrftoken', value: 'root-csrf' },
        { name: 'sid_tt', value: 'SID' },
      ],
      [business]: [
        { name: 'CSRFTOKEN', value: 'wrong-case' },
        { name: 'sid_tt_extra', value: 'prefix-only' },
        { name: 'csrftoken', value: 'biz-csrf' },
      ],
    });
    const { http, posts } = fakeHttp('{"code":0,"data":{"data_list":[]}}');
    const nav = new Navigator();
    const logic = new JuLiangWebViewLogic({ http, nav }, cookies);

    await logic.getCookies(`${business}/mobile/index`);

    expect(cookies.asked).toEqual([root, business]);
    expect(logic.cookieString).toBe('csrftoken=biz-csrf;sid_tt=SID');
    expect([...secure.data.entries()]).toEqual([
      ['JULIANG_CSRFTOKEN', 'biz-csrf'],
      ['JULIANG_SID_TT', 'SID'],
      ['JULIANG_COOKIE', 'csrftoken=biz-csrf;sid_tt=SID'],
    ]);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url).toBe(`${business}/nbs/api/bm/promotion/ad/get_account_list`);
    expect(posts[0]?.storedCookie).toBe('csrftoken=biz-csrf;sid_tt=SID');
    const body = posts[0]?.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'offset',
      'limit',
      'order_type',
      'order_field',
      'fields',
      'cascade_metrics',
      'filter',
      'account_type',
      'platform_version',
      'start_time',
      'end_time',
    ]);
    expect(body).toMatchObject({ offset: 1, limit: 10, order_field: 'stat_cost', platform_version: '2.0' });
    expect((body.fields as string[]).length).toBe(12);
    expect((body.filter as { search: unknown }).search).toEqual({
      keyword: '木舟',
      searchType: 6,
      queryType: 'phrase',
    });
    expect(Number(body.end_time) - Number(body.start_time)).toBe(86400);
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['DouYinAccountListPage']);

    // Later page loads of the same sign-in send nothing more.
    await logic.getCookies(`${business}/mobile/index`);
    expect(posts).toHaveLength(1);
  });

  it('starts one capture however many pages finish loading while it waits', async () => {
    const cookies = cookieReader({
      [business]: [
        { name: 'csrftoken', value: 'A' },
        { name: 'sid_tt', value: 'B' },
      ],
    });
    const { http, posts } = fakeHttp('{"code":0}');
    const nav = new Navigator();
    const logic = new JuLiangWebViewLogic({ http, nav }, cookies);
    await Promise.all([logic.getCookies(business), logic.getCookies(business), logic.getCookies(business)]);
    expect(cookies.asked).toEqual([root, business]);
    expect(posts).toHaveLength(1);
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['DouYinAccountListPage']);
  });

  it.each([
    { name: 'sid_tt missing', cookies: [{ name: 'csrftoken', value: 'A' }] },
    { name: 'csrftoken missing', cookies: [{ name: 'sid_tt', value: 'B' }] },
    {
      name: 'csrftoken empty',
      cookies: [
        { name: 'csrftoken', value: '' },
        { name: 'sid_tt', value: 'B' },
      ],
    },
  ])('stores and sends nothing when $name', async ({ cookies }) => {
    const { http, posts } = fakeHttp('{"code":0}');
    const logic = new JuLiangWebViewLogic(
      { http, nav: new Navigator() },
      cookieReader({ [business]: cookies }),
    );
    await logic.getCookies(business);
    expect(logic.captureStarted).toBe(true);
    expect(secure.data.size).toBe(0);
    expect(posts).toEqual([]);
    expect(logic.showSignInHint).toBe(true);
  });

  it('a page that finishes after the sign-in captures it and moves on to the account list; the first one stored nothing', async () => {
    const jar: Record<string, WebCookie[]> = { [business]: [{ name: 'csrftoken', value: 'A' }] };
    const { http, posts } = fakeHttp('{"code":0}');
    const nav = new Navigator();
    const logic = new JuLiangWebViewLogic({ http, nav }, cookieReader(jar));
    await logic.getCookies(`${business}/mobile/index`);
    const before = [secure.data.size, posts.length, nav.pages.length, logic.showSignInHint];
    // The user signs in inside the web view; its "已登录" page finishes loading.
    jar[business] = [...jar[business]!, { name: 'sid_tt', value: 'B' }];
    await logic.getCookies(`${business}/mobile/login`);
    expect([before, secure.data.get('JULIANG_COOKIE'), posts.length]).toEqual([
      [0, 0, 0, true],
      juLiangCookieString('A', 'B'),
      1,
    ]);
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['DouYinAccountListPage']);
  });

  it('a refused sign-in is not sent again with each page, a new one is', async () => {
    const jar: Record<string, WebCookie[]> = {
      [business]: [
        { name: 'csrftoken', value: 'A' },
        { name: 'sid_tt', value: 'old' },
      ],
    };
    const { http, posts } = fakeHttp('{"code":40100,"msg":"用户未登录"}');
    const logic = new JuLiangWebViewLogic({ http, nav: new Navigator() }, cookieReader(jar));
    await logic.getCookies(business);
    await logic.getCookies(business);
    const sent = [posts.length];
    jar[business] = [
      { name: 'csrftoken', value: 'A' },
      { name: 'sid_tt', value: 'new' },
    ];
    await logic.getCookies(business);
    sent.push(posts.length);
    expect([sent, posts.map((p) => p.storedCookie)]).toEqual([
      [1, 2],
      [juLiangCookieString('A', 'old'), juLiangCookieString('A', 'new')],
    ]);
  });

  it('keeps the values but stays when the verification is refused', async () => {
    const { http } = fakeHttp('{"code":40001,"msg":"csrf"}');
    const nav = new Navigator();
    const cookies = cookieReader({
      [root]: [
        { name: 'csrftoken', value: 'A' },
        { name: 'sid_tt', value: 'B' },
      ],
    });
    const logic = new JuLiangWebViewLogic({ http, nav }, cookies);
    await logic.getCookies(root);
    expect(secure.data.get('JULIANG_COOKIE')).toBe(juLiangCookieString('A', 'B'));
    expect(nav.routes).toEqual([]);
    // Both cookies were there: going back and reopening would not help, so no hint.
    expect(logic.showSignInHint).toBe(false);
  });

  it('keeps the sign-in but replaces no other screen when its own went away during the check', async () => {
    let answer: (() => void) | undefined;
    const nav = new Navigator();
    const http: Deps['http'] = {
      request: () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ kind: 'ok', status: 200, body: parseJson('{"code":0}'), headers: new HttpHeaders() });
        }),
    };
    nav.push(Screens.home());
    const cookies = cookieReader({
      [business]: [
        { name: 'csrftoken', value: 'A' },
        { name: 'sid_tt', value: 'B' },
      ],
    });
    const logic = new JuLiangWebViewLogic({ http, nav }, cookies);
    const capture = logic.getCookies(business);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The user closes the web view: its screen is removed while the check is under way.
    logic.onClose();
    answer?.();
    await capture;
    expect(secure.data.get('JULIANG_COOKIE')).toBe(juLiangCookieString('A', 'B'));
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['ZyMainPage']);
  });

  it.each([
    {
      name: 'without both cookies says the hint again',
      cookies: [{ name: 'sid_tt', value: 'B' }],
      snacks: [REOPEN_HINT],
    },
    {
      name: 'after a capture says nothing',
      cookies: [
        { name: 'csrftoken', value: 'A' },
        { name: 'sid_tt', value: 'B' },
      ],
      snacks: [],
    },
  ])('a web view closed by the user $name', async ({ cookies, snacks }) => {
    const nav = new Navigator();
    const { http } = fakeHttp('{"code":40001}');
    const logic = new JuLiangWebViewLogic({ http, nav }, cookieReader({ [business]: cookies }));
    await logic.getCookies(business);
    logic.webViewClosed();
    expect(nav.snacks.map((s) => s.text)).toEqual(snacks);
  });
});
