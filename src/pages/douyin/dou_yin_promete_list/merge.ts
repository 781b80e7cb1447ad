import type { Ads as AttrAds } from '../../../bean/douyin/DouYinPrometeAttrInfo';
import type { Ads } from '../../../bean/douyin/DouYinPrometeInfoList';

/** A listed promotion with the boost status merged in from the attribute list (not on the wire). */
export type Promotion = Ads & {
  diagnosisInterfereStatus?: string;
  diagnosisInterfereStatusName?: string;
};

/** Labels of the boost statuses; any other status has the empty label. */
export const interfereStatusNames: ReadonlyMap<string, string> = new Map([
  ['1', '开启'],
  ['3', '进行中'],
  ['4', '开启'],
  ['5', '已预约'],
  ['6', '预约'],
]);

/** "3": a one-key boost is running. */
export const BOOSTING = '3';

/** A user-timing mark of each load whose detail is the number of attribute records kept. */
export const KEPT_MARK = 'zy:promotion-attrs';

/**
 * The attribute records worth keeping after an answer: one per promotion id, the last one given.
 * Each answer names every loaded promotion again, so appending them all would keep pages x pages
 * records; the merge's last match picks the same record from this list as from the appended one.
 * The order is that of each id's last record.
 */
export function keptAttributes(kept: readonly AttrAds[], got: readonly AttrAds[]): AttrAds[] {
  const last = new Map<string | undefined, AttrAds>();
  for (const attr of kept) last.set(attr.promotion_id, attr);
  for (const attr of got) {
    last.delete(attr.promotion_id);
    last.set(attr.promotion_id, attr);
  }
  return [...last.values()];
}

/**
 * Gives each promotion the boost status of the last attribute record with its id (ids compared
 * as texts, an absent id matching an absent one); promotions without a match, or whose status is
 * the same, stay as they are (the same objects, so their cards need not be built again). One
 * pass over each list, so it stays linear however many pages and repeated records there are.
 */
export function mergeAttributes(
  promotions: readonly Promotion[],
  attrs: readonly AttrAds[],
  names: ReadonlyMap<string, string> = interfereStatusNames,
): Promotion[] {
  const lastStatus = new Map<string | undefined, string>();
  for (const attr of attrs) lastStatus.set(attr.promotion_id, attr.diagnosis_interfere_status ?? '');
  return promotions.map((promotion) => {
    const status = lastStatus.get(promotion.promotion_id);
    if (status === undefined) return promotion;
    const name = names.get(status) ?? '';
    if (promotion.diagnosisInterfereStatus === status && promotion.diagnosisInterfereStatusName === name)
      return promotion;
    return {
      ...promotion,
      diagnosisInterfereStatus: status,
      diagnosisInterfereStatusName: name,
    };
  });
}
