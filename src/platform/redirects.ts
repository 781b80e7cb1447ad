import type { HeaderList, HttpMethod } from './bridgeProtocol';

/** One request of an exchange that may be redirected. */
export interface Hop {
  method: HttpMethod;
  url: string;
  headers: HeaderList;
  body?: string | undefined;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export const DEFAULT_MAX_REDIRECTS = 5;
/** A server that redirects to itself is asked no more than this, whatever a caller allows. */
export const MAX_REDIRECTS = 10;

/** The redirects a request may follow: what it asked for, within {@link MAX_REDIRECTS}. */
export function allowedRedirects(requested: number | undefined): number {
  if (requested === undefined || Number.isNaN(requested)) return DEFAULT_MAX_REDIRECTS;
  return Math.min(MAX_REDIRECTS, Math.max(0, Math.floor(requested)));
}

/** The address an answer redirects to, when it is a redirect. */
export function redirectTarget(status: number, headers: HeaderList): string | undefined {
  if (!REDIRECT_STATUSES.has(status)) return undefined;
  return headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
}

/**
 * The request that follows a redirect. Both transports follow redirects by these rules (the
 * bridge in Node, the phone shells in the app), so a redirect looks the same on the wire from both.
 */
export function redirectHop(hop: Hop, status: number, location: string): Hop {
  const url = new URL(location, hop.url).href;
  const sameOrigin = new URL(url).origin === new URL(hop.url).origin;
  // As browsers and axios do: 303, and 301/302 after anything but GET, continue as a body-less GET.
  const toGet = status === 303 || ((status === 301 || status === 302) && hop.method !== 'GET');
  const dropped = new Set([
    ...(sameOrigin ? [] : ['cookie', 'authorization', 'host']),
    ...(toGet ? ['content-length', 'content-type', 'transfer-encoding'] : []),
  ]);
  return {
    method: toGet ? 'GET' : hop.method,
    url,
    headers: hop.headers.filter(([name]) => !dropped.has(name.toLowerCase())),
    body: toGet ? undefined : hop.body,
  };
}

export interface Target {
  url: URL;
  /** Path and query exactly as written: WHATWG parsing would re-encode characters such as "'". */
  requestPath: string;
}

/** An absolute http(s) URL without user info, its request target kept verbatim. */
export function parseTarget(text: string): Target | undefined {
  const match = /^https?:\/\/([^/?#]+)([^#]*)/i.exec(text);
  if (!match || /[@\\]/.test(match[1] ?? '')) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const rest = match[2] ?? '';
  return { url, requestPath: rest === '' ? '/' : rest.startsWith('?') ? `/${rest}` : rest };
}

interface Base {
  origin: string;
  /** Without a trailing slash; empty for the whole origin. */
  path: string;
}

function parseBase(text: string): Base | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return { origin: url.origin, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return undefined;
  }
}

/**
 * Whether a request may go to `url`: an absolute http(s) URL of the origin of one of `bases` (base
 * addresses of the back ends), at or below its path. The path is judged as written and must not
 * climb out of its base on a server that resolves it: no "." or ".." segment, also
 * percent-encoded, no encoded slash, no backslash.
 */
export function targetAllowed(url: string, bases: readonly string[]): boolean {
  const target = parseTarget(url);
  if (!target) return false;
  const path = target.requestPath.split('?')[0] ?? '';
  if (/\\|%2f|%5c/i.test(path)) return false;
  if (path.split('/').some((segment) => ['.', '..'].includes(segment.replace(/%2e/gi, '.')))) return false;
  return bases
    .map(parseBase)
    .some(
      (base) =>
        base !== undefined &&
        target.url.origin === base.origin &&
        (base.path === '' || path === base.path || path.startsWith(`${base.path}/`)),
    );
}

/**
 * Why a redirect from `from` to `to` may not be followed, or undefined when it may: never from
 * https to plain http (the cookies and tokens would cross the network in the clear), and, when
 * `bases` are given, only to a target {@link targetAllowed} allows.
 */
export function redirectRefusal(from: string, to: string, bases?: readonly string[]): string | undefined {
  if (/^https:/i.test(from) && !/^https:/i.test(to)) return 'redirect from https to http refused';
  if (bases && !targetAllowed(to, bases)) return 'redirect to a target that is not allowed';
  return undefined;
}
