import { describe, expect, it } from 'vitest';
import { ZyBackMainPageInfoResp } from '../../../bean/zy/ZyBackMainPageInfoResp';
import { parseJson } from '../../../utils/JsonValue';
import { rechargeYuan } from './logic';

const read = (json: string) => ZyBackMainPageInfoResp.fromJson(parseJson(json));

describe('overview figures', () => {
  const info = read(`{
    "todayRechargeData": {"totalRecharge": 1000000, "advertiseData": {"recharge4Douyin": 5000}, "nativeData": null},
    "yesterdayRechargeData": {"totalRecharge": 99999, "nativeData": {"recharge4IOS": 12345.6, "recharge4Wechat": 100}}
  }`);

  it.each([
    {
      name: 'total today',
      day: info.todayRechargeData,
      field: { key: 'totalRecharge' as const },
      want: 10000,
    },
    {
      name: 'total yesterday',
      day: info.yesterdayRechargeData,
      field: { key: 'totalRecharge' as const },
      want: 999.99,
    },
    {
      name: 'floating-point fen',
      day: info.yesterdayRechargeData,
      field: { channel: 'nativeData' as const, key: 'recharge4IOS' },
      want: 123.456,
    },
    {
      name: 'null channel',
      day: info.todayRechargeData,
      field: { channel: 'nativeData' as const, key: 'recharge4Wechat' },
      want: 0,
    },
    {
      name: 'missing field',
      day: info.todayRechargeData,
      field: { channel: 'advertiseData' as const, key: 'recharge4Baidu' },
      want: 0,
    },
    { name: 'missing day', day: undefined, field: { key: 'totalRecharge' as const }, want: 0 },
    {
      name: 'any-typed field beyond the double range',
      day: read('{"todayRechargeData": {"nativeData": {"recharge4IOS": -1e400}}}').todayRechargeData,
      field: { channel: 'nativeData' as const, key: 'recharge4IOS' },
      want: 0,
    },
  ])('$name', ({ day, field, want }) => {
    expect(rechargeYuan(day, field)).toBeCloseTo(want, 9);
  });

  it('rejects a number field of the wrong type and writes nested records only when present', () => {
    expect(() => read('{"todayRechargeData": {"totalRecharge": "100"}}')).toThrow(/totalRecharge/);
    expect(() => read('{"todayRechargeData": {"totalRecharge": 1e400}}')).toThrow(/totalRecharge/);
    expect(ZyBackMainPageInfoResp.read('not json')).toBeUndefined();
    const written = ZyBackMainPageInfoResp.toJson(read('{"todayRechargeData": {"resellerData": {}}}'));
    expect(written).toEqual({
      todayRechargeData: { totalRecharge: null, resellerData: { recharge4Reseller: null } },
    });
  });
});
