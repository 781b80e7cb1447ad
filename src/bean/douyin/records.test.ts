/*
 * Pins how the account, project and today's detail answers map between wire text and records.
 * Bodies go through parseJson first, so numbers reach the readers as JsonNumber values with their
 * digits intact, and toJson with toJsonText takes them back. The cases use fromJson where a body
 * should fit and read where it should be refused, because read turns a refusal into undefined. Key
 * order and key counts are checked too, so adding or moving a field in these records means
 * changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { numText, parseJson, toJsonText } from '../../utils/JsonValue';
import { DataList, DouYinAccountInfoList } from './DouYinAccountInfoList';
import { DouYinAccountTodayDetailInfo } from './DouYinAccountTodayDetailInfo';
import { DouYinProjectInfoList, Projects } from './DouYinProjectInfoList';

/**
 * About 200 times larger than 2^53, so a trip through a double would change its last digits.
 */
const BIG_ID = '1790123456789012345';

describe('DouYinAccountInfoList', () => {
  // The second id replaces the last digit of BIG_ID with 6, giving two ids that differ by one.
  // Both stand unquoted, as JSON numbers.
  const wire = `{"code":0,"msg":"","request_id":"R1","extra":{"l3_has_promotion":"1"},"data":{
    "data_list":[{"advertiser_id":${BIG_ID},"advertiser_name":"木舟-短剧-01","stat_cost":"12.30"},
                 {"advertiser_id":${BIG_ID.slice(0, -1)}6}],
    "pagination":{"page":1,"limit":100,"total":2,"hasMore":false}}}`;

  it('keeps a 19-digit advertiser_id digit for digit from the wire to the written text', () => {
    const answer = DouYinAccountInfoList.fromJson(parseJson(wire));
    const [first, second] = answer.data?.data_list ?? [];
    expect(numText(first?.advertiser_id)).toBe(BIG_ID);
    // Neighbouring ids beyond 2^53 would collapse into one if they went through a double.
    expect(numText(second?.advertiser_id)).toBe('1790123456789012346');
    // The closing comma in the expected text proves that the id ends after its last digit and is
    // written without quotes.
    expect(toJsonText(DataList.toJson(first!))).toContain(`"advertiser_id":${BIG_ID},`);
    expect(answer.data?.data_list?.[0]?.stat_cost).toBe('12.30');
    expect(answer.data?.pagination?.hasMore).toBe(false);
  });

  it('leaves missing and null keys absent and reads nested records only when present', () => {
    // A failed answer still reads: null data counts as missing, while the empty extra object is
    // present and stays.
    const answer = DouYinAccountInfoList.fromJson(
      parseJson('{"code":40100,"msg":"用户未登录","data":null,"extra":{}}'),
    );
    expect(numText(answer.code)).toBe('40100');
    expect(answer.data).toBeUndefined();
    expect(answer.extra).toEqual({});
    const account = DataList.fromJson(parseJson('{"advertiser_name":null,"advertiser_followed":true}'));
    // toEqual ignores properties that are undefined, so this holds whether the null name is left
    // out or set to undefined.
    expect(account).toEqual({ advertiser_followed: true });
  });

  // Each row breaks one value and leaves the rest absent, which is allowed, so the refusal can
  // only come from that value. A single bad metric deep in a list costs the whole answer.
  it.each([
    ['advertiser_id as text', '{"data":{"data_list":[{"advertiser_id":"1"}]}}'],
    ['advertiser_id with a fraction', '{"data":{"data_list":[{"advertiser_id":1.5}]}}'],
    ['a metric as a number', '{"data":{"data_list":[{"stat_cost":12.3}]}}'],
    ['hasMore as text', '{"data":{"pagination":{"hasMore":"true"}}}'],
    ['data_list as an object', '{"data":{"data_list":{}}}'],
    ['code as text', '{"code":"0"}'],
    ['the body as a list', '[]'],
  ])('refuses %s', (_name, text) => {
    expect(DouYinAccountInfoList.read(parseJson(text))).toBeUndefined();
  });

  it('writes every scalar in wire order, null when absent, and leaves out absent nested records', () => {
    // An absent extra is left out here just like data, so it is a nested kind in this answer. In
    // the plain envelope extra is a scalar and would be written as null.
    expect(Object.entries(DouYinAccountInfoList.toJson({ code: parseJson('0') as never }))).toEqual([
      ['code', expect.anything()],
      ['msg', null],
      ['request_id', null],
    ]);
    // With no values given, only scalar fields produce keys, so the 26 below counts scalars and
    // not nested records.
    const keys = Object.keys(DataList.toJson({}));
    expect(keys.slice(0, 13)).toEqual([
      'advertiser_id',
      'advertiser_name',
      'advertiser_role',
      'advertiser_status',
      'advertiser_budget',
      'advertiser_budget_mode',
      'advertiser_budget_mode_name',
      'advertiser_balance',
      'advertiser_valid_balance',
      'advertiser_followed',
      'group_id',
      'advertiser_remark',
      'account_role',
    ]);
    expect(keys).toHaveLength(26);
    expect(keys.at(-1)).toBe('attribution_game_in_app_ltv_1day');
  });
});

