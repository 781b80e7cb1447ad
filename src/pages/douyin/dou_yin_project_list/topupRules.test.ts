/*
 * Pins the exact text that the pure functions of the top-up rules return, one table of inputs and
 * expected strings per function. Nothing is mocked and no state is shared, so the rows can run in
 * any order. Together they cover the payer search's text, cash shown in yuan, the refusal message,
 * the amount field's first value and the reading of a typed amount.
 */
import { describe, expect, it } from 'vitest';
import { refused, type ApiResult } from '../../../api/result';
import { amountNumber, cashYuanText, prefillAmount, refusalDetail, searchData } from './topupRules';

describe('top-up rules', () => {
  // An empty keyword drops the fixed term too. A comma typed in the keyword becomes %2C, so only
  // the raw comma separates terms.
  it.each([
    { keyword: '', want: '' },
    { keyword: 'a b', want: '%22%E5%A4%87%E6%AC%BE%22,%22a%20b%22' },
    { keyword: '木舟', want: '%22%E5%A4%87%E6%AC%BE%22,%22%E6%9C%A8%E8%88%9F%22' },
    { keyword: `-_.!~*'()`, want: `%22%E5%A4%87%E6%AC%BE%22,%22-_.!~*'()%22` },
    // A quote or backslash is escaped inside its own term and cannot end it early.
    { keyword: 'a"b', want: '%22%E5%A4%87%E6%AC%BE%22,%22a%5C%22b%22' },
    { keyword: 'a\\b', want: '%22%E5%A4%87%E6%AC%BE%22,%22a%5C%5Cb%22' },
    { keyword: 'x",备款', want: '%22%E5%A4%87%E6%AC%BE%22,%22x%5C%22%2C%E5%A4%87%E6%AC%BE%22' },
    // A lone surrogate (a cut-off paste) is a JSON escape, not a thrown URIError.
    { keyword: 'a\ud800', want: '%22%E5%A4%87%E6%AC%BE%22,%22a%5Cud800%22' },
  ])('searchData($keyword)', ({ keyword, want }) => {
    expect(searchData(keyword)).toBe(want);
  });

  // Cash counts 1/100000 yuan: 1500 is 0.015, which rounds away from zero to 0.02, and -1500
  // mirrors it. The twenty-digit row needs exact decimals, since a double would lose its last
  // digits.
  it.each([
    { cash: '123456789', want: '1234.57' },
    { cash: undefined, want: '0.00' },
    { cash: '1500', want: '0.02' },
    { cash: '-1500', want: '-0.02' },
    { cash: '99999999999999999394', want: '999999999999999.99' },
    { cash: 'n/a', want: 'n/a' },
  ])('cash line of $cash', ({ cash, want }) => {
    expect(cashYuanText(cash)).toBe(want);
  });

  // The long message is 40 characters, then a line break and spaces that collapse to one space,
  // then 3 more: 44 exceeds the limit of 40, so the cut falls right after the repeated part.
  it.each<{ name: string; last: ApiResult<unknown> | undefined; want: string }>([
    { name: 'a message', last: refused('51001', '资金类型 1 不可用', '{...}'), want: '资金类型 1 不可用' },
    {
      name: 'a long message over lines',
      last: refused('9', `${'余额不足'.repeat(10)}\n  请充值`),
      want: `${'余额不足'.repeat(10)}…`,
    },
    { name: 'no message', last: refused('51002', ''), want: 'code 51002' },
    { name: 'a failed attempt', last: { kind: 'failed', reason: 'transport' }, want: 'null' },
    { name: 'no attempt', last: undefined, want: 'null' },
  ])('refusal detail of $name', ({ last, want }) => {
    expect(refusalDetail(last)).toBe(want);
  });

  // The cap is inclusive: 200000000 units are exactly 2000 yuan and give the plain "2000", while
  // smaller balances keep a fraction, as in "150.0".
  it.each([
    { cash: '15000000', want: '150.0' },
    { cash: '123456789', want: '1234.56789' },
    { cash: '199999999', want: '1999.99999' },
    { cash: '200000000', want: '2000' },
    { cash: '500000000', want: '2000' },
    { cash: '0', want: '0.0' },
    { cash: 'n/a', want: '' },
  ])('prefill of $cash', ({ cash, want }) => {
    expect(prefillAmount(cash)).toBe(want);
  });

  it.each([
    { text: '100', want: '100' },
    { text: ' 007 ', want: '7' },
    { text: '100.5', want: '100.5' },
    { text: '100.50', want: '100.5' },
    { text: '150.0', want: '150.0' },
    { text: '.5', want: '0.5' },
    { text: '5.', want: '5.0' },
    { text: '+5', want: '5' },
    { text: '0.01', want: '0.01' },
    { text: '99999999999999999999', want: '99999999999999999999' },
    // Not a transfer: zero, negative, finer than the fen, an exponent.
    { text: '0', want: undefined },
    { text: '0.00', want: undefined },
    { text: '.0', want: undefined },
    { text: '-3', want: undefined },
    { text: '-0.5', want: undefined },
    { text: '1.005', want: undefined },
    { text: '0.001', want: undefined },
    { text: '1e3', want: undefined },
    { text: '1E-2', want: undefined },
    { text: '.', want: undefined },
    { text: 'abc', want: undefined },
    { text: '12abc', want: undefined },
    { text: '', want: undefined },
    { text: 'Infinity', want: undefined },
    { text: '0x10', want: undefined },
  ])('amount $text', ({ text, want }) => {
    // Comparing the literal rather than a number tells "5" from "5.0"; a rejected text yields
    // undefined through the optional chain.
    expect(amountNumber(text)?.literal).toBe(want);
  });
});
