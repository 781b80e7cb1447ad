import type { FastifyReply } from 'fastify';
import { stringify } from 'lossless-json';

/** Writes a JSON answer; bigint values become plain digits, so 64-bit ids survive. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(stringify(value) ?? 'null');
}
