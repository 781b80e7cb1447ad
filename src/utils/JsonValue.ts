import { parse, stringify } from 'lossless-json';

/**
 * A JSON number as it was written on the wire. Keeping the literal preserves 64-bit ids
 * digit for digit and whether the server wrote an integer or a floating-point value,
 * which decides how the number is shown.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}

  static ofInt(value: number | bigint): JsonNumber {
    if (typeof value === 'number' && !Number.isInteger(value))
      throw new RangeError(`not an integer: ${value}`);
    return new JsonNumber(BigInt(value).toString());
  }

  static ofDouble(value: number): JsonNumber {
    return new JsonNumber(doubleText(value));
  }

  /** True when the literal has neither a fraction nor an exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.literal);
  }

  toNumber(): number {
    return Number(this.literal);
  }

  /** Exact integer value; only for integer literals. */
  toBigInt(): bigint {
    if (!this.isInteger) throw new RangeError(`not an integer literal: ${this.literal}`);
    return BigInt(this.literal);
  }

  toString(): string {
    return numText(this);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** Parses JSON keeping every number as a {@link JsonNumber}. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, (literal) => new JsonNumber(literal)) as JsonValue;
}

/**
 * Writes JSON in the key order of the given objects. {@link JsonNumber}s are written as their
 * literal; plain numbers in their shortest form.
 */
export function toJsonText(value: unknown): string {
  const text = stringify(value, undefined, undefined, [
    { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).literal },
    { test: (v: unknown) => typeof v === 'number', stringify: (v: unknown) => String(v) },
    { test: (v: unknown) => typeof v === 'bigint', stringify: (v: unknown) => String(v) },
  ]);
  return text ?? 'null';
}

/** Floating-point text: the shortest round-trip form, always with a decimal part (0.0, 150.0, 1.25). */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The one rule for showing a number: integers received as integers without a decimal point,
 * floating-point values in their shortest form with at least one decimal digit. A plain JS
 * number counts as floating point; texts are shown as they are.
 */
export function numText(value: JsonNumber | number | string | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return doubleText(value);
  if (value.isInteger) return BigInt(value.literal).toString();
  return doubleText(value.toNumber());
}

/** A number for arithmetic and thresholds: numbers as they are, numeric texts parsed, anything else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.toNumber();
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    const parsed = Number(trimmed);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/**
 * The readable text form of a decoded value, as the log and the error toast show it:
 * maps as {key: value, ...} in the order received, lists as [a, b], null as null.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonNumber) return numText(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}
