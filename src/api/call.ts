import type { HttpMethod } from '../platform/bridgeProtocol';
import type { HttpOutcome, RequestOptions } from '../utils/http/HttpUtil';
import { isJsonObject, JsonNumber, valueText } from '../utils/JsonValue';
import { badData, ok, refused, type ApiResult } from './result';

/** The part of the HTTP layer that API functions use; tests may hand in their own. */
export interface ApiHttp {
  request(method: HttpMethod, url: string, options?: RequestOptions): Promise<HttpOutcome>;
}

/** Reads a decoded body as a response's record; absent when it does not fit (and logs why). */
export type Reader<T> = (body: unknown) => T | undefined;

/**
 * One management call. A body carrying "code" is the back end's error object: the HTTP layer has
 * shown it as a toast (and handled an expired login), so it comes back as `refused` with its
 * whole text; anything else is read as the response's record.
 */
export async function zyCall<T>(
  http: ApiHttp,
  method: HttpMethod,
  url: string,
  read: Reader<T>,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const outcome = await http.request(method, url, options);
  if (outcome.kind !== 'ok') return outcome;
  const body = outcome.body;
  if (isJsonObject(body) && 'code' in body) {
    const text = valueText(body);
    return refused(valueText(body.code), text, text);
  }
  const value = read(body);
  return value === undefined ? badData : ok(value);
}

interface EnvelopeFields {
  code?: JsonNumber;
  msg?: string;
}

/**
 * How an ad-platform answer is judged: not at all (list screens show whatever `data` holds),
 * after reading (`true`: a read envelope whose `code` is not 0 is `refused`), or `'first'`: the
 * raw answer's `code` is judged before reading, so a refusal whose data does not read (or an
 * answer that is no envelope at all) is still a refusal.
 */
export type Judge = boolean | 'first';

/**
 * One ad-platform call, read as its enveloped record. A refusal carries the platform's `msg` and
 * the whole answer as `text`.
 */
export async function adCall<T extends EnvelopeFields>(
  http: ApiHttp,
  method: HttpMethod,
  url: string,
  read: Reader<T>,
  { judge = false, ...options }: RequestOptions & { judge?: Judge } = {},
): Promise<ApiResult<T>> {
  const outcome = await http.request(method, url, options);
  if (outcome.kind !== 'ok') return outcome;
  const body = outcome.body;
  if (judge === 'first') {
    const code = isJsonObject(body) && body.code instanceof JsonNumber ? body.code : undefined;
    if (!isCodeZero(code)) {
      const msg = isJsonObject(body) && typeof body.msg === 'string' ? body.msg : '';
      return refused(code?.literal ?? 'null', msg, valueText(body));
    }
  }
  const value = read(body);
  if (value === undefined) return badData;
  if (judge === true && !isCodeZero(value.code)) {
    return refused(value.code?.literal ?? 'null', value.msg ?? '', valueText(body));
  }
  return ok(value);
}

/**
 * The ad platform's answers for a sign-in it no longer accepts: "用户未登录" (the session ended or
 * was signed out elsewhere) and a csrf token that no longer matches its cookie. Signing in again
 * is the only way on.
 */
export const AD_SIGNED_OUT_CODES: readonly number[] = [40100, 40001];

export function isAdSignedOut(code: JsonNumber | undefined): boolean {
  return code !== undefined && AD_SIGNED_OUT_CODES.includes(code.toNumber());
}

/** The ad platform's success rule: `code` equal to 0. */
export function isCodeZero(code: JsonNumber | undefined): boolean {
  return code !== undefined && code.toNumber() === 0;
}
