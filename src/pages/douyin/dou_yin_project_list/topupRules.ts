/**
 * The top-up's rules, with no state and no request: how a typed amount is read and what is sent
 * for it, the amount field's first value, how cash reads in yuan, which refusal tells the user
 * why a transfer failed, and the payer search's text.
 */
import type { ApiResult } from '../../../api/result';
import { AD_SIGNED_OUT_CODES } from '../../../api/call';
import { Big, roundHalfAway2 } from '../../../utils/decimals';
import { doubleText, JsonNumber } from '../../../utils/JsonValue';

/** The platform's cash types, in the order a transfer tries them. */
export const CASH_TYPES = [7, 4, 3, 6, 5, 2, 1] as const;

/** The fund host's balances are in 1/100000 yuan. */
const UNITS_PER_YUAN = 100_000;
const AMOUNT_CAP = 2000;
/** The fixed first term of every payer search. */
const SEARCH_TERM = '备款';

/** Whether a refusal is the platform's "signed out": only a new sign-in helps. */
export function isSignedOutRefusal(result: ApiResult<unknown>): boolean {
  return result.kind === 'refused' && AD_SIGNED_OUT_CODES.includes(Number(result.code));
}

/** "HH:mm" of an epoch time, local. */
export function clockText(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function cashYuan(cash: string | undefined): Big | undefined {
  try {
    return new Big(cash ?? '0').div(UNITS_PER_YUAN);
  } catch {
    return undefined;
  }
}

/**
 * The cash line's amount: yuan with exactly two decimals, rounded half away from zero on the
 * exact value. A balance that is not a number is shown as received rather than as a false 0.
 */
export function cashYuanText(cash: string | undefined): string {
  const yuan = cashYuan(cash);
  return yuan === undefined ? String(cash) : roundHalfAway2(yuan).toFixed(2);
}

/** The amount field's first value: the payer's cash in yuan, at most 2000; empty when unreadable. */
export function prefillAmount(cash: string): string {
  const yuan = cashYuan(cash);
  if (yuan === undefined) return '';
  if (yuan.gte(AMOUNT_CAP)) return String(AMOUNT_CAP);
  return doubleText(yuan.toNumber());
}

/** Yuan with at most two decimals (the fen), no sign but an optional "+", no exponent. */
const AMOUNT = /^\+?(\d+(\.\d{0,2})?|\.\d{1,2})$/;
const INTEGER = /^\+?\d+$/;

/**
 * The typed amount as the number sent: an integer literal when the text is an integer, otherwise
 * the shortest decimal form (always with a fraction). Undefined for anything that cannot be a
 * transfer: not a number, zero, negative, finer than the fen, or written with an exponent
 * ("1e3" would move a thousand yuan).
 */
export function amountNumber(text: string): JsonNumber | undefined {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  const digits = trimmed.replace(/^\+/, '');
  if (!/[1-9]/.test(digits)) return undefined;
  if (INTEGER.test(digits)) return JsonNumber.ofInt(BigInt(digits));
  const value = Number(digits);
  return Number.isFinite(value) ? JsonNumber.ofDouble(value) : undefined;
}

/**
 * What a confirmed amount is written as: yuan with two decimals, as the sheet writes money, and
 * the fund host's units. An amount that does not read counts as 0.
 */
export function transferAmounts(amountText: string): { amount: string; units: string } {
  const yuan = new Big(amountNumber(amountText)?.literal ?? '0');
  return { amount: roundHalfAway2(yuan).toFixed(2), units: yuan.times(UNITS_PER_YUAN).toFixed(0) };
}

/** Longest refusal message a toast shows; the whole answer goes to the log. */
const SHORT_MSG_LENGTH = 40;

/** The platform's answer for a cash type the payer cannot use. */
const TYPE_UNAVAILABLE_CODE = '51001';
const TYPE_UNAVAILABLE_MSG = /^资金类型\s*\d*\s*不可用$/;

export function isTypeUnavailable(attempt: ApiResult<unknown>): boolean {
  return (
    attempt.kind === 'refused' &&
    (attempt.code === TYPE_UNAVAILABLE_CODE || TYPE_UNAVAILABLE_MSG.test(attempt.msg.trim()))
  );
}

/**
 * The attempt whose answer tells the user why the transfer failed: the first refusal that is more
 * than "this cash type is not available" (a balance too small, a frozen account), else the first
 * refusal, else the first attempt. The later types' "not available" would hide the reason.
 */
export function tellingRefusal<T>(attempts: ReadonlyArray<ApiResult<T>>): ApiResult<T> | undefined {
  return (
    attempts.find((a) => a.kind === 'refused' && !isTypeUnavailable(a)) ??
    attempts.find((a) => a.kind === 'refused') ??
    attempts[0]
  );
}

/**
 * A refusal as the user reads it: the platform's `msg` on one line, cut to a toast's width;
 * its code when it gave no message; "null" when the attempt brought no answer at all.
 */
export function refusalDetail(attempt: ApiResult<unknown> | undefined): string {
  if (attempt?.kind !== 'refused') return 'null';
  const msg = attempt.msg.replace(/\s+/g, ' ').trim();
  if (msg === '') return `code ${attempt.code}`;
  return msg.length > SHORT_MSG_LENGTH ? `${msg.slice(0, SHORT_MSG_LENGTH)}…` : msg;
}

/**
 * The search-text fragment inside the brackets: the fixed term 备款 and the keyword, or nothing.
 * Each term is a JSON string (so a quote or backslash in the keyword stays inside its term),
 * percent-encoded as a URI component; the comma between them stays as it is.
 */
export function searchData(keyword: string): string {
  if (keyword === '') return '';
  return [SEARCH_TERM, keyword].map((term) => encodeURIComponent(JSON.stringify(term))).join(',');
}

/** An account id as decimal text, digit for digit; the empty text when absent. */
export function accountIdText(id: JsonNumber | undefined): string {
  return id === undefined ? '' : id.isInteger ? id.toBigInt().toString() : id.literal;
}