describe('DouYinProjectInfoList', () => {
  it('reads the left column of a project before the right one, as the writer shows', () => {
    // Both nested records are given as empty objects because absent ones would not be written, and
    // their positions could not be checked.
    const keys = Object.keys(
      Projects.toJson(Projects.fromJson(parseJson('{"metrics":{},"marketing_info":{}}'))),
    );
    expect(keys.slice(0, 3)).toEqual(['metrics', 'project_id', 'project_name']);
    // Positions 19 to 24 are where the order passes from one column to the next; a field inserted
    // earlier shifts this window.
    expect(keys.slice(19, 25)).toEqual([
      'app_code',
      'app_code_name',
      'campaign_id',
      'campaign_status',
      'campaign_opt_status',
      'deep_external_action_name',
    ]);
    // Compares neighbours instead of fixed positions, so this check survives fields added further
    // up.
    expect(keys.indexOf('marketing_info')).toBe(keys.indexOf('create_time') + 1);
    expect(keys.at(-1)).toBe('delivery_package');
    // The count includes metrics and marketing_info, since both are present in this body.
    expect(keys).toHaveLength(45);
  });

  // App codes fall back to an empty list, so callers can loop over them without a check; status
  // details stay undefined when missing or null. The status list may mix numbers and text, and its
  // 21 is expected as parseJson gives it, not as a plain number.
  it.each([
    ['missing', '{}', { app_code: [], app_code_name: [] }],
    [
      'null',
      '{"app_code":null,"app_code_name":null,"project_status_second":null}',
      { app_code: [], app_code_name: [] },
    ],
    [
      'present',
      '{"app_code":["a"],"project_status_second":[21,"x"],"project_status_second_name":[]}',
      {
        app_code: ['a'],
        app_code_name: [],
        project_status_second: [parseJson('21'), 'x'],
        project_status_second_name: [],
      },
    ],
  ])('lists when %s: app codes empty, status details absent', (_name, text, expected) => {
    expect(Projects.fromJson(parseJson(text))).toEqual(expected);
  });

  it('leaves out absent metrics and marketing_info when writing', () => {
    // A missing nested record loses its key, while a missing scalar such as project_name keeps its
    // key with null.
    const written = Projects.toJson(Projects.fromJson(parseJson('{"project_id":"7301"}')));
    expect(written).not.toHaveProperty('metrics');
    expect(written).not.toHaveProperty('marketing_info');
    expect(written.project_id).toBe('7301');
    expect(written.project_name).toBeNull();
  });

  // These values sit at different depths: a project's own field, a list element, a nested record
  // and the pagination. The check reaches each of them.
  it.each([
    ['project_status_first as text', '{"data":{"projects":[{"project_status_first":"0"}]}}'],
    ['an app code as a number', '{"data":{"projects":[{"app_code":[1]}]}}'],
    ['a metric as a number', '{"data":{"projects":[{"metrics":{"stat_cost":1}}]}}'],
    ['total_page as text', '{"data":{"pagination":{"total_page":"3"}}}'],
  ])('refuses %s', (_name, text) => {
    expect(DouYinProjectInfoList.read(parseJson(text))).toBeUndefined();
  });
});

describe('DouYinAccountTodayDetailInfo', () => {
  it('keeps how cash was written and takes advertiser_id as text', () => {
    // The cash argument is pasted in unquoted, so it arrives as a JSON number with the exact
    // spelling given, while the id is quoted.
    const read = (cash: string) =>
      DouYinAccountTodayDetailInfo.fromJson(
        parseJson(`{"data":{"cash":${cash},"advertiser_id":"${BIG_ID}"}}`),
      );
    expect(numText(read('8000').data?.cash)).toBe('8000');
    // numText drops the trailing zero: 3000.50 comes out as 3000.5.
    expect(numText(read('3000.50').data?.cash)).toBe('3000.5');
    expect(read('1').data?.advertiser_id).toBe(BIG_ID);
    // The same digits without quotes are refused, because this answer takes advertiser_id as text
    // where the account list takes it as a number.
    expect(
      DouYinAccountTodayDetailInfo.read(parseJson(`{"data":{"advertiser_id":${BIG_ID}}}`)),
    ).toBeUndefined();
    expect(DouYinAccountTodayDetailInfo.read(parseJson('{"data":{"today_cost":12.5}}'))).toBeUndefined();
  });

  it('keeps extra and budget_task_info as received', () => {
    // Here extra is a list and not an object, which passes because the field takes any JSON value.
    const text = '{"msg":"","code":0,"data":{"budget_task_info":{"a":[1,"b"]}},"extra":["x",2]}';
    const info = DouYinAccountTodayDetailInfo.fromJson(parseJson(text));
    expect(toJsonText(DouYinAccountTodayDetailInfo.toJson(info))).toContain('"extra":["x",2]');
    expect(toJsonText(info.data?.budget_task_info)).toBe('{"a":[1,"b"]}');
  });
});
