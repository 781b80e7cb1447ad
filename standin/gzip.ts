import type { FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';
import { splitTarget } from './url';

/** Answers below this many bytes go out as they are, as most servers keep small ones. */
export const GZIP_MIN_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip (named, and not with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    return coding === 'gzip' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * The back ends under `prefixes` pack an answer in gzip when the request asks for it, as the real
 * ones do: the batch ROI day is megabytes of JSON, and every transport must unpack it. Registered
 * after the faults, so a scrambled answer is packed as it goes out. Deterministic: the same answer
 * packs to the same bytes.
 */
export function registerGzip(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const { path } = splitTarget(request.url);
    if (!prefixes.some((prefix) => path.startsWith(`${prefix}/`))) return payload;
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < GZIP_MIN_BYTES) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzipSync(payload);
  });
}
