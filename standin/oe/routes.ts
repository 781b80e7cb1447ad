import type { FastifyPluginAsync } from 'fastify';
import { html, mobilePage } from '../html';
import { EMBEDDED_PAGE_HEADERS, sendWithHtml } from '../pagePolicy';
import type { AdPlatformState } from './platform';
import { businessRoutes } from './business';
import { consoleRoutes } from './console';
import { fundRoutes } from './fund';
import { managePageRoutes } from './pages';
import { promoteRoutes } from './promote';
import { signInRoutes } from './signin';

/**
 * The ad platform, mounted under /oe: its hosts become path prefixes on this origin (/oe/business,
 * /oe/console, /oe/fund; /oe itself is the root domain), so the sign-in cookies the browser keeps
 * for this origin are the ones every host sees.
 */
export function adPlatformRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    sendWithHtml(app, EMBEDDED_PAGE_HEADERS);
    const signInHref = `${app.prefix}/business/mobile/index`;

    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        mobilePage(
          '巨量引擎',
          html`<h1>巨量引擎</h1>
            <p><a href="${signInHref}">登录</a></p>`,
        ),
      ),
    );

    await app.register(signInRoutes(state), { prefix: '/business' });
    await app.register(businessRoutes(state), { prefix: '/business' });
    await app.register(consoleRoutes(state), { prefix: '/console' });
    await app.register(promoteRoutes(state), { prefix: '/console' });
    await app.register(managePageRoutes(state, signInHref), { prefix: '/console' });
    await app.register(fundRoutes(state), { prefix: '/fund' });
  };
}
