import type { StoredValue } from './types';

/** Whether a value read back from a store is one this program writes. */
export function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isInteger(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}
