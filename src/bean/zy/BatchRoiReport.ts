import { JsonNumber, parseJson } from '../../utils/JsonValue';
import { log } from '../../utils/log';
import { BatchRoiNewList, decimalOf, readBatch } from './BatchRoiNewList';

/**
 * A day of the batch ROI report. The whole array is parsed once with the platform's JSON reader,
 * which is fast but turns 150.0 into 150 and rounds ids beyond 2^53; that is enough for the sums
 * and the sort keys. A batch's exact record, every literal as written, is read from its own slice
 * of the text only when its card is built, so a day of thousands costs one fast parse.
 */
export class BatchRoiReport {
  readonly rows: BatchRow[];
  private readonly spans: BatchSpans;
  private readonly exact = new Map<number, BatchRoiNewList>();
  private prepared = false;

  /** Exact records kept for cards scrolled past, so scrolling back does not read them again. */
  static readonly EXACT_KEPT = 400;

  private readonly elementCount: number;

  constructor(arrayText: string, elements: readonly unknown[]) {
    this.spans = new BatchSpans(arrayText);
    this.elementCount = elements.length;
    const rows: BatchRow[] = [];
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
        rows.push(new BatchRow(this, i, element as Record<string, unknown>));
      }
    }
    if (rows.length < elements.length)
      log(`批次数据: ${elements.length - rows.length} 个元素不是对象, 已跳过`);
    this.rows = rows;
  }

  /**
   * Locates every batch's text ahead of need (the first cards after a sort may be anywhere); true
   * when it did so now, false when that was done before.
   */
  prepare(): boolean {
    if (this.prepared) return false;
    this.spans.scanAll(this.elementCount);
    this.prepared = true;
    return true;
  }

  /** The exact record of the array's element `index`. */
  recordAt(index: number): BatchRoiNewList {
    let record = this.exact.get(index);
    if (record) {
      // Most recently used last, so the oldest is the first to go.
      this.exact.delete(index);
      this.exact.set(index, record);
      return record;
    }
    record = this.readExact(index);
    this.exact.set(index, record);
    if (this.exact.size > BatchRoiReport.EXACT_KEPT) {
      this.exact.delete(this.exact.keys().next().value!);
    }
    return record;
  }

  private readExact(index: number): BatchRoiNewList {
    const text = this.spans.text(index);
    try {
      return readBatch(parseJson(text)) ?? BatchRoiNewList.empty();
    } catch {
      // The exact reader refuses what the platform's accepts (a key given twice with two values):
      // the platform's reading of the batch is still right, only less exact.
      return readBatch(toJsonValue(JSON.parse(text))) ?? BatchRoiNewList.empty();
    }
  }
}

/** Platform-parsed JSON in the exact reader's form; numbers in their shortest text. */
function toJsonValue(value: unknown): unknown {
  if (typeof value === 'number') return new JsonNumber(String(value));
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
  }
  return value;
}

/** A number for sums and sort keys: numbers and numeric texts as they are; anything else, and overflow, 0. */
function figure(value: unknown): number {
  let n = 0;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = decimalOf(value)?.toNumber() ?? 0;
  return Number.isFinite(n) ? n : 0;
}

/** One batch as the list holds it: its sort keys and summed figures, and its exact record on demand. */
export class BatchRow {
  readonly money: number;
  readonly newUserMoney: number;
  readonly virtualCost: number;
  readonly costSpeedData: number;
  readonly roi: number;

  constructor(
    private readonly report: BatchRoiReport,
    /** Position in the received array. */
    readonly index: number,
    fast: Record<string, unknown>,
  ) {
    this.money = figure(fast.money);
    this.newUserMoney = figure(fast.newUserMoney);
    this.virtualCost = figure(fast.virtualCost);
    this.costSpeedData = figure(fast.costSpeedData);
    this.roi = figure(fast.roi);
  }

  get record(): BatchRoiNewList {
    return this.report.recordAt(this.index);
  }
}

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const COMMA = 44;
const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/**
 * Where each element of a JSON array's text starts and ends, found on demand and remembered.
 * The text has already been parsed successfully, so the scan only has to follow strings and nesting.
 */
export class BatchSpans {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private pos: number;

  constructor(private readonly source: string) {
    this.pos = source.indexOf('[') + 1;
  }

  /** Finds every element now, so later reads of any of them do not wait for the scan. */
  scanAll(count: number): void {
    if (count > 0) this.scanTo(count - 1);
  }

  text(index: number): string {
    this.scanTo(index);
    return this.source.slice(this.starts[index], this.ends[index]);
  }

  private scanTo(index: number): void {
    const s = this.source;
    let i = this.pos;
    while (this.starts.length <= index) {
      let c = s.charCodeAt(i);
      while (c === SPACE || c === TAB || c === LF || c === CR || c === COMMA) c = s.charCodeAt(++i);
      if (c === CLOSE_BRACKET || Number.isNaN(c)) throw new RangeError(`no array element ${index}`);
      const start = i;
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        let depth = 0;
        for (;;) {
          c = s.charCodeAt(i);
          if (c === QUOTE) i = stringEnd(s, i);
          else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
          else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) break;
          i++;
        }
        i++;
      } else if (c === QUOTE) {
        i = stringEnd(s, i) + 1;
      } else {
        while (i < s.length && (c = s.charCodeAt(i)) !== COMMA && c !== CLOSE_BRACKET) i++;
      }
      this.starts.push(start);
      this.ends.push(i);
    }
    this.pos = i;
  }
}

/** Index of the quote that closes the string opened at `open`. */
function stringEnd(s: string, open: number): number {
  let close = s.indexOf('"', open + 1);
  for (;;) {
    let backslashes = 0;
    while (s.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = s.indexOf('"', close + 1);
  }
}

/**
 * Reads the report's text body: the second line, its leading "data:" taken off, is the JSON array
 * of batches; the other lines are not looked at. Only the prefix goes: a "data:" inside a remark
 * or a title is part of the batch. Absent when there is no second line or it holds no array.
 */
export function readBatchReport(body: unknown): BatchRoiReport | undefined {
  if (typeof body !== 'string') return undefined;
  const first = body.indexOf('\n');
  if (first < 0) return undefined;
  const next = body.indexOf('\n', first + 1);
  let line = body.slice(first + 1, next < 0 ? undefined : next);
  if (line.startsWith('data:')) line = line.slice('data:'.length);
  let elements: unknown;
  try {
    elements = JSON.parse(line);
  } catch {
    log('批次数据: 第二行不是 JSON');
    return undefined;
  }
  if (!Array.isArray(elements)) return undefined;
  return new BatchRoiReport(line, elements);
}
