import type { ReactNode } from 'react';
import { thresholdColor } from '../config/ColorsUtils';
import { type JsonNumber, numText, toDouble } from '../utils/JsonValue';
import { type Change, ChangeMark } from './ChangeMark';
import type { NumberPosition } from './NumberPosition';
import { colourClass } from './ValueText';
import './numCard.css';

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
  /** Beside the number, after its change: the figure's last days (home's sparklines). */
  trend?: ReactNode;
}

/** ARGB colour of a card's number; a non-numeric text counts as 0. */
export function numCardColor(value: NumCardValue, low: number, high: number): number {
  return thresholdColor(toDouble(value), low, high);
}

/** The number line: the value as received (integers without a point, doubles with one) and its unit. */
export function numCardText(value: NumCardValue, unit: string): string {
  return numText(value) + unit;
}

// Styled by classes, the number's colour by ValueText's: home and the reports draw several of
// these at once, and each inline property is set one by one when a card is built.
export function NumCard({ value, name, unit, lowThreshold, highThreshold, change, trend }: NumCardProps) {
  const colour = numCardColor(value, lowThreshold, highThreshold);
  return (
    <div className="zy-num-card">
      <div className="zy-num-card-line">
        <span className={`zy-num-card-number ${colourClass(colour)}`}>{numCardText(value, unit)}</span>
        <ChangeMark change={change} />
        {trend}
      </div>
      <div className="zy-num-card-gap" />
      <span className="zy-num-card-name">{name}</span>
    </div>
  );
}
