import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  addDayKeys,
  beijingTime,
  dateTimeBefore,
  dayKeyOf,
  dayKeyOfEpochSeconds,
  parseDayKey,
} from '../dates';
import { sendJson } from '../json';
import type { AdPlatformState, Outcome } from './platform';
import { requireAdSession } from './auth';
import { badParameter, fail, NO_SUCH_ACCOUNT, ok } from './envelope';
import {
  LIST_TOTAL_KEYS,
  type MetricKey,
  metricTexts,
  pageCountData,
  selectMetrics,
  sortValueOf,
  sumTallies,
} from './metrics';
import { PROMOTION_PAUSED, type Promotion } from './promotionSeed';
import {
  boostGain,
  hourTallies,
  hourText,
  interfereStatus,
  promotionBook,
  promotionTally,
  REFUSALS,
} from './promotions';
import type { Project } from './seed';

const dayText = z.string().refine((text) => parseDayKey(text) !== undefined, 'not a yyyy-MM-dd day');
const idText = z.string();
const msText = z.string().regex(/^\d+$/, 'epoch milliseconds as decimal text');

const adsListBody = z.object({
  project_ids: z.array(idText).min(1),
  project_status: z.array(z.number().int()).optional(),
  promotion_status: z.array(z.number().int()).optional(),
  page: z.number().int().min(1),
  limit: z.number().int().min(1).max(1000),
  st: dayText,
  et: dayText,
  fields: z.array(z.string()).optional(),
  cascade_fields: z.array(z.string()).optional(),
  campaign_type: z.array(z.number().int()).optional(),
  sort_stat: z.string().optional(),
  sort_order: z.number().int().optional(),
});

const attributeBody = z.object({
  promotion_ids: z.array(idText),
  cascade_fields: z.array(z.string()).optional(),
});

const statusBody = z.object({
  status_map: z.record(z.string(), z.unknown()),
  is_async: z.boolean().optional(),
});
const singleBidBody = z.object({ bids: z.record(z.string(), z.unknown()) });
const batchBidBody = z.object({
  promotion_bid_map: z.record(z.string(), z.unknown()),
  is_async: z.boolean().optional(),
});
const subscribes = z
  .array(z.object({ type: z.literal(0), budget: z.string() }))
  .length(1, 'one subscription of type 0');
const batchBoostBody = z.object({ promotionIds: z.array(idText).min(1), subscribes });
const subscribeBody = z.object({ promotion_id: idText, subscribes });
const stopBody = z.object({ promotion_id: idText });

const interfereListQuery = z.object({
  page: z.coerce.number().int().min(1),
  limit: z.coerce.number().int().min(1).max(100),
  promotion_id: z.string(),
  aadvid: z.string().regex(/^\d+$/),
});
const interfereInfoQuery = z.object({
  onekey_version: z.string().min(1),
  start_time: msText,
  end_time: msText,
  promotion_id: z.string(),
  aadvid: z.string().regex(/^\d+$/),
  metrics: z.union([z.string(), z.array(z.string())]),
});

const hourBody = z.object({
  dimension: z.literal('stat_time_hour'),
  metrics: z.array(z.string()),
  promotion_id: idText,
  start_time: msText,
  end_time: msText,
  order_field: z.string().optional(),
  order_type: z.number().int().optional(),
  page: z.number().int().min(0),
  limit: z.number().int().min(1).max(1000),
});

const BOOST_METRICS = [
  'stat_cost',
  'show_cnt',
  'click_cnt',
  'attribution_convert_cnt',
  'convert_cnt',
] as const;

