/*
 * Pins down the merge of attribute records into promotions and the trimming of those records
 * between pages. A plain nested loop, `mergeByWalk`, acts as the reference that `mergeAttributes`
 * has to equal, on small hand-written cases and on long generated lists. The second group feeds
 * page answers through `keptAttributes` and requires the trimmed list to merge exactly as the
 * untrimmed one would. The inputs come from the builders `promo` and `attr`, with statuses chosen
 * by index arithmetic, so each run sees the same data.
 */
import { describe, expect, it } from 'vitest';
import type { Ads as AttrAds } from '../../../bean/douyin/DouYinPrometeAttrInfo';
import { interfereStatusNames, keptAttributes, mergeAttributes, type Promotion } from './merge';

/** The walk as the platform's staff described it: every promotion against every record, last match wins. */
function mergeByWalk(promotions: readonly Promotion[], attrs: readonly AttrAds[]): Promotion[] {
  return promotions.map((promotion) => {
    // Copies even a promotion without a match, so results can be compared with this one by content
    // only, not by identity.
    const merged = { ...promotion };
    for (const attr of attrs) {
      if (attr.promotion_id === promotion.promotion_id) {
        merged.diagnosisInterfereStatus = attr.diagnosis_interfere_status ?? '';
        merged.diagnosisInterfereStatusName = interfereStatusNames.get(merged.diagnosisInterfereStatus) ?? '';
      }
    }
    return merged;
  });
}

/**
 * An absent id leaves the key out altogether; `had` is the status and label the promotion already
 * carries before the merge.
 */
const promo = (id?: string, had?: [string, string]): Promotion => ({
  ...(id === undefined ? {} : { promotion_id: id }),
  promotion_name: `广告${id ?? '-'}`,
  ...(had ? { diagnosisInterfereStatus: had[0], diagnosisInterfereStatusName: had[1] } : {}),
});
const attr = (id?: string, status?: string): AttrAds => ({
  ...(id === undefined ? {} : { promotion_id: id }),
  ...(status === undefined ? {} : { diagnosis_interfere_status: status }),
});

describe('merging boost statuses into promotions', () => {
  it.each<{ name: string; promotions: Promotion[]; attrs: AttrAds[]; labels: Array<[string?, string?]> }>([
    {
      name: 'each status with its label, "3" running',
      promotions: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => promo(id)),
      attrs: [attr('a', '1'), attr('b', '3'), attr('c', '4'), attr('d', '5'), attr('e', '6'), attr('f', '')],
      labels: [
        ['1', '开启'],
        ['3', '进行中'],
        ['4', '开启'],
        ['5', '已预约'],
        ['6', '预约'],
        ['', ''],
      ],
    },
    {
      name: 'repeated records after load-more: the last one wins',
      promotions: [promo('a'), promo('b')],
      attrs: [attr('a', '1'), attr('b', '1'), attr('a', '3'), attr('b', '1'), attr('a', '5')],
      labels: [
        ['5', '已预约'],
        ['1', '开启'],
      ],
    },
    {
      name: 'an unknown status and an absent one have the empty label',
      promotions: [promo('a'), promo('b')],
      attrs: [attr('a', '2'), attr('b')],
      labels: [
        ['2', ''],
        ['', ''],
      ],
    },
    {
      name: 'without a matching record a promotion keeps what it had',
      promotions: [promo('a', ['3', '进行中']), promo('b')],
      attrs: [attr('c', '1')],
      labels: [['3', '进行中'], []],
    },
    {
      name: 'an absent id matches only an absent id; ids compare as texts',
      promotions: [promo(undefined), promo('7'), promo('07')],
      attrs: [attr(undefined, '6'), attr('7', '3'), attr('', '1')],
      labels: [['6', '预约'], ['3', '进行中'], []],
    },
    { name: 'no records at all', promotions: [promo('a')], attrs: [], labels: [[]] },
  ])('$name', ({ promotions, attrs, labels }) => {
    const merged = mergeAttributes(promotions, attrs);
    expect(merged).toEqual(mergeByWalk(promotions, attrs));
    // The reference reads the same label map as the merge, so a wrong label there would pass the
    // check above; the literal labels catch it. Dropping undefined makes an untouched promotion
    // `[]`, distinct from `['', '']` for a record with an empty status.
    expect(
      merged.map((p) =>
        [p.diagnosisInterfereStatus, p.diagnosisInterfereStatusName].filter((v) => v !== undefined),
      ),
    ).toEqual(labels);
  });

  it('keeps the same object for a promotion whose status did not change, and only for it', () => {
    const same = promo('a', ['3', '进行中']);
    const moved = promo('b', ['3', '进行中']);
    const unmatched = promo('c', ['1', '开启']);
    const merged = mergeAttributes([same, moved, unmatched], [attr('a', '3'), attr('b', '5')]);
    // Compares with `===` because `toEqual` would also accept a fresh copy: "a" gets the status it
    // had, "b" moves from 3 to 5, and "c" has no record.
    expect(merged.map((p, i) => p === [same, moved, unmatched][i])).toEqual([true, false, true]);
    expect(merged[1]).toEqual({
      ...moved,
      diagnosisInterfereStatus: '5',
      diagnosisInterfereStatusName: '已预约',
    });
  });

  it('agrees with the walk on many pages of repeated records', () => {
    // Indexes 0, 97, 194 and 291 have no id, so several promotions share the absent one.
    const promotions = Array.from({ length: 300 }, (_, i) => promo(i % 97 === 0 ? undefined : String(i)));
    const statuses = ['1', '3', '4', '5', '6', '2', ''];
    // Ids repeat every 320 records but statuses every 7, so repeats disagree: id 5 gets "2", then
    // "5", then "3", and must end with "3". Ids 300 to 319 match no promotion.
    const attrs = Array.from({ length: 900 }, (_, i) =>
      attr(i % 89 === 0 ? undefined : String(i % 320), statuses[i % 7]),
    );
    expect(mergeAttributes(promotions, attrs)).toEqual(mergeByWalk(promotions, attrs));
  });
});

