import { BodyReader } from '../../platform/types';
import { JsonNumber, parseJson } from '../../utils/JsonValue';
import { log, MAX_LOGGED_DATA_CHARS } from '../../utils/log';
import { BatchRoiNewList, decimalValue, readBatch } from './BatchRoiNewList';

/**
 * A day of the batch ROI report. The array is parsed with the platform's JSON reader, which is fast
 * but turns 150.0 into 150 and rounds ids beyond 2^53; that is enough for the sums and the sort
 * keys. A batch's exact record, every literal as written, is read from its own slice of the text
 * only when its card is built, so a day of thousands costs one fast parse. The array may come in
 * blocks (read while the body arrives): each block is a JSON array of its own, of the elements that
 * follow the ones before it.
 */
export class BatchRoiReport {
  readonly rows: BatchRow[] = [];
  private readonly blocks: Array<{ first: number; spans: BatchSpans }> = [];
  private readonly exact = new Map<number, BatchRoiNewList>();
  private elementCount = 0;
  private skipped = 0;
  private prepared = 0;

  /** Exact records kept for cards scrolled past, so scrolling back does not read them again. */
  static readonly EXACT_KEPT = 400;

  /** The report of one array text and its platform-parsed elements. */
  static of(arrayText: string, elements: readonly unknown[]): BatchRoiReport {
    const report = new BatchRoiReport();
    report.add(arrayText, elements);
    report.finish();
    return report;
  }

  /** Takes the next block: its text, a JSON array, and the platform's reading of it. */
  add(arrayText: string, elements: readonly unknown[]): void {
    this.blocks.push({ first: this.elementCount, spans: new BatchSpans(arrayText) });
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
        this.rows.push(new BatchRow(this, this.elementCount + i, element as Record<string, unknown>));
      } else {
        this.skipped++;
      }
    }
    this.elementCount += elements.length;
  }

  /** The last block is in. */
  finish(): void {
    if (this.skipped > 0) log(`批次数据: ${this.skipped} 个元素不是对象, 已跳过`);
  }

  /**
   * Keeps one more block as UTF-8 and locates its batches' texts ahead of need (the cards after a
   * sort may be anywhere); false when every block was done before.
   */
  prepare(): boolean {
    const block = this.blocks[this.prepared];
    if (!block) return false;
    const next = this.blocks[this.prepared + 1]?.first ?? this.elementCount;
    block.spans.compact();
    block.spans.scanAll(next - block.first);
    this.prepared++;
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
    const text = this.blockOf(index);
    try {
      return readBatch(parseJson(text)) ?? BatchRoiNewList.empty();
    } catch {
      // The exact reader refuses what the platform's accepts (a key given twice with two values):
      // the platform's reading of the batch is still right, only less exact.
      return readBatch(toJsonValue(JSON.parse(text))) ?? BatchRoiNewList.empty();
    }
  }

  /** The text of the array's element `index`, from the block that holds it. */
  private blockOf(index: number): string {
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.blocks[mid]!.first <= index) low = mid;
      else high = mid - 1;
    }
    const block = this.blocks[low]!;
    return block.spans.text(index - block.first);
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
  else if (typeof value === 'string') n = decimalValue(value) ?? 0;
  return Number.isFinite(n) ? n : 0;
}

