/**
 * The build's bid ceiling (`VITE_MAX_BID_YUAN`): a promotion bid above this many yuan is refused
 * before it is sent, as a slip of the finger (an extra digit or two) rather than a price. Kept
 * apart from the server settings so that only the promotion list, which uses it, carries it.
 */
export const DEFAULT_MAX_BID_YUAN = 10_000;

export function readMaxBidYuan(env: Partial<Record<string, string | undefined>>): number {
  const value = Number(env.VITE_MAX_BID_YUAN?.trim() || DEFAULT_MAX_BID_YUAN);
  // Anything but a positive number keeps the default: the check is never switched off by a typo.
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_MAX_BID_YUAN;
}

let current: number | undefined;

export function maxBidYuan(): number {
  current ??= readMaxBidYuan(import.meta.env as Partial<Record<string, string | undefined>>);
  return current;
}
