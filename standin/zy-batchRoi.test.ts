import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from './oe/seed';
import { call, type RunningStandin, signInToManagement, startStandin } from './testkit';
import { DELIVERY_STAFF } from './zy/departments';
import { REMOVED_MEMBER_ID } from './zy/model';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const DEPARTMENTS = '/zy/manage/authority/departments/get_department_structure';
const DAY = 'date=2026-12-20&remark=&compilationsTitle=&advertiserIdOrName=';

let standin: RunningStandin;
let cookie: string;
beforeAll(async () => {
  standin = await startStandin({ batchDaySize: 300 });
  cookie = await signInToManagement(standin.origin);
});
afterAll(() => standin.close());

const get = (path: string, withSession = true) =>
  call(standin.origin, 'GET', path, { headers: withSession ? [['cookie', cookie]] : [] });

type Batch = Record<string, unknown>;
async function day(query = DAY): Promise<Batch[]> {
  const lines = (await get(`${REPORT}?${query}`)).body.split('\n');
  expect(lines[1]).toMatch(/^data:\[/);
  return parse(lines[1]!.slice('data:'.length)) as Batch[];
}

describe('get_recharge_consumption', () => {
  it('answers text lines whose second is "data:" and the day’s array, the same on every ask', async () => {
    const answer = await get(`${REPORT}?${DAY}`);
    expect(answer.header('content-type')[0]).toMatch(/^text\/event-stream/);
    expect(answer.body.split('\n')[0]).toBe('id:2026-12-20');
    const batches = await day();
    expect(batches).toHaveLength(300);
    expect(await day()).toEqual(batches);
    expect((await day(DAY.replace('12-20', '12-21'))).map((b) => b.batchId)).not.toEqual(
      batches.map((b) => b.batchId),
    );
  });

  it('sends realistic batches: Douyin accounts of the ad platform, other platforms, missing fields, exact literals', async () => {
    const batches = await day();
    const accounts = new Map(seedAccounts().map((a) => [a.id, a.name]));
    const douyin = batches.filter((b) => isLosslessNumber(b.platformType) && b.platformType.value === '13');
    const known = douyin.filter((b) => accounts.get(String(b.advertiserId)) === b.advertiserName);
    expect(known.length).toBeGreaterThan(douyin.length / 2);
    expect(douyin.length).toBeLessThan(known.length + 40);
    expect(batches.some((b) => b.platformType === undefined)).toBe(true);
    expect(batches.some((b) => b.gp === undefined)).toBe(true);
    expect(batches.some((b) => isLosslessNumber(b.virtualCost) && b.virtualCost.value.endsWith('.0'))).toBe(
      true,
    );
    expect(
      batches.some((b) => isLosslessNumber(b.compilationsId) && b.compilationsId.value.length > 16),
    ).toBe(true);
    expect(batches.some((b) => b.remark === 'data: 投放')).toBe(true);
    // Each batch is run by a member of the department tree, under the tree's name, or by the
    // member whose user record was removed, without one.
    const named = new Map<number, string | undefined>(DELIVERY_STAFF.map((s) => [s.id, s.name]));
    named.set(REMOVED_MEMBER_ID, undefined);
    const runner = (b: Batch) => Number(String(b.adPermissionUserId));
    const strangers = batches.filter(
      (b) => !named.has(runner(b)) || named.get(runner(b)) !== b.adPermissionUserName,
    );
    expect(strangers).toEqual([]);
    expect(new Set(batches.map(runner)).size).toBe(DELIVERY_STAFF.length + 1);
  });

  it.each([
    { name: 'remark', set: { remark: 'data:' }, test: (b: Batch) => String(b.remark).includes('data:') },
    {
      name: 'drama title',
      set: { compilationsTitle: '神医' },
      test: (b: Batch) => String(b.compilationsTitle).includes('神医'),
    },
    {
      name: 'account name',
      set: { advertiserIdOrName: '快手' },
      test: (b: Batch) => String(b.advertiserName).includes('快手'),
    },
    {
      name: 'account id',
      set: { advertiserIdOrName: '30012345678' },
      test: (b: Batch) => b.advertiserId === '30012345678',
    },
    {
      name: 'repeated staff ids',
      set: {},
      userIds: ['2001', '2011'],
      test: (b: Batch) => ['2001', '2011'].includes(String(b.adPermissionUserId)),
    },
  ])('filters by $name', async ({ set, userIds = [], test }) => {
    const query = new URLSearchParams(DAY);
    for (const [key, value] of Object.entries(set)) query.set(key, value);
    for (const id of userIds) query.append('userIds', id);
    const all = await day();
    const some = await day(query.toString());
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(all.filter(test));
  });

  it.each([
    { name: 'without a session', path: `${REPORT}?${DAY}`, session: false, code: 'user-2' },
    { name: 'with a malformed date', path: `${REPORT}?date=2026-13-01`, session: true, code: 'param-1' },
  ])('answers the error object $name', async ({ path, session, code }) => {
    const answer = await get(path, session);
    expect(answer.header('content-type')[0]).toMatch(/^application\/json/);
    expect(answer.json().code).toBe(code);
  });
});

describe('get_department_structure', () => {
  it('answers three levels for department 66 whose staff are the batches’ staff', async () => {
    const tree = (await get(`${DEPARTMENTS}?departmentId=66`)).json();
    expect(tree).toMatchObject({ id: 66, name: '投放中心' });
    const [first] = tree.children;
    expect([first.name, first.children.map((g: { children?: unknown[] }) => g.children?.length)]).toEqual([
      '投放一部',
      [3, 4],
    ]);
    const groups = tree.children.flatMap((d: { children: unknown[] }) => d.children);
    expect(groups.some((g: object) => !('children' in g))).toBe(true);
    const staff = groups
      .flatMap((g: { children?: Array<{ id: number }> }) => g.children ?? [])
      .map((s: { id: number }) => s.id);
    expect(staff).toEqual(DELIVERY_STAFF.map((s) => s.id));
  });

  it.each([
    { name: 'another department', path: `${DEPARTMENTS}?departmentId=12`, session: true, code: 'dept-1' },
    { name: 'no session', path: `${DEPARTMENTS}?departmentId=66`, session: false, code: 'user-2' },
  ])('answers the error object for $name', async ({ path, session, code }) => {
    expect((await get(path, session)).json().code).toBe(code);
  });
});