/** A figure that may be missing: absent when not sent or not a number. */
function sentFigure(value: unknown): number | undefined {
  const n = typeof value === 'string' ? decimalValue(value) : typeof value === 'number' ? value : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** One batch as the list holds it: its sort keys and summed figures, and its exact record on demand. */
export class BatchRow {
  readonly money: number;
  readonly newUserMoney: number;
  readonly virtualCost: number;
  readonly costSpeedData: number;
  readonly roi: number;
  /** The day's gross profit ("gp", sent as a decimal text); absent when not sent. */
  readonly gp: number | undefined;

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
    this.gp = sentFigure(fast.gp);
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

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/**
 * Where each element of a JSON array's text starts and ends, found on demand and remembered.
 * The text has already been parsed successfully, so the scan only has to follow strings and
 * nesting. Kept as it came until {@link compact}, which keeps it as UTF-8 instead: a day of
 * thousands of batches names dramas and accounts in Chinese, which makes its string two bytes a
 * character, twice its mostly ASCII UTF-8. The bytes the scan looks for are ASCII, which never occur
 * inside a multi-byte character, so it finds the same elements in either form.
 */
export class BatchSpans {
  private source: string | Uint8Array;
  private starts: number[] = [];
  private ends: number[] = [];
  private pos: number;

  constructor(text: string) {
    this.source = text;
    this.pos = text.indexOf('[') + 1;
  }

  /** Finds every element now, so later reads of any of them do not wait for the scan. */
  scanAll(count: number): void {
    if (count > 0) this.scanTo(count - 1);
  }

  /** Keeps the text as UTF-8 from now on (the elements found so far are found again in it). */
  compact(): void {
    if (typeof this.source !== 'string') return;
    this.source = utf8.encode(this.source);
    this.pos = this.source.indexOf(OPEN_BRACKET) + 1;
    this.starts = [];
    this.ends = [];
  }

  text(index: number): string {
    this.scanTo(index);
    const s = this.source;
    const [start, end] = [this.starts[index], this.ends[index]];
    // A slice of the block's string would be a view of it, and the record read from it (its texts
    // slices again) would keep the whole block: the text is copied out instead.
    const bytes = typeof s === 'string' ? utf8.encode(s.slice(start, end)) : s.subarray(start, end);
    return fromUtf8.decode(bytes);
  }

  private scanTo(index: number): void {
    if (this.starts.length > index) return;
    const s = this.source;
    this.pos =
      typeof s === 'string'
        ? scan(
            this.pos,
            index,
            this.starts,
            this.ends,
            s.length,
            (i) => s.charCodeAt(i),
            (from) => s.indexOf('"', from),
          )
        : scan(
            this.pos,
            index,
            this.starts,
            this.ends,
            s.length,
            (i) => s[i] ?? NaN,
            (from) => s.indexOf(QUOTE, from),
          );
  }
}

/**
 * Finds the elements of an array text from `pos` until element `index` is known, given the text's
 * character codes (NaN past its end) and a search for its next quote; returns where it stopped.
 */
function scan(
  pos: number,
  index: number,
  starts: number[],
  ends: number[],
  length: number,
  code: (i: number) => number,
  quoteFrom: (from: number) => number,
): number {
  let i = pos;
  while (starts.length <= index) {
    let c = code(i);
    while (c === SPACE || c === TAB || c === LF || c === CR || c === COMMA) c = code(++i);
    if (c === CLOSE_BRACKET || Number.isNaN(c)) throw new RangeError(`no array element ${index}`);
    const start = i;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      let depth = 0;
      for (;;) {
        c = code(i);
        if (c === QUOTE) i = stringEnd(code, quoteFrom, i);
        else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
        else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) break;
        i++;
      }
      i++;
    } else if (c === QUOTE) {
      i = stringEnd(code, quoteFrom, i) + 1;
    } else {
      while (i < length && (c = code(i)) !== COMMA && c !== CLOSE_BRACKET) i++;
    }
    starts.push(start);
    ends.push(i);
  }
  return i;
}

