import type { FastifyPluginAsync } from 'fastify';
import { parse } from 'lossless-json';
import { z } from 'zod';
import { faultOrderSchema } from './faults';
import { controlCallerProblem, originsOf } from './origins';
import type { StandinState } from './state';

const journalQuery = z.object({ since: z.coerce.number().int().min(0).default(0) });
const timeoutOrder = z.object({ ms: z.number().int().min(1).max(300_000).nullable() });
const expireOrder = z.object({ which: z.enum(['zy', 'oe', 'all']).default('zy') });

function parseJsonText(text: unknown): unknown {
  return typeof text === 'string' && text.trim() !== '' ? JSON.parse(text) : {};
}

/** Endpoints for tests only: the request journal, a reset, injected faults and expired sessions. */
export function testRoutes(state: StandinState): FastifyPluginAsync {
  return async (app) => {
    // The journal holds passwords and cookies, and a fault order changes what the app is told:
    // no page of another origin, and no rebound host name, may read or send them.
    app.addHook('onRequest', async (request, reply) => {
      const problem = controlCallerProblem(request, originsOf(request));
      if (problem) return reply.code(403).send({ error: problem });
    });

    // Bodies stay text here: a fault's `json` is read losslessly so 64-bit ids and "150.0" keep their form.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );

    app.get('/journal', async (request, reply) => {
      const query = journalQuery.safeParse(request.query);
      if (!query.success) return reply.code(400).send({ error: 'since must be a whole number' });
      return state.journal.since(query.data.since);
    });

    app.post('/reset', async () => {
      state.reset();
      return { ok: true };
    });

    app.post('/fault', async (request, reply) => {
      let control: unknown;
      let json: unknown;
      try {
        control = parseJsonText(request.body);
        json =
          typeof request.body === 'string' ? (parse(request.body) as { json?: unknown }).json : undefined;
      } catch {
        return reply.code(400).send({ error: 'body is not valid JSON' });
      }
      const order = faultOrderSchema.safeParse(control);
      if (!order.success) return reply.code(400).send({ error: z.prettifyError(order.error) });
      if (order.data.kind === 'json' && json === undefined) {
        return reply.code(400).send({ error: 'kind "json" needs a json body to answer with' });
      }
      const fault = state.faults.add(order.data, json);
      return { ok: true, path: fault.path, kind: fault.kind, times: fault.remaining };
    });

    // The app waits minutes for a slow back end; tests shorten the wait where the bridge sends.
    app.post('/bridge-timeout', async (request, reply) => {
      let order;
      try {
        order = timeoutOrder.safeParse(parseJsonText(request.body));
      } catch {
        return reply.code(400).send({ error: 'body is not valid JSON' });
      }
      if (!order.success) return reply.code(400).send({ error: z.prettifyError(order.error) });
      state.bridgeTimeoutCapMs = order.data.ms ?? undefined;
      return { ok: true, ms: order.data.ms };
    });

    app.post('/expire-sessions', async (request, reply) => {
      let order;
      try {
        order = expireOrder.safeParse(parseJsonText(request.body));
      } catch {
        return reply.code(400).send({ error: 'body is not valid JSON' });
      }
      if (!order.success) return reply.code(400).send({ error: z.prettifyError(order.error) });
      const { which } = order.data;
      if (which !== 'oe') state.zy.forgetAll();
      if (which !== 'zy') state.oe.forgetSessions();
      return { ok: true, which };
    });
  };
}
