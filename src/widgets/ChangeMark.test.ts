import { describe, expect, it } from 'vitest';
import { ColorsUtils } from '../config/ColorsUtils';
import { changeOf, dayOverDay, type Change } from './ChangeMark';

const { green, red, grey } = ColorsUtils;

describe('changeOf', () => {
  it.each<[string, number | string | undefined, boolean, Change | undefined]>([
    ['a rise of a figure is better', '0.1234', false, { direction: 'up', percent: '12.3%', color: green }],
    ['a fall of a figure is worse', '-0.05', false, { direction: 'down', percent: '5.0%', color: red }],
    ['a rise of a cost is worse', '0.2', true, { direction: 'up', percent: '20.0%', color: red }],
    ['a fall of a cost is better', -0.2, true, { direction: 'down', percent: '20.0%', color: green }],
    [
      'half a tenth rounds away from zero',
      '0.00125',
      false,
      { direction: 'up', percent: '0.1%', color: green },
    ],
    ['what rounds to nothing is flat', '0.0004', false, { direction: 'flat', percent: '0.0%', color: grey }],
    ['an absent ratio shows nothing', undefined, false, undefined],
    ['an empty text shows nothing', '', false, undefined],
    ['a text that is no number shows nothing', 'NaN', false, undefined],
    ['words show nothing', '--', true, undefined],
    ['an infinite ratio shows nothing', 'Infinity', false, undefined],
  ])('%s', (_name, ratio, lowerIsBetter, expected) => {
    expect(changeOf(ratio, lowerIsBetter)).toEqual(expected);
  });
});

describe('dayOverDay', () => {
  it.each<[string, number, number, string | undefined, Change['direction'] | undefined]>([
    ['more than yesterday', 150, 100, '50.0%', 'up'],
    ['less than yesterday', 999.99, 10000, '90.0%', 'down'],
    ['nothing yesterday has no ratio', 10, 0, undefined, undefined],
    ['nothing today against something yesterday', 0, 350, '100.0%', 'down'],
    ['the same both days', 42, 42, '0.0%', 'flat'],
  ])('%s', (_name, today, yesterday, percent, direction) => {
    const change = dayOverDay(today, yesterday);
    expect(change?.percent).toBe(percent);
    expect(change?.direction).toBe(direction);
  });
});
