import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from './axios';
import type { BodyReader } from '../../platform/types';
import type { HttpHandlers, InFlightRequest } from './HttpHandlers';
import { exchangeBlock, log } from '../log';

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

declare module 'axios' {
  interface AxiosRequestConfig {
    zy?: RequestMeta;
  }
}

export interface Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: AxiosError): never;
}

export class AuthInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Access-Control-Allow-Origin', '*');
    return config;
  }
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
  onError(error: AxiosError): never {
    throw error;
  }
}

/** Times each request on its own config, so concurrent requests are timed independently. */
export class LogInterceptor implements Interceptor {
  constructor(private readonly now: () => number = () => performance.now()) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.zy = { ...config.zy, startedAt: this.now() };
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write(response.config, response.data);
    return response;
  }

  onError(error: AxiosError): never {
    if (error.config) this.write(error.config, error.response?.data, error.message);
    throw error;
  }

  private write(config: InternalAxiosRequestConfig, data: unknown, errorMessage?: string): void {
    const meta = config.zy ?? {};
    log(
      exchangeBlock({
        url: config.url ?? '',
        method: (config.method ?? 'get').toUpperCase(),
        params: meta.params,
        body: meta.body,
        responseData: data,
        elapsedMs: this.now() - (meta.startedAt ?? this.now()),
        ...(errorMessage === undefined ? {} : { errorMessage }),
      }),
    );
  }
}

/** A request sent without a way to give it up. */
const UNABORTABLE: InFlightRequest = { abort: () => {} };

/** Reports each request's start and its end, whatever the outcome. */
export class NetworkInterceptor implements Interceptor {
  constructor(private readonly handlers: Pick<HttpHandlers, 'requestStarted' | 'requestEnded'>) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.zy?.quiet) this.handlers.requestStarted(config.zy?.request ?? UNABORTABLE);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!response.config.zy?.quiet) this.handlers.requestEnded(response.config.zy?.request ?? UNABORTABLE);
    return response;
  }

  onError(error: AxiosError): never {
    if (!error.config?.zy?.quiet) this.handlers.requestEnded(error.config?.zy?.request ?? UNABORTABLE);
    throw error;
  }
}
