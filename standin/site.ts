import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appPageHeaders, sendWithHtml } from './pagePolicy';

/**
 * The built web app at "/"; without a build, a hint instead of a bare 404. `frameOrigins` are
 * the configured back-end hosts whose pages the web view may show besides this origin's.
 */
export function siteRoutes(distDir: string, frameOrigins: readonly string[] = []): FastifyPluginAsync {
  return async (app) => {
    sendWithHtml(app, appPageHeaders(frameOrigins));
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
