import type { FastifyReply, FastifyRequest } from 'fastify';
import { cookieValues, setCookieText } from '../cookies';
import { sendJson } from '../json';
import { randomToken } from '../random';
import type { AdPlatformState } from './platform';
import { CSRF_FAILED, fail, NOT_SIGNED_IN } from './envelope';

const YEAR_SECONDS = 365 * 24 * 3600;

/**
 * Gives a browser without one its csrf cookie. Not HttpOnly: the web build reads the platform's
 * cookies through document.cookie, as the phone reads them from its web view's store.
 */
export function ensureCsrfCookie(request: FastifyRequest, reply: FastifyReply): void {
  if (cookieValues(request.headers.cookie, 'csrftoken').length === 0) {
    reply.header('set-cookie', setCookieText('csrftoken', randomToken(), { maxAgeSeconds: YEAR_SECONDS }));
  }
}

export function signedInUser(state: AdPlatformState, request: FastifyRequest): string | undefined {
  return state.oe.signedInUser(cookieValues(request.headers.cookie, 'sid_tt'));
}

/**
 * The platform's check on every API call: "x-csrftoken" must repeat the csrftoken cookie, and the
 * sid_tt cookie must name a live sign-in. A refusal is a 200 with a non-zero code.
 */
export function requireAdSession(state: AdPlatformState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers['x-csrftoken'];
    const csrfCookies = cookieValues(request.headers.cookie, 'csrftoken');
    if (typeof token !== 'string' || token === '' || !csrfCookies.includes(token)) {
      return sendJson(reply, fail(CSRF_FAILED.code, CSRF_FAILED.msg));
    }
    if (signedInUser(state, request) === undefined) {
      return sendJson(reply, fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg));
    }
  };
}
