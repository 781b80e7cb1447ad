// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ColorsUtils } from '../config/ColorsUtils';
import { JsonNumber } from '../utils/JsonValue';
import { NumCard, numCardColor, numCardText, type NumCardValue } from './NumCard';
import { NumberPosition } from './NumberPosition';
import { byText, render, type Rendered } from './renderForTest';

const { red, orange, green } = ColorsUtils;

describe('numCardColor', () => {
  it.each<[string, NumCardValue, number, number, number]>([
    ['equal to the low threshold', 0.9, 0.9, 1.1, orange],
    ['just below the low threshold', 0.89, 0.9, 1.1, red],
    ['just above the high threshold', 1.11, 0.9, 1.1, green],
    ['equal to the high threshold', 1.1, 0.9, 1.1, orange],
    ['a numeric text above the high threshold', '120', 90, 110, green],
    ['a numeric text with a fraction', '1.05', 0.9, 1.1, orange],
    ['a wire integer', JsonNumber.ofInt(80), 80, 200, orange],
    ['a wire double below the low threshold', new JsonNumber('79.5'), 80, 200, red],
    ['a non-numeric text counts as 0', 'abc', 0.5, 1, red],
  ])('%s', (_name, value, low, high, expected) => {
    expect(numCardColor(value, low, high)).toBe(expected);
  });
});

describe('numCardText', () => {
  it.each<[string, NumCardValue, string, string]>([
    ['a text as received', '120', '', '120'],
    ['a double zero keeps its decimal', 0, '', '0.0'],
    ['a whole double keeps its decimal', 3000000, '', '3000000.0'],
    ['a wire integer has no point', JsonNumber.ofInt(80), '%', '80%'],
    ['the unit follows without a blank', 1.25, '元', '1.25元'],
  ])('%s', (_name, value, unit, expected) => {
    expect(numCardText(value, unit)).toBe(expected);
  });
});

describe('NumCard view', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  it('shows a numeric text with its unit in green, caption below', () => {
    view = render(
      <NumCard
        value="120"
        name="ECPM"
        unit="元"
        position={NumberPosition.top}
        lowThreshold={90}
        highThreshold={110}
      />,
    );
    const number = byText(view.container, '120元');
    // The colour comes from its class (ValueText's green), with no inline style.
    expect([number.className, number.getAttribute('style')]).toEqual([
      'zy-num-card-number zy-value-green',
      null,
    ]);
    expect(number.compareDocumentPosition(byText(view.container, 'ECPM'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
