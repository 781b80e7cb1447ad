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
  if (isJsonObject(body) && 'code' in body) return refused(valueText(body.code), valueText(body));
  const value = read(body);
  return value === undefined ? badData : ok(value);
}

interface EnvelopeFields {
  code?: JsonNumber;
  msg?: string;
}

/**
 * One ad-platform call, read as its enveloped record. With `judge` an envelope whose `code` is
 * not 0 comes back as `refused` with the platform's `msg`; list screens that show whatever
 * `data` holds call without it.
 */
export async function adCall<T extends EnvelopeFields>(
  http: ApiHttp,
  method: HttpMethod,
  url: string,
  read: Reader<T>,
  { judge = false, ...options }: RequestOptions & { judge?: boolean } = {},
): Promise<ApiResult<T>> {
  const outcome = await http.request(method, url, options);
  if (outcome.kind !== 'ok') return outcome;
  const value = read(outcome.body);
  if (value === undefined) return badData;
  if (judge && !isCodeZero(value.code)) return refused(value.code?.literal ?? 'null', value.msg ?? '');
  return ok(value);
}

/** The ad platform's success rule: `code` equal to 0. */
export function isCodeZero(code: JsonNumber | undefined): boolean {
  return code !== undefined && code.toNumber() === 0;
}
