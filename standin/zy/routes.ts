/*
 * Login is answered in the open, while everything under /manage sits behind a session check. A
 * successful login opens a session in `state.zy` and sends its id as the SESSION cookie, which the
 * hook looks up again before a /manage handler runs. Settings and sessions are read from `state`
 * during each request, so a reset takes effect without registering the routes again.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { cookieValues, setCookieText } from '../cookies';
import { sendJson } from '../json';
import { randomToken } from '../random';
import type { ZyState } from './sessions';
import { reportRoutes } from './reports';
import { batchRoiRoutes } from './batchRoi';
import {
  dailyIndex,
  loginRecord,
  rejectedLogin,
  summaryOverview,
  summaryOverviewToCome,
  USER_ROLES,
} from './figures';
import { dayKeyOf } from '../dates';

export const EXPIRED_LOGIN = { code: 'user-2', msg: '登录已失效，请重新登录' };

/**
 * Checks shape only: "2024-05-01 00:00:00" passes, "2024-05-011" fails at the word boundary.
 */
const overviewBody = z.object({
  startDate: z.string().regex(/^\d{4}-\d{2}-\d{2}\b/),
  endDate: z.string().optional(),
});

/** The management back end, mounted under /zy. */
export function zyRoutes(state: ZyState): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Querystring: { userName?: unknown; password?: unknown } }>(
      '/authority/free/login',
      async (request, reply) => {
        const { userName, password } = request.query;
        const { zyUser, zyPassword } = state.settings;
        if (userName !== zyUser || password !== zyPassword) {
          // A missing or repeated userName is not a string, so it is echoed as empty text.
          return sendJson(reply, rejectedLogin(typeof userName === 'string' ? userName : ''));
        }
        reply.header('set-cookie', setCookieText('SESSION', state.zy.open(), { httpOnly: true }));
        return sendJson(reply, loginRecord(zyUser, randomToken(8)));
      },
    );

    await app.register(
      async (manage) => {
        // Every management call checks the session first; an expired one is a 200 with code "user-2".
        manage.addHook('preHandler', async (request, reply) => {
          // The cookie header may carry several SESSION values; one live id is enough.
          if (!state.zy.isLive(cookieValues(request.headers.cookie, 'SESSION'))) {
            return sendJson(reply, EXPIRED_LOGIN);
          }
        });

        manage.get('/authority/user/getUserRoles', async (_request, reply) => sendJson(reply, USER_ROLES));

        manage.post('/dataStatics/ad_data_board/summary/summary_overview', async (request, reply) => {
          const body = overviewBody.safeParse(request.body);
          if (!body.success) return sendJson(reply, { code: 'param-1', msg: 'startDate 格式错误' });
          // Dropping any time part leaves zero-padded text, so comparing strings below follows
          // calendar order.
          const day = body.data.startDate.slice(0, 10);
          // A day keeps its figures (drawn from its date); one still to come has none yet.
          if (day > dayKeyOf(state.settings.now())) return sendJson(reply, summaryOverviewToCome());
          return sendJson(reply, summaryOverview(day));
        });

        await manage.register(batchRoiRoutes(state));

        manage.get('/attribute/payorder/daily4Index', async (_request, reply) =>
          sendJson(reply, dailyIndex()),
        );

        // Registered on `manage`, not `app`, so these routes inherit the prefix and the session
        // hook.
        await manage.register(reportRoutes(state));
      },
      { prefix: '/manage' },
    );
  };
}