describe('the attribute records kept across pages', () => {
  // Seven entries, indexed by position plus page, so a promotion's status changes with each page:
  // the first has "3" on page 1 and "4" on page 2. A stale record left in the kept list would
  // therefore show.
  const statuses = ['1', '3', '4', '5', '6', '2', ''];
  /** Page p's answer names every promotion loaded so far, with the status it has at that page. */
  const answerOfPage = (page: number, ids: ReadonlyArray<string | undefined>): AttrAds[] =>
    ids.slice(0, page * 100).map((id, i) => attr(id, statuses[(i + page) % statuses.length]));

  it.each([
    { name: 'distinct ids', ids: Array.from({ length: 500 }, (_, i) => String(i)) },
    {
      name: 'some ids absent, some repeated within a page',
      ids: Array.from({ length: 500 }, (_, i) => (i % 97 === 0 ? undefined : String(i % 430))),
    },
  ])('stay one per promotion id over five pages and merge as all answers appended: $name', ({ ids }) => {
    const promotions = ids.map((id) => promo(id));
    let kept: AttrAds[] = [];
    const appended: AttrAds[] = [];
    for (let page = 1; page <= 5; page++) {
      const got = answerOfPage(page, ids);
      kept = keptAttributes(kept, got);
      appended.push(...got);
      const loaded = promotions.slice(0, page * 100);
      const loadedIds = new Set(loaded.map((p) => p.promotion_id));
      // Both sides are sorted because kept records follow their last appearance, not list order.
      // The set holds each id once, so a duplicate left in `kept` fails here.
      expect(kept.map((a) => a.promotion_id).sort()).toEqual([...loadedIds].sort());
      // With distinct ids `appended` reaches 1500 records by page 5 while `kept` holds 500, yet
      // both must merge alike.
      expect(mergeAttributes(loaded, kept)).toEqual(mergeAttributes(loaded, appended));
      expect(mergeAttributes(loaded, kept)).toEqual(mergeByWalk(loaded, appended));
    }
  });

  it('an answer that no longer names a promotion leaves its last record kept', () => {
    const kept = keptAttributes([attr('a', '3'), attr('b', '1')], [attr('b', '5')]);
    expect(kept).toEqual([attr('a', '3'), attr('b', '5')]);
  });
});
