import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { dayKeyOf, parseDayKey } from '../dates';
import { sendJson } from '../json';
import type { AdPlatformState } from './platform';
import { requireAdSession } from './auth';
import { badParameter, fail, NO_SUCH_ACCOUNT, ok } from './envelope';
import { metricTexts, pageCountData, sortValueOf, yuanText } from './metrics';
import { accountTally, projectRecord, projectTally, unitsToYuan, usableUnits } from './records';

export const aadvidQuery = z.object({ aadvid: z.string().regex(/^\d+$/) });

const dayText = z.string().refine((text) => parseDayKey(text) !== undefined, 'not a yyyy-MM-dd day');

const projectListBody = z.object({
  project_status: z.array(z.number().int()).optional(),
  st: dayText,
  et: dayText,
  page: z.number().int().min(1),
  limit: z.number().int().min(1).max(1000),
  fields: z.array(z.string()).optional(),
  sort_stat: z.string().optional(),
  sort_order: z.number().int().optional(),
});

/** The ad console's API: an account's projects and its figures of today. */
export function consoleRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireAdSession(state));

    app.post('/superior/api/promote/project/list', async (request, reply) => {
      const query = aadvidQuery.safeParse(request.query);
      const account = query.success ? state.oe.account(query.data.aadvid) : undefined;
      if (!account) return sendJson(reply, fail(NO_SUCH_ACCOUNT.code, NO_SUCH_ACCOUNT.msg));
      const parsed = projectListBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const {
        st: day,
        page,
        limit,
        fields,
        sort_stat: sortStat,
        sort_order: sortOrder,
        project_status,
      } = parsed.data;

      const today = dayKeyOf(state.settings.now());
      // -1 stands for every status.
      const statuses = project_status && !project_status.includes(-1) ? project_status : undefined;
      const rows = account.projects
        .filter((project) => statuses === undefined || statuses.includes(project.status.code))
        .map((project) => {
          const tally = projectTally(project, day, today);
          return { project, tally, sortValue: sortValueOf(tally, sortStat) };
        });
      return sendJson(
        reply,
        ok(
          pageCountData(rows, { page, limit, sortOrder }, 'projects', ({ project }) =>
            projectRecord(project, day, today, fields),
          ),
        ),
      );
    });

    app.get('/platform/api/v1/statistics/dashboard/account_info/', async (request, reply) => {
      const query = aadvidQuery.safeParse(request.query);
      const account = query.success ? state.oe.account(query.data.aadvid) : undefined;
      if (!account) return sendJson(reply, fail(NO_SUCH_ACCOUNT.code, NO_SUCH_ACCOUNT.msg));
      const today = dayKeyOf(state.settings.now());
      const todayCost = metricTexts(accountTally(account, today, today)).stat_cost;
      const budget = yuanText(account.budgetFen);
      return sendJson(
        reply,
        ok({
          budget_mode: account.budgetFen === 0 ? -1 : 0,
          bid_cost: todayCost,
          advertiser_name: account.name,
          grant: unitsToYuan(account.grant),
          valid_balance: unitsToYuan(usableUnits(account)),
          cash: unitsToYuan(account.cash),
          budget_task_info: {},
          budget,
          today_cost_total_v2: todayCost,
          today_cost_total_v1: todayCost,
          advertiser_id: account.id,
          valid_grant: unitsToYuan(account.grant),
          today_cost: todayCost,
          is_branding_advertiser: false,
          brand_cost_v2: '0.00',
          brand_cost_v1: '0.00',
          brand_cost: '0.00',
          balance: unitsToYuan(account.cash + account.grant),
          is_share_wallet: false,
          bid_cost_v2: todayCost,
          bid_cost_v1: todayCost,
        }),
      );
    });
  };
}
