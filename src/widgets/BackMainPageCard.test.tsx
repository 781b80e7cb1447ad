// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { argb, ColorsUtils } from '../config/ColorsUtils';
import { BackMainPageCard, rechargeColor, yuanText2 } from './BackMainPageCard';
import { byText, render, type Rendered } from './renderForTest';

const { red, orange, green } = ColorsUtils;

describe('rechargeColor', () => {
  it.each([
    ['just below 10000', 9999.99, red],
    ['rounds up to 10000.00 but stays below', 9999.999, red],
    ['exactly 10000', 10000, orange],
    ['exactly 500000', 500000, orange],
    ['just above 500000', 500000.5, green],
    ['a refund', -20, red],
  ])('%s', (_name, amount, expected) => {
    // Both bounds belong to orange, and the raw amount is compared, so 9999.999 stays red although
    // its text reads 10000.00.
    expect(rechargeColor(amount)).toBe(expected);
  });
});

describe('yuanText2', () => {
  it.each([
    ['a whole amount gets two zeros', 10000, '10000.00'],
    ['one decimal gets padded', 500000.5, '500000.50'],
    ['a carry through every digit', 9999.999, '10000.00'],
    // Binary rounding of 1.005 (really 1.00499...) would give 1.00.
    ['half rounds up from the decimal text', 1.005, '1.01'],
    ['half rounds away from zero when negative', -2.345, '-2.35'],
    ['a large amount is not written with an exponent', 1e21, '1000000000000000000000.00'],
    ['zero', 0, '0.00'],
  ])('%s', (_name, amount, expected) => {
    // Number's own toFixed would write 1e21 as "1e+21", and Math.round would take -234.5 to -234,
    // so neither alone satisfies these cases.
    expect(yuanText2(amount)).toBe(expected);
  });
});

describe('BackMainPageCard view', () => {
  let view: Rendered | undefined;
  // Unmounts after each case; the optional call covers a test that failed before it rendered.
  afterEach(() => view?.unmount());

  it('colours each amount by its unrounded value, today first', () => {
    // The amounts sit where rounding and colour could disagree: 9999.999 is shown as 10000.00 but
    // coloured as below 10000, and 500000.5 is just past the upper bound. The change is (9999.999
    // - 500000.5) / 500000.5, about -0.98, hence the down arrow and 98.0%.
    view = render(<BackMainPageCard title="小程序" todayAmount={9999.999} yesterdayAmount={500000.5} />);
    const texts = [...view.container.querySelectorAll('span')].map((s) => s.textContent);
    expect(texts).toEqual(['小程序', '今日充值', '10000.00元', '昨日充值', '500000.50元', '较昨日↓98.0%']);
    expect(byText(view.container, '较昨日↓98.0%').style.color).toBe(argb(red));
    expect(byText(view.container, '10000.00元').style.color).toBe(argb(red));
    expect(byText(view.container, '500000.50元').style.color).toBe(argb(green));
  });

  it('shows no change when yesterday is 0', () => {
    view = render(<BackMainPageCard title="百度投放" todayAmount={12} yesterdayAmount={0} />);
    // A change relative to 0 has no percentage, so the mark must be missing altogether, not shown
    // as zero or infinity.
    expect(view.container.querySelector('.zy-change')).toBeNull();
  });
});
