import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory';
import type { StoredValue } from '../platform';
import {
  defaultAlertSettings,
  readAlertSettings,
  readLossRoiLine,
  readLowBalanceLine,
  readSeenLowAccounts,
  storeAlertSettings,
  storeSeenLowAccounts,
} from './AlertSettings';
import { SpUtils } from './SPUtils';

async function openWith(values: Record<string, StoredValue>): Promise<MemoryStore> {
  const plain = new MemoryStore(values);
  SpUtils.setStores(() => ({ plain, secure: new MemoryStore() }));
  await SpUtils.getInstance();
  return plain;
}

afterEach(() => SpUtils.setStores());

describe('a typed line', () => {
  it.each([
    ['a whole number', '1000', { ok: true, value: 1000 }],
    ['blanks around, two decimals', ' 99.50 ', { ok: true, value: 99.5 }],
    ['zero: only the spend rule', '0', { ok: true, value: 0 }],
    ['the ceiling itself', '10000000', { ok: true, value: 10000000 }],
    ['empty', '  ', { ok: false, error: '请输入余额线' }],
    ['words', 'lots', { ok: false, error: '余额线须为数字' }],
    ['a unit typed along', '1000元', { ok: false, error: '余额线须为数字' }],
    ['an exponent', '1e3', { ok: false, error: '余额线须为数字' }],
    ['Infinity', 'Infinity', { ok: false, error: '余额线须为数字' }],
    ['negative', '-5', { ok: false, error: '余额线不能为负数' }],
    ['minus zero', '-0', { ok: false, error: '余额线不能为负数' }],
    ['three decimals', '1.005', { ok: false, error: '余额线最多两位小数' }],
    ['absurd', '10000000.01', { ok: false, error: '余额线不能超过10000000元' }],
    ['far beyond any double', '9'.repeat(400), { ok: false, error: '余额线不能超过10000000元' }],
  ])('balance: %s', (_name, text, reading) => {
    expect(readLowBalanceLine(text)).toEqual(reading);
  });

  it.each([
    ['the default', '100', { ok: true, value: 100 }],
    ['a fraction', '87.5', { ok: true, value: 87.5 }],
    ['zero would mark nothing', '0', { ok: false, error: 'ROI线须大于0' }],
    ['negative', '-100', { ok: false, error: 'ROI线不能为负数' }],
    ['a percent sign', '100%', { ok: false, error: 'ROI线须为数字' }],
    ['absurd', '1000.5', { ok: false, error: 'ROI线不能超过1000%' }],
  ])('ROI: %s', (_name, text, reading) => {
    expect(readLossRoiLine(text)).toEqual(reading);
  });
});

describe('the stored settings', () => {
  it('are the build defaults while nothing is stored', async () => {
    await openWith({});
    expect(readAlertSettings()).toEqual(defaultAlertSettings());
    expect(defaultAlertSettings()).toMatchObject({ lossRoiPercent: 100, alertsOn: true });
  });

  it("are each user's own", async () => {
    const plain = await openWith({ ZY_USER_ID: 12 });
    await storeAlertSettings({ lowBalanceYuan: 800, lossRoiPercent: 120, alertsOn: false });
    expect(Object.fromEntries(plain.data)).toMatchObject({
      ZY_LOW_BALANCE_YUAN_12: '800',
      ZY_LOSS_ROI_PERCENT_12: '120',
      ZY_ALERTS_ON_12: 0,
    });
    await storeSeenLowAccounts(['1', '2']);

    // Another user signs in on the same phone: the defaults, and nothing seen yet.
    const sp = await SpUtils.getInstance();
    await sp.putInt('ZY_USER_ID', 34);
    expect(readAlertSettings()).toEqual(defaultAlertSettings());
    expect(readSeenLowAccounts()).toBeUndefined();

    await sp.putInt('ZY_USER_ID', 12);
    expect(readAlertSettings()).toEqual({ lowBalanceYuan: 800, lossRoiPercent: 120, alertsOn: false });
    expect(readSeenLowAccounts()).toEqual(['1', '2']);
  });

  it('a stored value that does not read falls back to the default, the others stay', async () => {
    await openWith({
      ZY_USER_ID: 5,
      ZY_LOW_BALANCE_YUAN_5: '-3',
      ZY_LOSS_ROI_PERCENT_5: '90',
      ZY_ALERTS_ON_5: 1,
    });
    expect(readAlertSettings()).toEqual({
      lowBalanceYuan: defaultAlertSettings().lowBalanceYuan,
      lossRoiPercent: 90,
      alertsOn: true,
    });
  });
});
