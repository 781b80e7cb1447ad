import { parse, stringify } from 'lossless-json';
import { BodyReader } from '../platform/types';

/**
 * A JSON number as it was written on the wire. Keeping the literal preserves 64-bit ids
 * digit for digit and whether the server wrote an integer or a floating-point value,
 * which decides how the number is shown.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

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

  /**
   * True when the value fits a finite double. A literal such as 1e400 does not: as a double it
   * would be Infinity, which no screen may show or compute with, so readers refuse it.
   */
  get isFinite(): boolean {
    return Number.isFinite(this.toNumber());
  }

  /** True for an integer literal within the signed 64-bit range (ids). */
  get isInt64(): boolean {
    if (!this.isInteger) return false;
    const value = BigInt(this.literal);
    return value >= INT64_MIN && value <= INT64_MAX;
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

/** A decoded JSON object: not a list, a number, or a body taken by its request's reader. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber) &&
    !(value instanceof BodyReader)
  );
}

/** The reviver's third argument, where the platform gives it (Chromium does; Node 20 does not). */
type ReviverContext = { source?: string } | undefined;

/** Whether `JSON.parse` hands a reviver each number's source text. */
const HAS_SOURCE_TEXT = (() => {
  let source: unknown;
  JSON.parse('1.0', (_key, value: unknown, context?: ReviverContext) => {
    source = context?.source;
    return value;
  });
  return source === '1.0';
})();

/**
 * A number whose finiteness the parser has already seen: a list of 200 rows checks each figure
 * when it is read, and reading every literal a second time cost as much as the parse's own work.
 */
class FiniteNumber extends JsonNumber {
  override get isFinite(): boolean {
    return true;
  }
}

/** The number the parser read as `value` from the literal `source`, its literal kept. */
function parsedNumber(source: string, value: number): JsonNumber {
  return Number.isFinite(value) ? new FiniteNumber(source) : new JsonNumber(source);
}

function keepLiteral(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? parsedNumber(context.source, value)
    : value;
}

/**
 * Parses JSON keeping every number as a {@link JsonNumber}. Throws SyntaxError on malformed text.
 * Most bodies are read by {@link parseAligned}; the others by the platform's parser with each
 * number's source text where it gives it, several times faster than a parser written in script.
 */
export function parseJson(text: string): JsonValue {
  return parseAligned(text) ?? (HAS_SOURCE_TEXT ? parseWithSourceText(text) : parseInScript(text));
}

/** The text's strings (a key with its colon) and number literals, in the order written. */
const TOKENS = /"(?:[^"\\]|\\.)*"(?:\s*:)?|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const QUOTE = 34;
const COLON = 58;

/**
 * The platform's parser without a reviver, which it would call for every value (that took three
 * times as long as the parse), each number then given its literal from the text: a walk of the
 * values meets the numbers in the order they are written, as long as no key is an array index
 * (those are listed first), none is repeated (the last one's value would sit at the first one's
 * place) and none is "__proto__" (which setting would not set as a field). Undefined when any of
 * these holds; the text is then read by a reviver.
 */
export function parseAligned(text: string): JsonValue | undefined {
  const value = JSON.parse(text) as unknown;
  const literals: string[] = [];
  let keysWritten = 0;
  for (const token of text.match(TOKENS) ?? []) {
    if (token.charCodeAt(0) !== QUOTE) literals.push(token);
    else if (token.charCodeAt(token.length - 1) === COLON) keysWritten++;
  }
  let next = 0;
  let keysRead = 0;
  const numberAt = (read: number) => parsedNumber(literals[next++] ?? String(read), read);
  // Walked in the order written, with a list of its own: a body may nest thousands deep.
  const open: { node: Record<string | number, unknown>; keys: string[] | undefined; at: number }[] = [];
  const enter = (node: object): boolean => {
    if (Array.isArray(node)) {
      open.push({ node: node as unknown as Record<number, unknown>, keys: undefined, at: 0 });
      return true;
    }
    const keys = Object.keys(node);
    keysRead += keys.length;
    for (const key of keys) {
      const first = key.charCodeAt(0);
      if ((first >= 48 && first <= 57) || key === '__proto__') return false;
    }
    open.push({ node: node as Record<string, unknown>, keys, at: 0 });
    return true;
  };
  if (typeof value === 'number') return numberAt(value);
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (!enter(value)) return undefined;
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    const size = top.keys ? top.keys.length : (top.node as unknown as unknown[]).length;
    if (top.at >= size) {
      open.pop();
      continue;
    }
    const key = top.keys ? top.keys[top.at]! : top.at;
    top.at++;
    const item = top.node[key];
    if (typeof item === 'number') top.node[key] = numberAt(item);
    else if (item !== null && typeof item === 'object' && !enter(item)) return undefined;
  }
  if (next !== literals.length || keysRead !== keysWritten) return undefined;
  return value as JsonValue;
}

