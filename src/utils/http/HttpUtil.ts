import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Failed } from '../../api/result';
import { settings } from '../../config/settings';
import { navGK } from '../../nav/navGK';
import type { NavApi } from '../../nav/Navigator';
import { platform } from '../../platform';
import type { HeaderList, HttpMethod } from '../../platform/bridgeProtocol';
import { TransportError, type HttpTransport } from '../../platform/types';
import { Screens } from '../../pages/screens';
import { isJsonObject, parseJson, toJsonText, valueText } from '../JsonValue';
import { SpKeys, SpUtils } from '../SPUtils';
import { ToastUtil } from '../ToastUtil';
import { HttpHeaders } from './HttpHeaders';
import { AuthInterceptor, LogInterceptor, NetworkInterceptor, type Interceptor } from './interceptors';
import { encodeQuery, withQuery, type QueryMap } from './query';

export type Body = unknown;

export interface HttpOptions {
  transport: HttpTransport;
  nav: NavApi;
  /** Connect and receive time-out. */
  timeoutMs: number;
}

interface DecodedResponse extends AxiosResponse {
  headerList: HeaderList;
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
    put('x-csrftoken', SpUtils.getString(SpKeys.JULIANG_CSRFTOKEN));
    put('cookie', SpUtils.getString(SpKeys.JULIANG_COOKIE));
  } else if (isManagementUrl(url)) {
    // The management session goes to the management back end only.
    put('cookie', SpUtils.getString(SpKeys.ZY_TOKEN));
  }
  return headers;
}

function transportAdapter(transport: HttpTransport) {
  return async (config: InternalAxiosRequestConfig): Promise<DecodedResponse> => {
    const hasBody = typeof config.data === 'string';
    const headers: HeaderList = [];
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      // The client types every POST; without a body there is nothing to type.
      if (!hasBody && name.toLowerCase() === 'content-type') continue;
      if (typeof value === 'string') headers.push([name, value]);
    }
    const url = withQuery(config.url ?? '', encodeQuery(config.params as QueryMap | undefined));
    let raw;
    try {
      raw = await transport.send({
        method: (config.method ?? 'get').toUpperCase() as HttpMethod,
        url,
        headers,
        ...(hasBody ? { body: config.data as string } : {}),
        timeoutMs: config.timeout || undefined,
        maxRedirects: config.maxRedirects ?? 5,
      });
    } catch (error) {
      const timedOut = error instanceof TransportError && error.timedOut;
      throw new AxiosError(
        (error as Error).message,
        timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
        config,
      );
    }
    const response: DecodedResponse = {
      data: decodeBody(raw.body),
      status: raw.status,
      statusText: '',
      headers: Object.fromEntries(raw.headers.map(([n, v]) => [n.toLowerCase(), v])),
      headerList: raw.headers,
      config,
    };
    if (raw.status < 200 || raw.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${raw.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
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
}

export interface GetOptions {
  data?: QueryMap;
  successCallBack?: (body: Body) => void;
}

export interface PostOptions {
  data?: unknown;
  queryParameters?: QueryMap;
  headerCallBack?: (headers: HttpHeaders) => void;
  successCallBack?: (body: Body) => void;
}

let instance: HttpUtil | undefined;

/**
 * The one gateway to both servers: stored credentials as headers, a loading dialog per request,
 * a log block per exchange, the management login-expiry check, and every transport or HTTP
 * failure turned into an absent result with no callback.
 */
export class HttpUtil {
  readonly client: AxiosInstance;

  private constructor(private readonly options: HttpOptions) {
    this.client = axios.create({
      baseURL: '',
      timeout: options.timeoutMs,
      adapter: transportAdapter(options.transport),
      transformRequest: [(data: unknown) => (data === undefined ? undefined : toJsonText(data))],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
    });
    // Only the headers this layer chooses go out, not the client's own defaults.
    this.client.defaults.headers.common = {};
    for (const method of ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const) {
      this.client.defaults.headers[method] = {};
    }
    const chain: Interceptor[] = [
      new AuthInterceptor(),
      new LogInterceptor(),
      new NetworkInterceptor(options.nav),
    ];
    // Axios runs request interceptors last-registered first; register them reversed so that
    // requests, responses and errors all pass the chain in its own order.
    for (const interceptor of [...chain].reverse()) {
      this.client.interceptors.request.use((config) => interceptor.onRequest(config));
    }
    for (const interceptor of chain) {
      this.client.interceptors.response.use(
        (response) => interceptor.onResponse(response),
        (error: AxiosError) => interceptor.onError(error),
      );
    }
  }

  static _init(options: HttpOptions): HttpUtil {
    return new HttpUtil(options);
  }

  static getInstance(): HttpUtil {
    instance ??= HttpUtil._init({ transport: platform().http, nav: navGK, timeoutMs: 300_000 });
    return instance;
  }

  /** Replaces the run's instance (tests point it at a stand-in with a recording navigator). */
  static setInstance(value: HttpUtil | undefined): void {
    instance = value;
  }

  /**
   * Sends one request. Every failure (transport, time-out, error status) completes as `failed`,
   * already logged and with its loading dialog closed; the caller shows nothing more.
   */
  async request(method: HttpMethod, url: string, { query, body }: RequestOptions = {}): Promise<HttpOutcome> {
    const response = await this.send(method, url, { params: query, body });
    if (!('headerList' in response)) return response;
    this.checkLoginStatus(url, response.data);
    return {
      kind: 'ok',
      status: response.status,
      body: response.data,
      headers: new HttpHeaders(response.headerList),
    };
  }

  async get(url: string, { data, successCallBack }: GetOptions = {}): Promise<Body | undefined> {
    const outcome = await this.request('GET', url, { query: data });
    if (outcome.kind !== 'ok') return undefined;
    successCallBack?.(outcome.body);
    return outcome.body;
  }

  async post(
    url: string,
    { data, queryParameters, headerCallBack, successCallBack }: PostOptions = {},
  ): Promise<Body | undefined> {
    const outcome = await this.request('POST', url, { query: queryParameters, body: data });
    if (outcome.kind !== 'ok') return undefined;
    headerCallBack?.(outcome.headers);
    successCallBack?.(outcome.body);
    return outcome.body;
  }

  async put(url: string, data: unknown): Promise<Body | undefined> {
    const outcome = await this.request('PUT', url, { body: data });
    return outcome.kind === 'ok' ? outcome.body : undefined;
  }

  /** A management answer carrying "code" is an error report; "user-2" means the login expired. */
  checkLoginStatus(url: string, body: Body): void {
    if (!isManagementUrl(url)) return;
    if (!isJsonObject(body) || !('code' in body)) return;
    // The stack is cleared before the toast goes up, so the user still reads it over the login.
    if (valueText(body.code) === 'user-2') this.options.nav.clearAndShow(Screens.login(false));
    ToastUtil.showToast(valueText(body), this.options.nav);
  }

  private async send(
    method: HttpMethod,
    url: string,
    { params, body }: { params?: QueryMap | undefined; body?: unknown },
  ): Promise<DecodedResponse | Failed> {
    try {
      return (await this.client.request({
        method,
        url,
        params,
        data: body ?? undefined,
        headers: {
          ...requestHeaders(url),
          ...(body === undefined || body === null
            ? {}
            : { 'content-type': 'application/json; charset=utf-8' }),
        },
        zy: { params, body },
      })) as DecodedResponse;
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      const status = error.response?.status;
      return status === undefined
        ? { kind: 'failed', reason: 'transport' }
        : { kind: 'failed', reason: 'status', status };
    }
  }
}
