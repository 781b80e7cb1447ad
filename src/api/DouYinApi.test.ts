import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_CASCADE_FIELDS,
  ACCOUNT_METRIC_FIELDS,
  accountListBody,
  idParam,
  ListPaging,
} from './DouYinApi';
import { JsonNumber, toJsonText } from '../utils/JsonValue';

describe('the account-list query', () => {
  it('writes every key in wire order', () => {
    const body = accountListBody({
      offset: 2,
      limit: 100,
      orderField: 'stat_cost',
      fields: [...ACCOUNT_METRIC_FIELDS, 'attribution_game_in_app_ltv_1day'],
      keyword: '木舟',
      searchType: 6,
      dayBeginSeconds: 1_700_000_000,
    });
    expect(toJsonText(body)).toBe(
      '{"offset":2,"limit":100,"order_type":1,"order_field":"stat_cost",' +
        '"fields":["convert_cnt","conversion_cost","conversion_rate","deep_convert_cnt","deep_convert_cost",' +
        '"deep_convert_rate","stat_cost","show_cnt","cpm_platform","click_cnt","ctr","cpc_platform",' +
        '"attribution_game_in_app_ltv_1day"],' +
        '"cascade_metrics":["advertiser_followed","advertiser_name","advertiser_id","advertiser_status",' +
        '"advertiser_budget","advertiser_remark","advertiser_balance","advertiser_valid_balance"],' +
        '"filter":{"group":{},"advertiser":{},"campaign":{},"ad":{},"project":{},"promotion":{},' +
        '"search":{"keyword":"木舟","searchType":6,"queryType":"phrase"},"pricingCategory":[2]},' +
        '"account_type":0,"platform_version":"2.0","start_time":"1700000000","end_time":"1700086400"}',
    );
  });

  it('narrows the jump to one account by its id as text', () => {
    const body = accountListBody({
      offset: 1,
      limit: 10,
      orderField: 'advertiser_balance',
      fields: ACCOUNT_METRIC_FIELDS,
      keyword: '',
      searchType: 0,
      advertiserIds: ['1790123456789012345'],
      dayBeginSeconds: 0,
    });
    expect(body.filter).toMatchObject({
      advertiser: { advertiserIds: ['1790123456789012345'] },
      search: { keyword: '', searchType: 0, queryType: 'phrase' },
    });
    expect(body.cascade_metrics).toEqual([...ACCOUNT_CASCADE_FIELDS]);
  });
});

describe('ids in addresses', () => {
  it.each([
    { id: new JsonNumber('1790123456789012345'), want: '1790123456789012345' },
    { id: '1712398765432101', want: '1712398765432101' },
    { id: 'a&b=c', want: 'a%26b%3Dc' },
    { id: undefined, want: '' },
  ])('$id -> $want', ({ id, want }) => {
    expect(idParam(id)).toBe(want);
  });
});

describe('ListPaging', () => {
  it.each([
    { name: 'page 1 replaces', page: 1, items: ['c'], shown: ['a', 'b'], list: ['c'], next: 2 },
    { name: 'no page counts as page 1', page: undefined, items: ['c'], shown: ['a'], list: ['c'], next: 2 },
    { name: 'a later page appends', page: 2, items: ['c'], shown: ['a'], list: ['a', 'c'], next: 3 },
    {
      name: 'an empty later page keeps the next page',
      page: 3,
      items: [],
      shown: ['a'],
      list: ['a'],
      next: 1,
    },
    { name: 'no data on page 1 empties', page: 1, items: undefined, shown: ['a'], list: [], next: 1 },
    { name: 'no data later leaves the list', page: 2, items: undefined, shown: ['a'], list: ['a'], next: 1 },
  ])('$name', ({ page, items, shown, list, next }) => {
    const paging = new ListPaging();
    expect(paging.merge(shown, page, items)).toEqual(list);
    expect(paging.nextPage).toBe(next);
  });

  it.each([
    { name: 'more-flag false', apply: (p: ListPaging) => p.applyMoreFlag(false), more: false },
    { name: 'more-flag missing', apply: (p: ListPaging) => p.applyMoreFlag(undefined), more: true },
    { name: 'next page within total_page', apply: (p: ListPaging) => p.applyPageCount(3), more: true },
    { name: 'total_page missing', apply: (p: ListPaging) => p.applyPageCount(undefined), more: false },
  ])('$name', ({ apply, more }) => {
    const paging = new ListPaging();
    paging.merge([], 2, ['x']);
    apply(paging);
    expect(paging.hasMore).toBe(more);
  });

  it('asks for a page once while it is on its way, and again after an answer that left it next', async () => {
    const paging = new ListPaging();
    paging.merge([], 1, ['a']);
    const asked: number[] = [];
    let answer = () => {};
    const load = (page: number) => {
      asked.push(page);
      return new Promise<void>((resolve) => (answer = resolve));
    };
    paging.more(load);
    paging.more(load);
    expect(asked).toEqual([2]);
    // An empty page 2: the next page is still 2, and it may be asked again.
    paging.merge(['a'], 2, []);
    answer();
    await Promise.resolve();
    paging.more(load);
    expect(asked).toEqual([2, 2]);
  });

  it('stops after the last page of a page-count list', () => {
    const paging = new ListPaging();
    paging.merge([], 3, ['x']);
    paging.applyPageCount(3);
    expect([paging.nextPage, paging.hasMore]).toEqual([4, false]);
  });
});
