import type { HeaderList, HttpMethod } from '../../platform/bridgeProtocol';
import type { BodyReader } from '../../platform/types';
import type { HttpHandlers, InFlightRequest } from './HttpHandlers';
import type { QueryMap } from './query';
import { exchangeBlockLater, holdLog, log, releaseLog } from '../log';

export interface RequestMeta {
  /** The query map as given by the caller, for the log. */
  params?: unknown;
  /** The body as given by the caller (before serialisation), for the log. */
  body?: unknown;
  startedAt?: number;
  /** The request as its start and end are reported. */
  request?: InFlightRequest;
  /** Takes the answer's body as it arrives, where the transport can. */
  reader?: BodyReader;
  /** Neither its start nor its end is reported: no loading dialog for it. */
  quiet?: boolean;
}

/** One request as the interceptors see it, before it is handed to the transport. */
export interface HttpRequestConfig {
  method: HttpMethod;
  url: string;
  /** Encoded into the URL when the request is sent. */
  params?: QueryMap | undefined;
  /** Name to value, in the order they were set; names are matched without regard to case. */
  headers: Record<string, string>;
  /** The body's text; absent for none. */
  data?: string | undefined;
  timeout: number;
  maxRedirects: number;
  signal: AbortSignal;
  zy: RequestMeta;
}

/** A 2xx answer, or an error status's answer inside an {@link HttpError}. */
export interface HttpResponse {
  /** The decoded body, or the request's reader that took it. */
  data: unknown;
  status: number;
  headerList: HeaderList;
  config: HttpRequestConfig;
}

/**
 * The client's one error: no exchange (the transport failed; `cause` is its error), an error
 * status (`response` holds the answer) or a request given up (`canceled`).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
    readonly canceled = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sets a header, replacing one of the same name in another case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing !== name && existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * Requests pass each interceptor's `onRequest` in the chain's order, synchronously, so a request
 * reaches the transport in its caller's task; answers pass `onResponse` and failures `onError` in
 * the same order. What one throws is the next one's failure.
 */
export interface Interceptor {
  onRequest(config: HttpRequestConfig): HttpRequestConfig;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: HttpError): never;
}

export class AuthInterceptor implements Interceptor {
  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    setHeader(config.headers, 'Access-Control-Allow-Origin', '*');
    return config;
  }
  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }
  onError(error: HttpError): never {
    throw error;
  }
}

/**
 * Times each request on its own config, so concurrent requests are timed independently. The
 * block is made as its exchange ends but for the answer's text, which is made with the write;
 * the page writes it once no request is under way and the frame after the last answer is drawn,
 * so the console's work is not on the answers' way.
 */
export class LogInterceptor implements Interceptor {
  constructor(private readonly now: () => number = () => performance.now()) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    config.zy = { ...config.zy, startedAt: this.now() };
    holdLog();
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.write(response.config, response.data);
    return response;
  }

  onError(error: HttpError): never {
    this.write(error.config, error.response?.data, error.message);
    throw error;
  }

  private write(config: HttpRequestConfig, data: unknown, errorMessage?: string): void {
    const meta = config.zy;
    log(
      exchangeBlockLater({
        url: config.url,
        method: config.method,
        params: meta.params,
        body: meta.body,
        responseData: data,
        elapsedMs: this.now() - (meta.startedAt ?? this.now()),
        ...(errorMessage === undefined ? {} : { errorMessage }),
      }),
    );
    // Only a request this interceptor saw go out holds the log.
    if (meta.startedAt !== undefined) releaseLog();
  }
}

/** A request sent without a way to give it up. */
const UNABORTABLE: InFlightRequest = { abort: () => {} };

/** Reports each request's start and its end, whatever the outcome. */
export class NetworkInterceptor implements Interceptor {
  constructor(private readonly handlers: Pick<HttpHandlers, 'requestStarted' | 'requestEnded'>) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!config.zy.quiet) this.handlers.requestStarted(config.zy.request ?? UNABORTABLE);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!response.config.zy.quiet) this.handlers.requestEnded(response.config.zy.request ?? UNABORTABLE);
    return response;
  }

  onError(error: HttpError): never {
    if (!error.config.zy.quiet) this.handlers.requestEnded(error.config.zy.request ?? UNABORTABLE);
    throw error;
  }
}
