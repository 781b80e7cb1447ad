/**
 * One project's promotions on one day, page by page, with the boost statuses merged in, and
 * whether what is shown is the last answer. A load that answers settles the unknown changes
 * started before it.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { attributeList, promotionList } from '../../../api/douyin/promotions';
import { ListPaging } from '../../../api/DouYinApi';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Ads as AttrAds } from '../../../bean/douyin/DouYinPrometeAttrInfo';
import type { Data as ListData, TotalMetrics } from '../../../bean/douyin/DouYinPrometeInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { Freshness } from '../../../utils/Freshness';
import { log } from '../../../utils/log';
import { AD_SIGNED_OUT_TEXT, type LoadStatus } from '../../../widgets/loadState';
import type { Deps } from '../../deps';
import { interfereStatusNames, KEPT_MARK, keptAttributes, mergeAttributes, type Promotion } from './merge';
import { signedOutAnswer } from './rules';
import type { UnsettledChanges } from './unsettled';

export class PromotionListing {
  promotions: Promotion[] = [];
  /** Whether the promotions are the last answer; a first page that did not come says so and keeps the cards. */
  loadStatus: LoadStatus = 'answered';
  /** How many promotions the project has on the day, as the last first page said. */
  total: number | undefined = undefined;
  /** The whole list's figures on the day, as the last first page sent them. */
  totalMetrics: TotalMetrics | undefined = undefined;
  /** The last attribute record of each promotion id received since the last first page. */
  promotionAttrs: AttrAds[] = [];
  promotionIds: string[] = [];
  readonly paging = new ListPaging();
  readonly freshness = new Freshness();

  constructor(
    private readonly deps: Deps,
    private readonly account: DataList,
    private readonly project: Projects,
    /** The day shown, as the request sends it. */
    private readonly day: () => string,
    private readonly unsettled: UnsettledChanges,
    /** Every load, and a sign-in gone, starts with nothing selected. */
    private readonly clearSelection: () => void,
  ) {
    makeAutoObservable<
      PromotionListing,
      'deps' | 'account' | 'project' | 'day' | 'unsettled' | 'clearSelection'
    >(
      this,
      {
        deps: false,
        account: false,
        project: false,
        day: false,
        unsettled: false,
        clearSelection: false,
        paging: false,
        freshness: false,
        promotions: observableRef,
        totalMetrics: observableRef,
        promotionAttrs: observableRef,
        promotionIds: false,
      },
      { autoBind: true },
    );
  }

  private get aadvid() {
    return this.account.advertiser_id;
  }

  /** "共 N 条": the answer's count, or what has been loaded when it gives none. */
  get count(): number {
    return this.total ?? this.promotions.length;
  }

  /**
   * One page of promotions, then the boost statuses of every loaded promotion, then the merge.
   * The later steps run even when the list request fails, for the promotions already shown.
   */
  async fetchAdData(page?: number): Promise<void> {
    this.clearSelection();
    log(`当前pageNum值: ${page ?? 'null'}`);
    const requested = page ?? 1;
    const load = this.unsettled.loadStarted();
    const list = await promotionList(this.deps.http, this.aadvid, {
      projectId: this.project.project_id,
      page: requested,
      day: this.day(),
    });
    // Signed out, the list is not empty, and nothing more is asked until a new sign-in.
    if (signedOutAnswer(list)) return this.signedOut();
    if (list.kind === 'ok') {
      this.applyPage(page, list.value.data);
      this.freshness.mark();
      if (requested === 1) this.unsettled.settle(load, ['status', 'bid']);
    } else if ((list.kind === 'failed' || list.kind === 'badData') && requested === 1) {
      runInAction(() => (this.loadStatus = 'failed'));
    }
    const ids = this.promotions.map((p) => p.promotion_id ?? '');
    this.promotionIds = ids;
    const attrs = await attributeList(this.deps.http, this.aadvid, ids);
    if (signedOutAnswer(attrs)) return this.signedOut();
    runInAction(() => {
      if (attrs.kind === 'ok') {
        const got = attrs.value.data?.ads ?? [];
        this.promotionAttrs = keptAttributes(requested === 1 ? [] : this.promotionAttrs, got);
        // For the benchmark: how many records the list keeps.
        performance.clearMarks(KEPT_MARK);
        performance.mark(KEPT_MARK, { detail: this.promotionAttrs.length });
      }
      this.promotions = mergeAttributes(this.promotions, this.promotionAttrs, interfereStatusNames);
      // The boost statuses come with the attributes, and are settled once merged.
      if (attrs.kind === 'ok' && requested === 1 && list.kind === 'ok')
        this.unsettled.settle(load, ['boost']);
    });
  }

  /** The list was scrolled to its very end. */
  onEndReached(): void {
    this.paging.more(this.fetchAdData);
  }

  /** The ad platform no longer takes the sign-in: said in place of the cards, with the way on. */
  signedOut(): void {
    runInAction(() => {
      this.loadStatus = 'adSignedOut';
      this.clearSelection();
    });
  }

  /** A signed-out answer to an action: said at once, and the list offers the sign-in. */
  signedOutOnAction(): void {
    this.signedOut();
    this.deps.nav.kitToast(AD_SIGNED_OUT_TEXT);
  }

  private applyPage(page: number | undefined, data: ListData | undefined): void {
    this.loadStatus = 'answered';
    this.promotions = this.paging.merge(this.promotions, page, data?.ads);
    if ((page ?? 1) === 1) {
      this.total = data?.pagination?.total_count?.toNumber();
      this.totalMetrics = data?.total_metrics;
    }
    this.paging.applyPageCount(data?.pagination?.total_page?.toNumber());
  }
}