/** The platform's parser, each number from its source text; only where {@link HAS_SOURCE_TEXT}. */
export function parseWithSourceText(text: string): JsonValue {
  return JSON.parse(text, keepLiteral as (key: string, value: unknown) => unknown) as JsonValue;
}

/** The parser written in script, for platforms whose parser hides the source text. */
export function parseInScript(text: string): JsonValue {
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
  // Beyond the double range no shorter form reads back as the same value; only values kept as
  // received (any-typed fields, error objects) get here, since number fields refuse them.
  if (!value.isFinite) return value.literal;
  return doubleText(value.toNumber());
}

/**
 * A number for arithmetic and thresholds: numbers as they are, numeric texts parsed, anything
 * else 0. A value beyond the double range ("1e400", "Infinity") counts as no number, like any
 * other text that is not one, so the result is always finite.
 */
export function toDouble(value: unknown): number {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (value instanceof JsonNumber) parsed = value.toNumber();
  else if (typeof value === 'string' && value.trim() !== '') parsed = Number(value.trim());
  else return 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Deepest nesting the text forms write out; below it a list or object is written as "…". A body
 * may nest thousands of levels deep, and writing it whole would run out of stack.
 */
export const MAX_TEXT_DEPTH = 64;
const DEEPER = '…';

/**
 * The readable text form of a decoded value, as the log and the error toast show it:
 * maps as {key: value, ...} in the order received, lists as [a, b], null as null.
 */
export function valueText(value: unknown): string {
  return textAt(value, 0);
}

/** Thrown through the walk of {@link valueTextStart} once its start is full. */
const FULL = Symbol('full');

/**
 * The first `max` characters of `valueText(value)`, and whether that is the whole text, without
 * building more of it: a day of the batch report is megabytes, and the log keeps only its start.
 */
export function valueTextStart(value: unknown, max: number): { start: string; whole: boolean } {
  const parts: string[] = [];
  let kept = 0;
  const put = (text: string) => {
    if (text.length > max - kept) {
      parts.push(text.slice(0, max - kept));
      throw FULL;
    }
    parts.push(text);
    kept += text.length;
  };
  const walk = (v: unknown, depth: number): void => {
    if (v === null || typeof v !== 'object' || v instanceof JsonNumber) return put(textAt(v, depth));
    if (depth >= MAX_TEXT_DEPTH) return put(DEEPER);
    if (Array.isArray(v)) {
      put('[');
      v.forEach((item, i) => {
        if (i > 0) put(', ');
        walk(item, depth + 1);
      });
      return put(']');
    }
    put('{');
    Object.entries(v as Record<string, unknown>).forEach(([k, item], i) => {
      put(i > 0 ? `, ${k}: ` : `${k}: `);
      walk(item, depth + 1);
    });
    put('}');
  };
  try {
    walk(value, 0);
  } catch (stop) {
    if (stop !== FULL) throw stop;
    return { start: parts.join(''), whole: false };
  }
  return { start: parts.join(''), whole: true };
}

function textAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonNumber) return numText(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object' && depth >= MAX_TEXT_DEPTH) return DEEPER;
  if (Array.isArray(value)) return `[${value.map((v) => textAt(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textAt(v, depth + 1)}`).join(', ')}}`;
  }
  return String(value);
}
