/**
 * Helpers for tests that talk to a running stand-in over real HTTP (these tests, and the app's
 * Node integration tests). Every call goes through {@link sendRaw}, so headers arrive as written.
 */
import type { FastifyInstance } from 'fastify';
import type { BridgeRequest, BridgeResponse, HeaderList, HttpMethod } from '../src/platform/bridgeProtocol';
import { BRIDGE_PATH } from '../src/platform/bridgeProtocol';
import { sendRaw } from './bridge';
import type { StandinOptions } from './config';
import { cookieValues } from './cookies';
import type { FaultKind } from './faults';
import { buildServer, originOf } from './server';

export interface RunningStandin {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const app = await buildServer({ port: 0, test: true, ...options });
  return { app, origin: originOf(app), close: () => app.close() };
}

export interface Answer extends BridgeResponse {
  /** Parsed body; 64-bit numbers lose digits here, so check those on `body`. */
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Every value of a response header, in order. */
  header(name: string): string[];
}

function answer(response: BridgeResponse): Answer {
  return {
    ...response,
    json: () => JSON.parse(response.body),
    header: (name) =>
      response.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v),
  };
}

export interface CallOptions {
  headers?: HeaderList;
  /** A text is sent as is; anything else as JSON with a JSON content type. */
  body?: unknown;
  maxRedirects?: number;
  timeoutMs?: number;
}

export async function call(
  origin: string,
  method: HttpMethod,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: HeaderList = [...(options.headers ?? [])];
  let body: string | undefined;
  if (typeof options.body === 'string') body = options.body;
  else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    if (!headers.some(([n]) => n.toLowerCase() === 'content-type'))
      headers.push(['content-type', 'application/json']);
  }
  const request: BridgeRequest = {
    method,
    url: origin + path,
    headers,
    body,
    maxRedirects: options.maxRedirects ?? 0,
  };
  if (options.timeoutMs !== undefined) request.timeoutMs = options.timeoutMs;
  return answer(await sendRaw(request));
}

/** Posts to the bridge as a page of `origin` would. */
export async function viaBridge(
  origin: string,
  request: BridgeRequest,
  callerHeaders?: HeaderList,
): Promise<Answer> {
  return call(origin, 'POST', BRIDGE_PATH, {
    headers: callerHeaders ?? [
      ['Origin', origin],
      ['Content-Type', 'application/json'],
    ],
    body: JSON.stringify(request),
  });
}

/** Signs in to the management back end; returns the set-cookie text the app stores as its cookie. */
export async function signInToManagement(
  origin: string,
  user = 'admin',
  password = 'zy123456',
): Promise<string> {
  const query = new URLSearchParams({ userName: user, password });
  const response = await call(origin, 'POST', `/zy/authority/free/login?${query}`);
  const cookie = response.header('set-cookie').join(', ');
  if (cookie === '') throw new Error('management sign-in failed');
  return cookie;
}

export interface AdSignIn {
  csrftoken: string;
  sidTt: string;
  /** The three headers the app adds to every ad-platform request. */
  headers: HeaderList;
}

/** Signs in on the ad platform's mobile page as the web view would, and builds the app's headers. */
export async function signInToAdPlatform(
  origin: string,
  user = 'juliang',
  password = 'jl123456',
): Promise<AdSignIn> {
  const page = await call(origin, 'GET', '/oe/business/mobile/index');
  const csrftoken = cookieValues(page.header('set-cookie'), 'csrftoken')[0];
  if (!csrftoken) throw new Error('no csrftoken cookie');
  const login = await call(origin, 'POST', '/oe/business/mobile/login', {
    headers: [
      ['content-type', 'application/x-www-form-urlencoded'],
      ['cookie', `csrftoken=${csrftoken}`],
    ],
    body: new URLSearchParams({ account: user, password }).toString(),
  });
  const sidTt = cookieValues(login.header('set-cookie'), 'sid_tt')[0];
  if (!sidTt) throw new Error('ad platform sign-in failed');
  return {
    csrftoken,
    sidTt,
    headers: [
      ['referer', `${origin}/oe/business/site/promotion?`],
      ['x-csrftoken', csrftoken],
      ['cookie', `csrftoken=${csrftoken};sid_tt=${sidTt}`],
    ],
  };
}

export async function resetStandin(origin: string): Promise<void> {
  const response = await call(origin, 'POST', '/__standin/reset');
  if (response.status !== 200) throw new Error(`reset failed: ${response.status}`);
}

export interface FaultOrder {
  method?: HttpMethod;
  path: string;
  kind: FaultKind;
  delayMs?: number;
  json?: unknown;
  times?: number;
}

export async function injectFault(origin: string, order: FaultOrder): Promise<void> {
  const response = await call(origin, 'POST', '/__standin/fault', { body: order });
  if (response.status !== 200) throw new Error(`fault refused: ${response.body}`);
}
