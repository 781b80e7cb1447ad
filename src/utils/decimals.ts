import Big from 'big.js';

// The app's one import of big.js: money is reckoned in decimals from here.
export { Big };

/**
 * Two decimal places, halves away from zero, on the exact decimal value: a number is taken at its
 * shortest decimal text, so 1.005 (a hair below 1.005 in binary) still gives 1.01.
 */
export function roundHalfAway2(value: number | Big): Big {
  return new Big(typeof value === 'number' ? String(value) : value).round(2, Big.roundHalfUp);
}
