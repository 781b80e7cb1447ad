import type { CSSProperties } from 'react';
import { argb, ColorsUtils, thresholdColor } from '../config/ColorsUtils';
import { JsonNumber, numText, valueText } from '../utils/JsonValue';
import './valueText.css';

export interface ValueTextProps {
  prefix: string;
  value: unknown;
  suffix: string;
  lowThreshold?: number | null;
  highThreshold?: number | null;
  /** Base style; size and colour are set on top of it. */
  style?: CSSProperties;
}

/**
 * ARGB colour of a value text: plain black without both thresholds; otherwise the traffic
 * light for numbers, and orange for anything else, numeric texts included.
 */
export function valueTextColor(value: unknown, low?: number | null, high?: number | null): number {
  if (low == null || high == null) return ColorsUtils.textBlack;
  if (typeof value === 'number') return thresholdColor(value, low, high);
  if (value instanceof JsonNumber) return thresholdColor(value.toNumber(), low, high);
  return ColorsUtils.orange;
}

/** Prefix, the value's text form, suffix. */
export function valueTextText(prefix: string, value: unknown, suffix: string): string {
  const text =
    typeof value === 'number' || typeof value === 'string' || value instanceof JsonNumber
      ? numText(value)
      : valueText(value);
  return prefix + text + suffix;
}

/** The colours {@link valueTextColor} gives, as classes of `valueText.css`. */
const COLOUR_CLASS: Readonly<Record<number, string>> = {
  [ColorsUtils.textBlack]: 'zy-value-plain',
  [ColorsUtils.red]: 'zy-value-red',
  [ColorsUtils.orange]: 'zy-value-orange',
  [ColorsUtils.green]: 'zy-value-green',
};

/** The class of `valueText.css` that gives a text the colour of ColorsUtils' plain black or traffic light. */
export function colourClass(colour: number): string | undefined {
  return COLOUR_CLASS[colour];
}

export function ValueText({ prefix, value, suffix, lowThreshold, highThreshold, style }: ValueTextProps) {
  const colour = valueTextColor(value, lowThreshold, highThreshold);
  const text = valueTextText(prefix, value, suffix);
  // Without a base style everything comes from classes: a report or batch card holds dozens of
  // these, and each inline property is set one by one when a card is built.
  if (style === undefined) return <span className={`zy-value-text ${colourClass(colour)}`}>{text}</span>;
  return (
    <span style={{ display: 'inline-block', margin: 2, ...style, fontSize: 12, color: argb(colour) }}>
      {text}
    </span>
  );
}
