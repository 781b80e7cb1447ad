/**
 * The six promotion changes, sent on one account's behalf. Only the promotion list's change door
 * imports this module (a layer rule holds it): an action reaches these sends through the
 * declaration the door runs, never on its own.
 */
import { DouYinPrometeChangeResult } from '../../bean/douyin/DouYinPrometeChangeResult';
import { adCall, type ApiHttp } from '../call';
import type { ApiResult } from '../result';
import { type Aadvid, consolePath } from './promotions';

export type ChangeAnswer = Promise<ApiResult<DouYinPrometeChangeResult>>;

export interface PromotionChanges {
  /**
   * Switches promotions on (0) or off (1). Only the batch form carries "is_async"; the single
   * sheet's body has the status map alone.
   */
  updateStatus(statusMap: Record<string, number>, options: { batch: boolean }): ChangeAnswer;
  /** One bid text for several promotions, sent as typed. */
  batchUpdateBid(bidMap: Record<string, string>): ChangeAnswer;
  /** One promotion's bid, sent as typed. */
  updateBid(bids: Record<string, string>): ChangeAnswer;
  /** A one-key boost of type 0 for several promotions, with the budget text as typed. */
  batchBoost(promotionIds: readonly string[], budget: string): ChangeAnswer;
  /** A one-key boost of type 0 for one promotion. */
  subscribeBoost(promotionId: string | undefined, budget: string): ChangeAnswer;
  /** Stops the promotion's running boost. */
  stopBoost(promotionId: string | undefined): ChangeAnswer;
}

export function promotionChanges(http: ApiHttp, aadvid: Aadvid): PromotionChanges {
  const change = (path: string, body: unknown): ChangeAnswer =>
    adCall(http, 'POST', consolePath(path, aadvid), DouYinPrometeChangeResult.read, { body, judge: true });
  return {
    updateStatus: (statusMap, { batch }) =>
      change(
        '/superior/api/promote/ads/update_status',
        batch ? { status_map: statusMap, is_async: false } : { status_map: statusMap },
      ),
    batchUpdateBid: (bidMap) =>
      change('/superior/api/promote/ads/batch_update_bid', { promotion_bid_map: bidMap, is_async: false }),
    updateBid: (bids) => change('/superior/api/promote/ads/update_bid', { bids }),
    batchBoost: (promotionIds, budget) =>
      change('/nbs/api/statistics/onekey_boost/batch_submit/', {
        promotionIds: [...promotionIds],
        subscribes: [{ type: 0, budget }],
      }),
    subscribeBoost: (promotionId, budget) =>
      change('/superior/api/promote/set_subscribe_rais', {
        promotion_id: promotionId ?? null,
        subscribes: [{ type: 0, budget }],
      }),
    stopBoost: (promotionId) =>
      change('/superior/api/promote/stop_raise', { promotion_id: promotionId ?? null }),
  };
}
