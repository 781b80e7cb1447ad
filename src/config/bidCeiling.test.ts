/*
 * Feeds raw variable texts to readMaxBidYuan and checks that only a positive number replaces the
 * default ceiling.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAX_BID_YUAN, readMaxBidYuan } from './bidCeiling';

describe('the bid ceiling of the build', () => {
  // An empty text falls back before Number runs; "0" is a non-empty text, so only the later "> 0"
  // test rejects it.
  it.each<[string, string | undefined, number]>([
    ['unset keeps the default', undefined, DEFAULT_MAX_BID_YUAN],
    ['a whole number of yuan', '500', 500],
    ['yuan with a fraction, blanks around', ' 99.5 ', 99.5],
    ['zero keeps the default', '0', DEFAULT_MAX_BID_YUAN],
    ['a negative number keeps the default', '-10', DEFAULT_MAX_BID_YUAN],
    ['words keep the default', 'lots', DEFAULT_MAX_BID_YUAN],
    ['an empty text keeps the default', '', DEFAULT_MAX_BID_YUAN],
  ])('%s', (_name, value, expected) => {
    // Passing the env in bypasses maxBidYuan's cached value, so rows stay independent.
    expect(readMaxBidYuan({ VITE_MAX_BID_YUAN: value })).toBe(expected);
  });
});
