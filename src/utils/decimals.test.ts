import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { roundHalfAway2 } from './decimals';

describe('roundHalfAway2 rounds to two decimals, halves away from zero', () => {
  it.each<[number | Big, string]>([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.004, '1'],
    [1.0049999, '1'],
    [12, '12'],
    [new Big('0.0049'), '0'],
    [new Big('-2.345'), '-2.35'],
    [new Big('123456789012345678.995'), '123456789012345679'],
  ])('%s gives %s', (value, expected) => {
    expect(roundHalfAway2(value).toString()).toBe(expected);
  });
});
