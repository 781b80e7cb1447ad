import type { HeaderList, HttpMethod } from './bridgeProtocol';

/** One request of an exchange that may be redirected. */
export interface Hop {
  method: HttpMethod;
  url: string;
  headers: HeaderList;
  body?: string | undefined;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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
