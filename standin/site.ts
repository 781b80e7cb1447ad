import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The built web app at "/"; without a build, a hint instead of a bare 404. */
export function siteRoutes(distDir: string): FastifyPluginAsync {
  return async (app) => {
    if (existsSync(join(distDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
      return;
    }
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run `npm run build`, then reload.\n'),
    );
  };
}
