/**
 * How long after a transfer of unknown outcome the balances are read again: the waits between
 * the reads that follow the first (`VITE_TRANSFER_CHECK_MS`, comma-separated milliseconds; the
 * end-to-end build shortens them). Kept apart from the server settings, like the low-balance
 * threshold, so that only the top-up carries it.
 */
export const DEFAULT_TRANSFER_CHECK_MS: readonly number[] = [1500, 2500, 4000, 7000];

export function readTransferCheckMs(env: Partial<Record<string, string | undefined>>): readonly number[] {
  const text = env.VITE_TRANSFER_CHECK_MS?.trim();
  if (!text) return DEFAULT_TRANSFER_CHECK_MS;
  const waits = text.split(',').map((part) => Number(part.trim()));
  // A list that does not read as waits keeps the default: the check must never be skipped.
  return waits.length > 0 && waits.every((ms) => Number.isInteger(ms) && ms > 0)
    ? waits
    : DEFAULT_TRANSFER_CHECK_MS;
}

let current: readonly number[] | undefined;

export function transferCheckMs(): readonly number[] {
  current ??= readTransferCheckMs(import.meta.env as Partial<Record<string, string | undefined>>);
  return current;
}
