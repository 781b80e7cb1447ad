import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { PAGE_STYLE_SOURCE } from './html';

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * Headers of the web app's own files. No page may frame the app: a framing page could steer a
 * signed-in app with clicks it cannot see. Scripts, styles and requests come from this origin
 * only (every request goes through the bridge here); the web view is an iframe of this origin,
 * or of a configured ad-platform host. The one inline script, index.html's first, is allowed by
 * its hash (`inlineScriptSources`). Styles may also be inline: the views set style attributes as
 * they draw.
 */
export function appPageHeaders(
  frameOrigins: readonly string[],
  scriptSources: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': policy({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...scriptSources],
      'connect-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'frame-src': ["'self'", ...frameOrigins],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    }),
    'x-frame-options': 'DENY',
  };
}

/** The hash sources of a page's inline scripts (those without `src`), as a policy names them. */
export function inlineScriptSources(html: string): string[] {
  const sources = [...html.matchAll(/<script\b([^>]*)>([^]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(
      ([, , text]) =>
        `'sha256-${createHash('sha256')
          .update(text ?? '')
          .digest('base64')}'`,
    );
  return [...new Set(sources)];
}

/**
 * Headers of the stand-in's own ad-platform pages (sign-in, project management). The app shows
 * them in its web view, an iframe on this same origin, so they may be framed by this origin
 * ('self'), and by no other page. They run no script and carry one known style.
 */
export const EMBEDDED_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': policy({
    'default-src': ["'none'"],
    'style-src': [PAGE_STYLE_SOURCE],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }),
  'x-frame-options': 'SAMEORIGIN',
};

/** Adds `headers` to every HTML answer of the routes of `app` (and its children). */
export function sendWithHtml(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) reply.headers(headers);
    return payload;
  });
}
