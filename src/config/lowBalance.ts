/**
 * The build's low-balance threshold (`VITE_LOW_BALANCE_YUAN`): an ad account whose usable balance
 * is below this many yuan is marked "余额不足". Kept apart from the server settings so that only
 * the account list, which uses it, carries it.
 */
export function readLowBalanceYuan(env: Partial<Record<string, string | undefined>>): number {
  const value = Number(env.VITE_LOW_BALANCE_YUAN?.trim() || '0');
  // Anything but a positive number leaves only the spend rule.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

let current: number | undefined;

export function lowBalanceYuan(): number {
  current ??= readLowBalanceYuan(import.meta.env as Partial<Record<string, string | undefined>>);
  return current;
}
