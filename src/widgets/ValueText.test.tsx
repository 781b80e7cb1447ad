// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { argb, ColorsUtils } from '../config/ColorsUtils';
import { JsonNumber } from '../utils/JsonValue';
import { byText, render, type Rendered } from './renderForTest';
import { ValueText, valueTextColor, valueTextText } from './ValueText';

const { red, orange, green, textBlack } = ColorsUtils;

describe('valueTextColor', () => {
  it.each<[string, unknown, number | undefined | null, number | undefined | null, number]>([
    ['a numeric text is not a number', '120', 90, 110, orange],
    ['no thresholds', 120, undefined, undefined, textBlack],
    ['only the low threshold', 5, 90, undefined, textBlack],
    ['a null high threshold', 5, 90, null, textBlack],
    ['a number below', 89.9, 90, 110, red],
    ['a number above', 110.1, 90, 110, green],
    ['a number equal to the low threshold', 90, 90, 110, orange],
    ['a wire number above', JsonNumber.ofInt(200), 90, 110, green],
    ['an absent value', undefined, 90, 110, orange],
  ])('%s', (_name, value, low, high, expected) => {
    expect(valueTextColor(value, low, high)).toBe(expected);
  });
});

describe('valueTextText', () => {
  it.each<[string, unknown, string]>([
    ['a text as received', '1.50', 'ROI:1.50%'],
    ['a double with its decimal', 2, 'ROI:2.0%'],
    ['a wire integer without a point', JsonNumber.ofInt(7), 'ROI:7%'],
    ['an absent value', null, 'ROI:null%'],
  ])('%s', (_name, value, expected) => {
    expect(valueTextText('ROI:', value, '%')).toBe(expected);
  });
});

describe('ValueText view', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it.each<[number, number | undefined, string, string]>([
    [80, 90, 'ROI:80.0%', 'zy-value-red'],
    [100, 90, 'ROI:100.0%', 'zy-value-orange'],
    [120, 90, 'ROI:120.0%', 'zy-value-green'],
    [80, undefined, 'ROI:80.0%', 'zy-value-plain'],
  ])(
    'without a base style takes size, margin and colour from its classes: %s, low %s',
    (value, low, shown, colour) => {
      view = render(
        <ValueText prefix="ROI:" value={value} suffix="%" lowThreshold={low} highThreshold={110} />,
      );
      const text = byText(view.container, shown);
      expect([text.className, text.getAttribute('style')]).toEqual([`zy-value-text ${colour}`, null]);
    },
  );

  it('sets its size and colour over the base style', () => {
    view = render(
      <ValueText
        prefix="毛利:"
        value={120}
        suffix="元"
        lowThreshold={90}
        highThreshold={110}
        style={{ fontSize: 30, color: 'blue', fontWeight: 700 }}
      />,
    );
    const text = byText(view.container, '毛利:120.0元');
    expect([text.style.fontSize, text.style.color, text.style.fontWeight]).toEqual([
      '12px',
      argb(green),
      '700',
    ]);
  });
});
