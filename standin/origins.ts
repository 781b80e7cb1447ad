import type { FastifyRequest } from 'fastify';

const isLoopbackAddress = (address: string) =>
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1';

/** A socket's local address as a plain literal (an IPv4 caller of a dual-stack bind comes mapped). */
export const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * This server's own origins for one connection, from the local address it arrived at: the bound
 * address, or on a wildcard bind the interface the caller reached. A loopback address also
 * answers as "localhost", which browsers never resolve elsewhere. Hosts are in URL form (no ":80").
 */
export function ownOrigins(localAddress: string | undefined, localPort: number | undefined): string[] {
  if (!localAddress || !localPort) return [];
  const address = plainAddress(localAddress);
  const names = [address.includes(':') ? `[${address}]` : address];
  if (isLoopbackAddress(address)) names.push('localhost');
  return names.map((name) => new URL(`http://${name}:${localPort}`).origin);
}

export const originsOf = (request: FastifyRequest) =>
  ownOrigins(request.socket.localAddress, request.socket.localPort);

/**
 * The own origin that the request's Host names exactly, if any: a DNS-rebinding page reaches
 * this port under a name of its own, and must not be answered.
 */
function hostOrigin(request: FastifyRequest, own: readonly string[]): string | undefined {
  const host = request.headers.host?.toLowerCase();
  return host === undefined ? undefined : own.find((origin) => origin === `http://${host}`);
}

const typeOf = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();

/**
 * Why a caller may not use the bridge, if it may not. Host must name this server exactly, only
 * pages of that origin may call (a foreign page's script must not turn the bridge into a proxy),
 * and only with JSON (which a cross-site form cannot send without a preflight).
 */
export function bridgeCallerProblem(request: FastifyRequest, own: readonly string[]): string | undefined {
  if (!request.headers.host) return 'missing Host header';
  const origin = hostOrigin(request, own);
  if (!origin) return 'unexpected Host header';
  const sameOrigin =
    request.headers.origin !== undefined
      ? request.headers.origin.toLowerCase() === origin
      : request.headers['sec-fetch-site'] === 'same-origin';
  if (!sameOrigin) return 'only pages of this origin may use the bridge';
  if (typeOf(request) !== 'application/json') return 'content-type must be application/json';
  return undefined;
}

/**
 * Why a caller may not use the test controls, if it may not: the journal holds passwords and
 * cookies, and a fault order changes what the app is answered. The bridge's own-origin rule,
 * except that a caller that is no browser (tests in Node) names no origin at all: a browser
 * always says where a request comes from (Origin, or Sec-Fetch-Site), so one that says nothing
 * could reach this port without a page anyway.
 */
export function controlCallerProblem(request: FastifyRequest, own: readonly string[]): string | undefined {
  if (!request.headers.host) return 'missing Host header';
  const origin = hostOrigin(request, own);
  if (!origin) return 'unexpected Host header';
  const { origin: from } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (from !== undefined && from.toLowerCase() !== origin)
    return 'only this origin may use the test controls';
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'only this origin may use the test controls';
  const type = typeOf(request);
  if (request.method !== 'GET' && type !== '' && type !== 'application/json')
    return 'content-type must be application/json';
  return undefined;
}
