/**
 * The user's alert settings: the low-balance line, the ROI line under which a batch loses, and
 * whether alerts are on. Kept per management user in the preferences; the build's settings are the
 * defaults until the user saves their own.
 */
import { lowBalanceYuan } from '../config/lowBalance';
import { PerUserKeys, SpUtils } from './SPUtils';

export interface AlertSettings {
  /** An account whose usable balance is below this many yuan is low; 0 leaves only the spend rule. */
  lowBalanceYuan: number;
  /** A batch whose recharge is below this share of its spend, in percent, loses. */
  lossRoiPercent: number;
  /** Whether the home screen checks for what needs attention, and the phone shells notify. */
  alertsOn: boolean;
}

/** 10 million yuan: far above any top-up of an ad account. */
export const MAX_LOW_BALANCE_YUAN = 10_000_000;
export const MAX_LOSS_ROI_PERCENT = 1000;
export const DEFAULT_LOSS_ROI_PERCENT = 100;

export function defaultAlertSettings(): AlertSettings {
  return { lowBalanceYuan: lowBalanceYuan(), lossRoiPercent: DEFAULT_LOSS_ROI_PERCENT, alertsOn: true };
}

export type LineReading = { ok: true; value: number } | { ok: false; error: string };

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed line: a plain decimal number (no exponent, no unit) of at most two decimals, in bounds. */
function readLine(
  text: string,
  name: string,
  unit: string,
  { max, zeroAllowed }: { max: number; zeroAllowed: boolean },
): LineReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: `请输入${name}` };
  if (!DECIMAL.test(trimmed)) return { ok: false, error: `${name}须为数字` };
  const value = Number(trimmed);
  if (value < 0 || (value === 0 && trimmed.startsWith('-'))) return { ok: false, error: `${name}不能为负数` };
  if (!zeroAllowed && value === 0) return { ok: false, error: `${name}须大于0` };
  if ((trimmed.split('.')[1] ?? '').length > 2) return { ok: false, error: `${name}最多两位小数` };
  if (value > max) return { ok: false, error: `${name}不能超过${max}${unit}` };
  return { ok: true, value };
}

/** The low-balance line as typed: yuan, 0 allowed (only the spend rule then). */
export function readLowBalanceLine(text: string): LineReading {
  return readLine(text, '余额线', '元', { max: MAX_LOW_BALANCE_YUAN, zeroAllowed: true });
}

/** The ROI line as typed: percent, above 0. */
export function readLossRoiLine(text: string): LineReading {
  return readLine(text, 'ROI线', '%', { max: MAX_LOSS_ROI_PERCENT, zeroAllowed: false });
}

/** A stored line that no longer reads (edited by hand, or an older rule) falls back to the default. */
function storedLine(text: string | undefined, read: (text: string) => LineReading, fallback: number): number {
  if (text === undefined) return fallback;
  const reading = read(text);
  return reading.ok ? reading.value : fallback;
}

/** The signed-in user's settings, defaults where nothing (readable) is stored. */
export function readAlertSettings(): AlertSettings {
  const defaults = defaultAlertSettings();
  const alertsOn = SpUtils.getInt(SpUtils.userKey(PerUserKeys.ZY_ALERTS_ON));
  return {
    lowBalanceYuan: storedLine(
      SpUtils.getString(SpUtils.userKey(PerUserKeys.ZY_LOW_BALANCE_YUAN)),
      readLowBalanceLine,
      defaults.lowBalanceYuan,
    ),
    lossRoiPercent: storedLine(
      SpUtils.getString(SpUtils.userKey(PerUserKeys.ZY_LOSS_ROI_PERCENT)),
      readLossRoiLine,
      defaults.lossRoiPercent,
    ),
    alertsOn: alertsOn === undefined ? defaults.alertsOn : alertsOn !== 0,
  };
}

const savedListeners = new Set<(value: AlertSettings) => void>();

/** Hears of each save (the home screen, beneath the settings, checks again); returns the unsubscribe. */
export function onAlertSettingsSaved(listener: (value: AlertSettings) => void): () => void {
  savedListeners.add(listener);
  return () => void savedListeners.delete(listener);
}

/** Writes the signed-in user's settings; done when every value is written. */
export async function storeAlertSettings(value: AlertSettings): Promise<void> {
  const sp = await SpUtils.getInstance();
  await sp.putString(SpUtils.userKey(PerUserKeys.ZY_LOW_BALANCE_YUAN), String(value.lowBalanceYuan));
  await sp.putString(SpUtils.userKey(PerUserKeys.ZY_LOSS_ROI_PERCENT), String(value.lossRoiPercent));
  await sp.putInt(SpUtils.userKey(PerUserKeys.ZY_ALERTS_ON), value.alertsOn ? 1 : 0);
  for (const listener of [...savedListeners]) listener({ ...value });
}

/** The accounts below the line at the last check; absent before the first. */
export function readSeenLowAccounts(): string[] | undefined {
  return SpUtils.getStringList(SpUtils.userKey(PerUserKeys.ZY_SEEN_LOW_ACCOUNTS));
}

export async function storeSeenLowAccounts(ids: readonly string[]): Promise<void> {
  const sp = await SpUtils.getInstance();
  await sp.putStringList(SpUtils.userKey(PerUserKeys.ZY_SEEN_LOW_ACCOUNTS), [...ids]);
}
