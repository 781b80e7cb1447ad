import { BodyReader } from '../platform/types';
import { MAX_TEXT_DEPTH, valueText, valueTextStart } from './JsonValue';

const STAR_LINE = '*'.repeat(99);
const INDENT = '    ';
const MASK = '******';
const DEEPER = '…';
const SECRET_NAMES = new Set(['password']);

const isSecret = (name: string) => SECRET_NAMES.has(name.toLowerCase());

/**
 * Copies a value with every field named like a secret masked, at any depth the log writes; what
 * lies deeper is cut off (the text form would not write it), so a deep body cannot exhaust the stack.
 */
export function maskSecrets(value: unknown): unknown {
  return maskedAt(value, 0);
}

function maskedAt(value: unknown, depth: number): unknown {
  const plain =
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
  if ((plain || Array.isArray(value)) && depth >= MAX_TEXT_DEPTH) return DEEPER;
  if (Array.isArray(value)) return value.map((v) => maskedAt(v, depth + 1));
  if (plain) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        isSecret(k) ? MASK : maskedAt(v, depth + 1),
      ]),
    );
  }
  return value;
}

/** Masks secret query parameters inside a URL text. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    isSecret(decodeURIComponent(name)) ? `${sep}${name}=${MASK}` : whole,
  );
}

/**
 * Longest response text written in full. A day of the batch report is megabytes of text, and the
 * console keeps every message it is given: logging it whole took longer than showing the day.
 */
export const MAX_LOGGED_DATA_CHARS = 4000;

/** The response's text form, cut while it is written: the rest of a long answer is not walked. */
function clipped(value: unknown): string {
  const { start, whole } =
    value instanceof BodyReader
      ? value.textStart(MAX_LOGGED_DATA_CHARS)
      : valueTextStart(value, MAX_LOGGED_DATA_CHARS);
  return whole ? start : `${start}…(已截断)`;
}

export interface ExchangeRecord {
  url: string;
  method: string;
  params: unknown;
  body: unknown;
  responseData: unknown;
  elapsedMs: number;
  /** Present for failed exchanges. */
  errorMessage?: string;
}

/** The log block of one exchange. Headers are never part of it: they carry the cookies and tokens. */
export function exchangeBlock(record: ExchangeRecord): string {
  return exchangeBlockLater(record)();
}

/**
 * The log block of one exchange, all but its response data's text made now (the caller's query
 * and body may change after the request); the data's text is made when the block is asked for.
 * The decoded body is the exchange's own, which nothing changes.
 */
export function exchangeBlockLater(record: ExchangeRecord): () => string {
  const failed = record.errorMessage !== undefined;
  const head = [
    failed ? '网络请求失败:' : '网络请求成功:',
    STAR_LINE,
    '* req: ',
    `*     url: ${maskUrl(record.url)}`,
    `*     method: ${record.method}`,
    `*     params: ${valueText(maskSecrets(record.params ?? {}))}`,
    `*     body: ${valueText(maskSecrets(record.body ?? null))}`,
    '* resp:',
  ];
  const tail = [
    ...(failed ? ['* err:', `*     errMsg: ${record.errorMessage}`] : []),
    `* 耗时 ${Math.trunc(record.elapsedMs)} 毫秒`,
    STAR_LINE,
    '',
  ];
  const data = record.responseData ?? null;
  return () => [...head, `*     data: ${clipped(data)}`, ...tail].map((line) => INDENT + line).join('\n');
}

// The platform console is the only log sink.
export { flushLog, holdLog, log, logSink, releaseLog } from '../platform/console';
