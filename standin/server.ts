import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerBodyParsers } from './bodies';
import { bridgeRoutes } from './bridge';
import { resolveSettings, type Settings, type StandinOptions } from './config';
import { registerFaults } from './faults';
import { registerGzip } from './gzip';
import { registerJournal } from './journal';
import { adPlatformRoutes } from './oe/routes';
import { siteRoutes } from './site';
import { StandinState } from './state';
import { testRoutes } from './testRoutes';
import { zyRoutes } from './zy/routes';

/** Log lines name the method and path only: queries carry passwords, headers and bodies carry cookies. */
const pathOf = (url: string) => url.split('?')[0];

const loggerOptions = (stream: Settings['logStream']) => ({
  level: 'info',
  ...(stream ? { stream } : {}),
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: pathOf(request.url),
    }),
  },
});

/**
 * Builds the stand-in (web app, bridge, management back end under /zy, ad platform under /oe and,
 * with `test`, the /__standin endpoints), starts listening and returns it.
 */
export async function buildServer(options: StandinOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const app = Fastify({
    logger: settings.logger === 'json' ? loggerOptions(settings.logStream) : false,
    forceCloseConnections: true,
    // A client that drips its headers or its body gets a 408 and loses its connection once its
    // time is up; Node looks for such connections at the interval given here (30 s unless told).
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
  });
  // By default Node answers a socket's end of stream by ending it too, so a caller that
  // half-closes once its request is sent would get no answer (the bridge watches for callers
  // that really went, see watchHalfClose).
  (app.server as typeof app.server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  if (settings.logger === 'lines') {
    const out = settings.logStream ?? process.stdout;
    app.addHook('onResponse', async (request, reply) => {
      out.write(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
      );
    });
  }
  const state = new StandinState(settings);

  registerBodyParsers(app);
  // Fastify's own 404 handler logs the whole URL, and queries carry the management password.
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ error: 'Not Found', message: `no route ${request.method} ${pathOf(request.url)}` }),
  );
  if (settings.test) {
    registerJournal(app, () => state.journal);
    registerFaults(app, () => state.faults);
    await app.register(testRoutes(state), { prefix: '/__standin' });
  }
  registerGzip(app, ['/zy', '/oe']);
  await app.register(bridgeRoutes(settings, () => state.bridgeTimeoutCapMs));
  await app.register(zyRoutes(state), { prefix: '/zy' });
  await app.register(adPlatformRoutes(state), { prefix: '/oe' });
  await app.register(siteRoutes(settings.distDir, originsOfBases(settings.bridgeTargets)));

  await app.listen({ host: settings.host, port: settings.port });
  return app;
}

function originsOfBases(bases: readonly string[]): string[] {
  const origins = bases.flatMap((base) => {
    try {
      const url = new URL(base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/** The address a started server answers on, e.g. "http://127.0.0.1:8080". */
export function originOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) throw new Error('the server is not listening');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
