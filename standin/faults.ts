import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { z } from 'zod';
import { splitTarget } from './url';

export const FAULT_KINDS = ['status500', 'delay', 'malformed', 'wrongTypes', 'json', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Control fields of a fault order; `json` travels apart so its numbers keep their literal form. */
export const faultOrderSchema = z.object({
  method: z.string().min(1).optional(),
  path: z.string().startsWith('/'),
  kind: z.enum(FAULT_KINDS),
  delayMs: z.number().int().min(0).max(600_000).optional(),
  times: z.number().int().min(1).optional(),
});

export interface Fault {
  method?: string;
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Body for kind "json", already in lossless form. */
  json: unknown;
  remaining: number;
}

const DEFAULT_DELAY_MS = 1000;

/** A JSON text that stops in the middle of an object. */
export const MALFORMED_BODY = '{"code":0,"msg":"","data":{"list":[{"id":1,';

export class Faults {
  private queue: Fault[] = [];

  add(order: z.infer<typeof faultOrderSchema>, json: unknown): Fault {
    const fault: Fault = {
      method: order.method?.toUpperCase(),
      path: order.path,
      kind: order.kind,
      delayMs: order.delayMs ?? DEFAULT_DELAY_MS,
      json,
      remaining: order.times ?? 1,
    };
    this.queue.push(fault);
    return fault;
  }

  /** The first fault for this request, used up by one. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.queue.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (fault && --fault.remaining === 0) this.queue.splice(this.queue.indexOf(fault), 1);
    return fault;
  }

  clear(): void {
    this.queue = [];
  }
}

/**
 * Swaps every scalar for one of another type, keeping keys and nesting: texts become numbers,
 * numbers texts, booleans numbers. A reader that checks types must reject every field of it.
 */
export function withWrongTypes(value: unknown): unknown {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'string') return new LosslessNumber(/^-?\d+(\.\d+)?$/.test(value) ? value : '0');
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  }
  return value;
}

function isJsonReply(type: unknown): boolean {
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

function isEventStream(type: unknown): boolean {
  return typeof type === 'string' && /^text\/event-stream\b/i.test(type);
}

/** An event stream with the JSON of every "data:" line scrambled; other lines stay as they are. */
function withWrongTypesInEvents(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      if (!line.startsWith('data:')) return line;
      try {
        return `data:${stringify(withWrongTypes(parse(line.slice('data:'.length)))) ?? ''}`;
      } catch {
        return line;
      }
    })
    .join('\n');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Applies the faults the tests ordered; the test endpoints themselves are never faulted. */
export function registerFaults(app: FastifyInstance, faults: () => Faults): void {
  const scrambled = new WeakSet<FastifyRequest>();

  app.addHook('preHandler', async (request, reply) => {
    const path = splitTarget(request.url).path;
    if (path.startsWith('/__standin/')) return;
    const fault = faults().take(request.method, path);
    if (!fault) return;
    const json = 'application/json; charset=utf-8';
    switch (fault.kind) {
      case 'status500':
        return reply.code(500).type(json).send('{"error":"injected fault"}');
      case 'malformed':
        return reply.code(200).type(json).send(MALFORMED_BODY);
      case 'json':
        return reply
          .code(200)
          .type(json)
          .send(stringify(fault.json) ?? 'null');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'wrongTypes':
        scrambled.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!scrambled.has(request) || typeof payload !== 'string') return payload;
    const type = reply.getHeader('content-type');
    if (isEventStream(type)) return withWrongTypesInEvents(payload);
    if (!isJsonReply(type)) return payload;
    return stringify(withWrongTypes(parse(payload))) ?? payload;
  });
}