function promotionRecord(project: Project, p: Promotion, day: string, nowMs: number, fields?: string[]) {
  const created = dateTimeBefore(day, p.createdDaysAgo, p.minuteOfDay);
  const record: Record<string, unknown> = {
    metrics: selectMetrics(metricTexts(promotionTally(p, day, nowMs)), LIST_TOTAL_KEYS, fields),
    promotion_id: p.id,
    promotion_name: p.name,
    promotion_status: p.status.code,
    promotion_status_name: p.status.name,
    learning_status: p.status.first === 0 ? 1 : 0,
    is_hint_reject_reason: 0,
    ad_budget: '300.00',
    ad_budget_mode: 0,
    ad_budget_mode_name: '日预算',
    delivery_mode: 3,
    landing_type: 16,
    landing_type_name: '小程序',
    ad_pricing: 'PRICING_OCPM',
    ad_pricing_name: 'OCPM',
    ad_smart_bid_type: 0,
    ad_id: p.id,
    ad_bid: p.bid,
    // The user's own switch: off only when paused, not when the balance or the platform stops it.
    ad_opt_status: p.status.first === PROMOTION_PAUSED.first ? 1 : 0,
    project_id: project.id,
    project_name: project.name,
    project_status: project.status.code,
    project_status_name: project.status.name,
    start_time: created.slice(0, 10),
    end_time: '',
    download_type_name: '',
    external_action: 'AD_CONVERT_TYPE_PAY',
    external_action_name: '付费',
    action_track_url: '',
    app_code: [],
    app_code_name: [],
    campaign_type: 1,
    campaign_type_name: '推广',
    campaign_budget: '5000.00',
    campaign_budget_mode: 0,
    campaign_budget_mode_name: '日预算',
    deep_cpa_bid: '0.00',
    create_time: created,
    deep_bid_type: 0,
    deep_bid_type_name: '无',
    is_preview_able: true,
    native_type: 0,
    ies_core_user_id: '',
    anchor_related_type: 0,
    is_feed_and_fav_see: '0',
    promotion_status_first: p.status.first,
    promotion_status_second: p.status.second,
    promotion_status_first_name: p.status.firstName,
    promotion_status_second_name: p.status.secondName,
    project_status_first: project.status.first,
    project_status_second: project.status.second,
    project_status_first_name: project.status.firstName,
    project_status_second_name: project.status.secondName,
    delivery_package: 0,
    project_bid: (project.bidFen / 100).toFixed(2),
    delivery_mode_internal: 3,
  };
  // Records the platform sends without these keys at all.
  if (p.id === undefined) delete record.promotion_id;
  if (p.id === undefined) delete record.ad_id;
  if (p.bid === undefined) delete record.ad_bid;
  return record;
}

function pickMetrics(texts: Record<string, string>, keys: readonly string[]) {
  return Object.fromEntries(keys.filter((k) => k in texts).map((k) => [k, texts[k]]));
}

