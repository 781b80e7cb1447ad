import type { CSSProperties } from 'react';
import { argb, thresholdColor } from '../config/ColorsUtils';
import { type JsonNumber, numText, toDouble } from '../utils/JsonValue';
import { type Change, ChangeMark } from './ChangeMark';
import type { NumberPosition } from './NumberPosition';

export type NumCardValue = JsonNumber | number | string;

export interface NumCardProps {
  value: NumCardValue;
  name: string;
  unit: string;
  /** Only `top` (number above caption) exists, so the layout does not branch on it. */
  position: NumberPosition;
  lowThreshold: number;
  highThreshold: number;
  /** Change against the previous period, shown beside the number when known. */
  change?: Change;
}

/** ARGB colour of a card's number; a non-numeric text counts as 0. */
export function numCardColor(value: NumCardValue, low: number, high: number): number {
  return thresholdColor(toDouble(value), low, high);
}

/** The number line: the value as received (integers without a point, doubles with one) and its unit. */
export function numCardText(value: NumCardValue, unit: string): string {
  return numText(value) + unit;
}

const frame: CSSProperties = {
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'center',
  padding: 6,
  margin: 2,
  background: 'transparent',
  border: `1px solid ${argb(0xffefefef)}`,
  borderRadius: 6,
};

export function NumCard({ value, name, unit, lowThreshold, highThreshold, change }: NumCardProps) {
  const color = argb(numCardColor(value, lowThreshold, highThreshold));
  return (
    <div style={frame}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontSize: 14, fontWeight: 700, color }}>{numCardText(value, unit)}</span>
        <ChangeMark change={change} />
      </div>
      <div style={{ height: 2 }} />
      <span style={{ fontSize: 10 }}>{name}</span>
    </div>
  );
}
