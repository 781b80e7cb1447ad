import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appPageHeaders, inlineScriptSources, sendWithHtml } from './pagePolicy';

/**
 * The built web app at "/"; without a build, a hint instead of a bare 404. `frameOrigins` are
 * the configured back-end hosts whose pages the web view may show besides this origin's.
 */
export function siteRoutes(distDir: string, frameOrigins: readonly string[] = []): FastifyPluginAsync {
  return async (app) => {
    const page = join(distDir, 'index.html');
    const built = existsSync(page);
    // The build writes index.html's first script into the page: its hash, as built when this started.
    const scripts = built ? inlineScriptSources(readFileSync(page, 'utf8')) : [];
    sendWithHtml(app, appPageHeaders(frameOrigins, scripts));
    if (built) {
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