/** The ad console's promotion API: lists, attributes, status, bids, one-key boosts and hourly figures. */
export function promoteRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireAdSession(state));
    const book = () => promotionBook(state.oe, state.settings.now, state.settings.benchPromotions);

    const accountOf = (request: FastifyRequest) => {
      const aadvid = (request.query as Record<string, unknown>).aadvid;
      return typeof aadvid === 'string' && /^\d+$/.test(aadvid) ? state.oe.account(aadvid) : undefined;
    };
    const noAccount = (reply: FastifyReply) =>
      sendJson(reply, fail(NO_SUCH_ACCOUNT.code, NO_SUCH_ACCOUNT.msg));
    const answer = <T>(reply: FastifyReply, outcome: Outcome<T>, data: (value: T) => unknown) =>
      sendJson(reply, outcome.ok ? ok(data(outcome.value)) : fail(outcome.code, outcome.msg));

    app.post('/superior/api/promote/ads/list', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = adsListBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { project_ids, page, limit, st: day, fields, sort_stat: sortStat, sort_order } = parsed.data;
      const nowMs = state.settings.now().getTime();
      const rows = account.projects
        .filter((project) => project_ids.includes(project.id))
        .flatMap((project) =>
          book()
            .of(project)
            .map((promotion) => {
              const tally = promotionTally(promotion, day, nowMs);
              return { project, promotion, tally, sortValue: sortValueOf(tally, sortStat) };
            }),
        );
      return sendJson(
        reply,
        ok(
          pageCountData(rows, { page, limit, sortOrder: sort_order }, 'ads', ({ project, promotion }) =>
            promotionRecord(project, promotion, day, nowMs, fields),
          ),
        ),
      );
    });

    app.post('/superior/api/promote/attribute/list', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = attributeBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const ads = parsed.data.promotion_ids.flatMap((id) => {
        const promotion = book().find(account, id);
        if (!promotion) return [];
        return [
          {
            promotion_id: id,
            app_code_name: [],
            compensate_invalid_reasons: '',
            compensate_end_reasons: '',
            compensate_amount: '0.00',
            compensate_url: '',
            compensate_status: 0,
            diagnosis_interfere_status: interfereStatus(promotion),
          },
        ];
      });
      return sendJson(
        reply,
        ok({
          ads,
          total_metrics: {},
          pagination: { page: 1, page_size: ads.length, total_page: 1, total_count: ads.length },
        }),
      );
    });

    app.post('/superior/api/promote/ads/update_status', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = statusBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      return answer(reply, book().setStatus(account, parsed.data.status_map), (ids) => ({
        success_promotion_ids: ids,
        error_list: [],
      }));
    });

    app.post('/superior/api/promote/ads/update_bid', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = singleBidBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      return answer(reply, book().setBids(account, parsed.data.bids), (ids) => ({
        success_promotion_ids: ids,
        error_list: [],
      }));
    });

    app.post('/superior/api/promote/ads/batch_update_bid', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = batchBidBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      return answer(reply, book().setBids(account, parsed.data.promotion_bid_map), (ids) => ({
        success_promotion_ids: ids,
        error_list: [],
      }));
    });

    app.post('/nbs/api/statistics/onekey_boost/batch_submit/', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = batchBoostBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const {
        promotionIds,
        subscribes: [subscription],
      } = parsed.data;
      return answer(reply, book().startBoosts(account, promotionIds, subscription!.budget), (ids) => ({
        success_ids: ids,
        fail_ids: [],
      }));
    });

    app.post('/superior/api/promote/set_subscribe_rais', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = subscribeBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const {
        promotion_id,
        subscribes: [subscription],
      } = parsed.data;
      return answer(reply, book().startBoosts(account, [promotion_id], subscription!.budget), () => ({}));
    });

    app.post('/superior/api/promote/stop_raise', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = stopBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      return answer(reply, book().stopBoost(account, parsed.data.promotion_id), () => ({}));
    });

    app.get('/superior/api/promote/get_interfere_list', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = interfereListQuery.safeParse(request.query);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { page, limit, promotion_id } = parsed.data;
      const promotion = book().find(account, promotion_id);
      if (!promotion)
        return sendJson(reply, fail(REFUSALS.noSuchPromotion.code, REFUSALS.noSuchPromotion.msg));
      const newestFirst = [...promotion.boosts].reverse().slice((page - 1) * limit, page * limit);
      return sendJson(
        reply,
        ok(
          newestFirst.map((boost) => ({
            start_time: String(Math.floor(boost.startMs / 1000)),
            end_time: boost.endMs === undefined ? '' : String(Math.floor(boost.endMs / 1000)),
            onekey_version: boost.version,
            is_end: boost.endMs !== undefined,
          })),
        ),
      );
    });

    app.get('/superior/api/promote/get_interfere_info', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = interfereInfoQuery.safeParse(request.query);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { onekey_version, start_time, end_time, promotion_id, metrics } = parsed.data;
      const promotion = book().find(account, promotion_id);
      const boost = promotion?.boosts.find((b) => b.version === onekey_version);
      if (!promotion || !boost)
        return sendJson(reply, fail(REFUSALS.noSuchBoost.code, REFUSALS.noSuchBoost.msg));
      const wanted = (Array.isArray(metrics) ? metrics : [metrics]).filter((m) =>
        (BOOST_METRICS as readonly string[]).includes(m),
      );
      const gain = metricTexts(
        boostGain(boost, Number(start_time), Number(end_time), state.settings.now().getTime()),
      );
      const base = metricTexts(
        promotionTally(
          promotion,
          dayKeyOfEpochSeconds(Number(start_time) / 1000),
          state.settings.now().getTime(),
        ),
      );
      const withAttribution = (texts: Record<MetricKey, string>) => ({
        ...texts,
        attribution_convert_cnt: texts.convert_cnt,
      });
      return sendJson(
        reply,
        ok({
          budget: boost.budget,
          base: pickMetrics(withAttribution(base), wanted),
          incremental: pickMetrics(withAttribution(gain), wanted),
        }),
      );
    });

    app.post('/superior/api/promote/get_ad_detail_data', async (request, reply) => {
      const account = accountOf(request);
      if (!account) return noAccount(reply);
      const parsed = hourBody.safeParse(request.body);
      if (!parsed.success) return sendJson(reply, badParameter(parsed.error.issues));
      const { promotion_id, start_time, end_time, metrics, order_type, limit } = parsed.data;
      const promotion = book().find(account, promotion_id);
      if (!promotion)
        return sendJson(reply, fail(REFUSALS.noSuchPromotion.code, REFUSALS.noSuchPromotion.msg));
      const from = Number(start_time);
      const to = Number(end_time);
      // No report for a day before the promotion existed, nor for an hour still to come.
      const today = state.settings.now();
      const hours: number[] = [];
      for (let at = from; at < to && at <= today.getTime() && hours.length < limit; at += 3_600_000)
        hours.push(at);
      const created = parseDayKey(addDayKeys(dayKeyOf(today), -promotion.createdDaysAgo))!;
      const reported = from >= created.getTime();
      const days = new Map<string, ReturnType<typeof hourTallies>>();
      const tallies = reported
        ? hours.map((at) => {
            const { day, hour } = beijingTime(at);
            if (!days.has(day)) days.set(day, hourTallies(promotion, day));
            return days.get(day)![hour]!;
          })
        : [];
      const rows = tallies.map((tally, i) => ({
        metrics: pickMetrics(metricTexts(tally), metrics),
        dimensions: { stat_time_hour: hourText(hours[i]!) },
      }));
      if (order_type === 0) rows.reverse();
      return sendJson(
        reply,
        ok({
          rows,
          total: String(rows.length),
          total__metrics: pickMetrics(metricTexts(sumTallies(tallies)), metrics),
        }),
      );
    });
  };
}
