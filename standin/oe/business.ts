import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { dayKeyOf, dayKeyOfEpochSeconds } from '../dates';
import { sendJson } from '../json';
import type { AdPlatformState } from './platform';
import { requireAdSession } from './auth';
import { badParameter, ok } from './envelope';
import {
  isMetricKey,
  METRIC_KEYS,
  type MetricTexts,
  metricTexts,
  selectMetrics,
  sumTallies,
} from './metrics';
import { accountRecord, accountTally, balanceText, usableUnits } from './records';
import type { AdAccount } from './seed';

const accountListBody = z.object({
  offset: z.number().int().min(1),
  limit: z.number().int().min(1).max(1000),
  order_field: z.string().optional(),
  fields: z.array(z.string()).optional(),
  filter: z
    .object({
      advertiser: z.object({ advertiserIds: z.array(z.string()).optional() }).optional(),
      search: z
        .object({ keyword: z.string().optional(), searchType: z.number().int().optional() })
        .optional(),
    })
    .optional(),
  start_time: z.string().regex(/^\d+$/),
  end_time: z.string().regex(/^\d+$/),
});

const orgListQuery = z.object({
  page_num: z.coerce.number().int().min(1).default(1),
  page_size: z.coerce.number().int().min(1).max(100).default(20),
});

const TOTAL_KEYS = METRIC_KEYS.filter((key) => key !== 'attribution_game_in_app_ltv_1day');

/** searchType 6 searches names only; the other types also match the id. */
function matchesSearch(account: AdAccount, keyword: string, searchType: number | undefined): boolean {
  if (keyword === '') return true;
  return account.name.includes(keyword) || (searchType !== 6 && account.id.includes(keyword));
}

/** The business centre's API: the account list and the user's organisations. */
export function businessRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireAdSession(state));

    app.post('/nbs/api/bm/promotion/ad/get_account_list', async (request, reply) => {
      const parsed = accountListBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { offset: page, limit, order_field: orderField, fields, filter, start_time: start } = parsed.data;
      const day = dayKeyOfEpochSeconds(Number(start));
      const today = dayKeyOf(state.settings.now());
      const ids = filter?.advertiser?.advertiserIds;
      const { keyword = '', searchType } = filter?.search ?? {};

      const sortValue = (account: AdAccount, texts: MetricTexts): number => {
        if (orderField === 'advertiser_balance') return account.cash + account.grant;
        if (orderField === 'advertiser_valid_balance') return usableUnits(account);
        return isMetricKey(orderField) ? Number(texts[orderField]) : 0;
      };
      const rows = state.oe.accounts
        .filter(
          (account) =>
            (ids === undefined || ids.includes(account.id)) && matchesSearch(account, keyword, searchType),
        )
        .map((account) => {
          const tally = accountTally(account, day, today);
          return { account, tally, sortValue: sortValue(account, metricTexts(tally)) };
        });
      // Stable sort: equal values keep the seed order, so paging never repeats or skips an account.
      rows.sort((a, b) => b.sortValue - a.sortValue);

      const totalUnits = rows.reduce((sum, { account }) => sum + account.cash + account.grant, 0);
      const usable = rows.reduce((sum, { account }) => sum + usableUnits(account), 0);
      const total_metrics = {
        ...selectMetrics(metricTexts(sumTallies(rows.map((row) => row.tally))), TOTAL_KEYS, undefined),
        advertiser_balance: balanceText(totalUnits),
        advertiser_valid_balance: balanceText(usable),
      };
      const pageRows = rows.slice((page - 1) * limit, page * limit);
      return sendJson(
        reply,
        ok(
          {
            data_list: pageRows.map(({ account, tally }) => accountRecord(account, tally, fields)),
            total_metrics,
            pagination: { page, limit, total: rows.length, hasMore: page * limit < rows.length },
          },
          { l3_has_promotion: '1' },
        ),
      );
    });

    app.get('/nbs/api/bm/group/multi_accounts/org_list', async (request, reply) => {
      const parsed = orgListQuery.safeParse(request.query);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { page_num: page, page_size: size } = parsed.data;
      const orgs = state.oe.orgs;
      return sendJson(
        reply,
        ok({
          org_list: orgs.slice((page - 1) * size, page * size).map((org) => ({
            create_time: org.createTime,
            id: org.id,
            name: org.name,
            role: org.role,
            role_name: org.roleName,
            role_tag: org.roleTag,
            type: org.type,
            funcs_list: org.funcs,
          })),
          pagination: {
            page,
            limit: size,
            total_count: orgs.length,
            total_page: Math.ceil(orgs.length / size),
          },
        }),
      );
    });
  };
}
