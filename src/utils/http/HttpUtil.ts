import { settings } from '../../config/settings';
import type { HeaderList, HttpMethod } from '../../platform/bridgeProtocol';
import { BodyReader, TransportError, type HttpTransport } from '../../platform/types';
import { isJsonObject, parseJson, toJsonText, valueText } from '../JsonValue';
import { AdSession } from '../AdSession';
import { SpKeys, SpUtils } from '../SPUtils';
import type { HttpHandlers } from './HttpHandlers';
import { HttpHeaders } from './HttpHeaders';
import {
  AuthInterceptor,
  HttpError,
  LogInterceptor,
  NetworkInterceptor,
  type HttpRequestConfig,
  type HttpResponse,
  type Interceptor,
} from './interceptors';
import { encodeQuery, withQuery, type QueryMap } from './query';

export type { HttpHandlers };

export type Body = unknown;

export interface HttpOptions {
  transport: HttpTransport;
  handlers: HttpHandlers;
  /** Connect and receive time-out. */
  timeoutMs: number;
}

/** A body that is not JSON stays text; an empty body is absent. */
export function decodeBody(text: string): Body {
  if (text.trim() === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

export function isManagementUrl(url: string): boolean {
  return url.includes(settings().zyBaseUrl);
}

export function isAdPlatformUrl(url: string): boolean {
  return url.includes(settings().adDomain);
}

/** The sign-in headers of one request, computed afresh from the stored values. */
export function requestHeaders(url: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const put = (name: string, value: string | undefined) => {
    if (value !== undefined) headers[name] = value;
  };
  put('Authorization', SpUtils.getString(SpKeys.USER_TOKEN));
  put('access_token', SpUtils.getString(SpKeys.KEWA_USER_TOKEN));
  if (isAdPlatformUrl(url)) {
    put('referer', `${settings().adBusinessUrl}/site/promotion?`);
    put('x-csrftoken', AdSession.csrfToken());
    put('cookie', AdSession.cookie());
  } else if (isManagementUrl(url)) {
    // The management session goes to the management back end only.
    put('cookie', SpUtils.getString(SpKeys.ZY_TOKEN));
  }
  return headers;
}

// Control characters (but the tab) would split a header or be refused by the transport; blanks
// and tabs around a value are no part of it.
// eslint-disable-next-line no-control-regex
const HEADER_VALUE_JUNK = /[\u0000-\u0008\u000a-\u001f\u007f]+/g;
const headerValue = (value: string) => value.replace(HEADER_VALUE_JUNK, '').replace(/^[ \t]+|[ \t]+$/g, '');

/** Hands one request to the transport and its answer back: an error status is an {@link HttpError}. */
async function exchange(transport: HttpTransport, config: HttpRequestConfig): Promise<HttpResponse> {
  const hasBody = config.data !== undefined;
  const headers: HeaderList = [];
  for (const [name, value] of Object.entries(config.headers)) {
    // Without a body there is nothing to type.
    if (!hasBody && name.toLowerCase() === 'content-type') continue;
    headers.push([name, headerValue(value)]);
  }
  let raw;
  try {
    raw = await transport.send(
      {
        method: config.method,
        url: withQuery(config.url, encodeQuery(config.params)),
        headers,
        ...(hasBody ? { body: config.data } : {}),
        timeoutMs: config.timeout || undefined,
        maxRedirects: config.maxRedirects,
      },
      { signal: config.signal, ...(config.zy.reader ? { reader: config.zy.reader } : {}) },
    );
  } catch (error) {
    const failure = new HttpError((error as Error).message, config);
    failure.cause = error;
    throw failure;
  }
  const response: HttpResponse = {
    // A body taken by the request's reader is that reader, which holds what it read.
    data: raw.body instanceof BodyReader ? raw.body : decodeBody(raw.body),
    status: raw.status,
    headerList: raw.headers,
    config,
  };
  if (raw.status < 200 || raw.status > 299) {
    throw new HttpError(`Request failed with status code ${raw.status}`, config, response);
  }
  return response;
}

/**
 * No answer to read: the transport failed, the server answered with an error status, or the user
 * gave the request up (system back on its loading dialog). `notSent` is the one failure that
 * certainly did not reach the server (the device was offline, or its connection was refused
 * before anything was written); `transport` may have been carried out.
 */
export interface Failed {
  readonly kind: 'failed';
  readonly reason: 'transport' | 'notSent' | 'status' | 'givenUp';
  /** The error status, for `reason` "status". */
  readonly status?: number;
}

/** One exchange as the layer saw it: the decoded body and headers, or a failure with no body. */
export type HttpOutcome =
  | { readonly kind: 'ok'; readonly status: number; readonly body: Body; readonly headers: HttpHeaders }
  | Failed;

export interface RequestOptions {
  /** Query parameters, encoded by the layer's serializer. */
  query?: QueryMap | undefined;
  /** A JSON body, written with {@link toJsonText}. */
  body?: unknown;
  /**
   * Reads a successful answer's body as it arrives, where the transport receives it in pieces; the
   * decoded body is then the reader. Elsewhere the body is decoded as usual, so a caller reads both.
   */
  reader?: BodyReader | undefined;
  /**
   * Sent without the loading dialog: a read the app makes by itself in the background (the
   * balance checks after a transfer of unknown outcome), which must not cover, and take the taps
   * of, what the user is doing meanwhile. Its log block is written as for any request.
   */
  quiet?: boolean | undefined;
}

let instance: HttpUtil | undefined;

/**
 * The one gateway to both servers: stored credentials as headers, a start and an end reported
 * per request, a log block per exchange, the management error objects and login-expiry check, and
 * every transport or HTTP failure turned into a `failed` outcome.
 */
export class HttpUtil {
  /** Requests, answers and failures pass these in this order. */
  private readonly chain: readonly Interceptor[];

  private constructor(private readonly options: HttpOptions) {
    this.chain = [new AuthInterceptor(), new LogInterceptor(), new NetworkInterceptor(options.handlers)];
  }

  static _init(options: HttpOptions): HttpUtil {
    return new HttpUtil(options);
  }

  /** The run's instance, installed at start-up by {@link HttpUtil.setInstance}. */
  static getInstance(): HttpUtil {
    if (!instance) throw new Error('HttpUtil: no instance installed at start-up');
    return instance;
  }

  /** Installs the run's instance (start-up; tests point it at a stand-in with their own handlers). */
  static setInstance(value: HttpUtil | undefined): void {
    instance = value;
  }

  /**
   * Sends one request. Every failure (transport, time-out, error status) completes as `failed`,
   * already logged and its end reported; the caller shows nothing more.
   */
  async request(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpOutcome> {
    const response = await this.send(method, url, options);
    if (!('headerList' in response)) return response;
    this.checkLoginStatus(url, response.data);
    return {
      kind: 'ok',
      status: response.status,
      body: response.data,
      headers: new HttpHeaders(response.headerList),
    };
  }

  /** A management answer carrying "code" is an error report; "user-2" means the login expired. */
  checkLoginStatus(url: string, body: Body): void {
    if (!isManagementUrl(url)) return;
    if (!isJsonObject(body) || !('code' in body)) return;
    // The expiry is reported before the message, so the user still reads it over the login.
    if (valueText(body.code) === 'user-2') this.options.handlers.sessionExpired();
    this.options.handlers.errorObject(valueText(body));
  }

  private async send(
    method: HttpMethod,
    url: string,
    { query: params, body, reader, quiet }: RequestOptions,
  ): Promise<HttpResponse | Failed> {
    // Given up (system back on its loading dialog), the request ends as a failed one; an answer
    // that races the abort is refused too, so nothing of it reaches the caller.
    const abort = new AbortController();
    const headers = requestHeaders(url);
    const data = body === undefined || body === null ? undefined : toJsonText(body);
    if (data !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    let config: HttpRequestConfig = {
      method,
      url,
      params,
      headers,
      data,
      timeout: this.options.timeoutMs,
      maxRedirects: 5,
      signal: abort.signal,
      zy: {
        params,
        body,
        request: { abort: () => abort.abort() },
        ...(reader ? { reader } : {}),
        ...(quiet ? { quiet } : {}),
      },
    };
    // Synchronous, so the transport is handed the request in the caller's own task, before the
    // loading dialog's first render and whatever else the task set off.
    for (const interceptor of this.chain) config = interceptor.onRequest(config);
    let response: HttpResponse | undefined;
    let failure: unknown;
    try {
      response = await exchange(this.options.transport, config);
      if (abort.signal.aborted) throw new HttpError('canceled', config, undefined, true);
    } catch (error) {
      response = undefined;
      failure = abort.signal.aborted ? new HttpError('canceled', config, undefined, true) : error;
    }
    for (const interceptor of this.chain) {
      try {
        if (response) response = interceptor.onResponse(response);
        else interceptor.onError(failure as HttpError);
      } catch (error) {
        // What an interceptor throws is the next one's failure.
        response = undefined;
        failure = error;
      }
    }
    if (response) return response;
    if (!(failure instanceof HttpError)) throw failure;
    // Given up by the user: the caller must not take it for a failure it may work around.
    if (abort.signal.aborted) return { kind: 'failed', reason: 'givenUp' };
    const status = failure.response?.status;
    if (status === undefined && failure.cause instanceof TransportError && failure.cause.notSent) {
      return { kind: 'failed', reason: 'notSent' };
    }
    return status === undefined
      ? { kind: 'failed', reason: 'transport' }
      : { kind: 'failed', reason: 'status', status };
  }
}
