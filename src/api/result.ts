import type { Failed } from '../utils/http/HttpUtil';

/**
 * What one call of a back end gave. Controllers switch on `kind`; the HTTP layer has already
 * done what every failure needs (loading dialog closed, exchange logged, a management error
 * object shown as a toast, an expired login sent back to the login screen), so most screens
 * simply stop on anything but `ok`.
 */
export type ApiResult<T> = Ok<T> | Failed | BadData | Refused;

export interface Ok<T> {
  readonly kind: 'ok';
  readonly value: T;
}

/** No answer to read: the transport failed or the server answered with an error status. */
export type { Failed };

/** An answer that does not read as its record (the reader logged why). */
export interface BadData {
  readonly kind: 'badData';
}

/**
 * The server said no: a management error object (its "code", and its whole text as `msg`), or an
 * ad-platform envelope whose `code` is not 0 (with the envelope's `msg`).
 */
export interface Refused {
  readonly kind: 'refused';
  readonly code: string;
  readonly msg: string;
  /** The whole answer as text, for messages that quote it. */
  readonly text?: string;
}

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value });
export const badData: BadData = { kind: 'badData' };
export const refused = (code: string, msg: string, text?: string): Refused =>
  text === undefined ? { kind: 'refused', code, msg } : { kind: 'refused', code, msg, text };

/** Every result but `ok`. */
export type NotOk = Failed | BadData | Refused;

/**
 * What a screen does with a load's answer: `ok` with its value, `refused` where the screen shows
 * something for an error object, `failed` where it shows that no answer came (a failure, given up,
 * or data that does not read). What a screen leaves out keeps what it showed: the HTTP layer has
 * logged it and shown what it needs.
 */
export function onResult<T>(
  result: ApiResult<T>,
  on: {
    ok: (value: T) => void;
    refused?: (refusal: Refused) => void;
    failed?: (failure: Failed | BadData) => void;
  },
): void {
  switch (result.kind) {
    case 'ok':
      return on.ok(result.value);
    case 'refused':
      return on.refused?.(result);
    case 'failed':
    case 'badData':
      return on.failed?.(result);
  }
}

/** The value of an `ok` result changed; every other result as it is. */
export function mapOk<T, U>(result: ApiResult<T>, change: (value: T) => U): ApiResult<U> {
  return result.kind === 'ok' ? ok(change(result.value)) : result;
}
