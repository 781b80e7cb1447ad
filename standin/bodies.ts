import type { FastifyInstance } from 'fastify';

class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * Body parsers shared by every route. JSON may be empty (a body-less POST that still names its type);
 * the parse error names no part of the body, because bodies carry passwords and cookies and errors
 * reach the log. Unknown types arrive as text instead of being refused with 415.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyError('body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}