/** Index of the quote that closes the string opened at `open`. */
function stringEnd(code: (i: number) => number, quoteFrom: (from: number) => number, open: number): number {
  let close = quoteFrom(open + 1);
  for (;;) {
    let backslashes = 0;
    while (code(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = quoteFrom(close + 1);
  }
}

/** How much of the body's start the reader keeps: what the log writes of an answer. */
const START_KEPT = MAX_LOGGED_DATA_CHARS;

/**
 * Reads the report's body while it arrives: the array's elements are parsed a block at a time,
 * cut where one batch ends and the next begins, so that most of a day is read before its last byte
 * is in. The result is the one {@link readBatchReport} gives for the whole text; where the reader
 * cannot give it (no array on the second line, a malformed array) it declines the body, which is
 * then read as text.
 */
export class BatchReportReader extends BodyReader {
  readonly report = new BatchRoiReport();
  private state: 'before' | 'array' | 'ended' | 'declined' = 'before';
  /** The body so far, while the array's start is still to come. */
  private before = '';
  /** The array's text since the last cut. */
  private pending = '';
  /** Where blocks are cut; empty once cutting is given up (the rest is read at the end). */
  private boundary: string | undefined;
  private start = '';
  private length = 0;

  write(piece: string): void {
    if (this.start.length < START_KEPT) this.start += piece.slice(0, START_KEPT - this.start.length);
    this.length += piece.length;
    if (this.state === 'before') {
      this.before += piece;
      this.findArray();
    } else if (this.state === 'array') {
      this.take(piece);
    }
  }

  end(): boolean {
    if (this.state !== 'array' && this.state !== 'ended') return false;
    let elements: unknown;
    try {
      // The array's own "]" is in the text since the last cut.
      elements = JSON.parse(`[${this.pending}`);
    } catch {
      return false;
    }
    this.report.add(`[${this.pending}`, elements as unknown[]);
    this.report.finish();
    this.pending = '';
    return true;
  }

  /** As far as {@link START_KEPT}, all the log asks for. */
  textStart(max: number): { start: string; whole: boolean } {
    return { start: this.start.slice(0, max), whole: this.length <= max };
  }

  /** The second line's array start, past the line's "data:" and any JSON space before "[". */
  private findArray(): void {
    const newline = this.before.indexOf('\n');
    if (newline < 0) return;
    const line = this.before.slice(newline + 1);
    if (line.length < 'data:'.length && 'data:'.startsWith(line)) return;
    let at = line.startsWith('data:') ? 'data:'.length : 0;
    while (line[at] === ' ' || line[at] === '\t' || line[at] === '\r') at++;
    if (at === line.length) return;
    if (line[at] !== '[') {
      this.state = 'declined';
      return;
    }
    this.state = 'array';
    this.before = '';
    this.take(line.slice(at + 1));
  }

  /**
   * The array's next text. A block ends before the piece's last "},{" followed by the first
   * batch's first key, if the text up to there reads as an array. Inside a text that cannot occur
   * (its quote would be escaped); a cut inside a nested value leaves a bracket open, so the block
   * does not read and the rest is read at the end. The second line ends at its first line break.
   */
  private take(piece: string): void {
    const newline = piece.indexOf('\n');
    if (newline >= 0) {
      this.pending += piece.slice(0, newline);
      this.state = 'ended';
      return;
    }
    let before = this.pending;
    let text = piece;
    if (this.boundary === undefined) {
      this.pending += piece;
      this.boundary = boundaryOf(this.pending);
      if (this.boundary === undefined) return;
      before = '';
      text = this.pending;
    }
    const at = this.boundary === '' ? -1 : text.lastIndexOf(this.boundary);
    if (at < 0) {
      this.pending = before + text;
      return;
    }
    const block = `[${before}${text.slice(0, at + 1)}]`;
    let elements: unknown[];
    try {
      elements = JSON.parse(block) as unknown[];
    } catch {
      this.boundary = '';
      this.pending = before + text;
      return;
    }
    this.report.add(block, elements);
    this.pending = text.slice(at + 2);
  }
}

/**
 * What lies between two batches of a compactly written array, "},{" and the first key: known once
 * the array's text (after its "[") has its first key, empty when the array is written otherwise.
 */
function boundaryOf(arrayText: string): string | undefined {
  const KEY_AT = 2;
  if (arrayText.length < KEY_AT) return '{"'.startsWith(arrayText) ? undefined : '';
  if (!arrayText.startsWith('{"')) return '';
  const close = arrayText.indexOf('"', KEY_AT);
  if (close < 0 || close + 1 >= arrayText.length) return arrayText.length > 256 ? '' : undefined;
  const key = arrayText.slice(KEY_AT, close);
  return key.includes('\\') || arrayText[close + 1] !== ':' ? '' : `},{"${key}":`;
}

/**
 * Reads the report's text body: the second line, its leading "data:" taken off, is the JSON array
 * of batches; the other lines are not looked at. Only the prefix goes: a "data:" inside a remark
 * or a title is part of the batch. Absent when there is no second line or it holds no array.
 */
export function readBatchReport(body: unknown): BatchRoiReport | undefined {
  if (body instanceof BatchReportReader) return body.report;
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
  return BatchRoiReport.of(line, elements);
}
