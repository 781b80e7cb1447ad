/**
 * A promotion's own figures, fetched when asked for: the running boost's latest figures for the
 * single-promotion sheet, and the hourly sheet of the day shown.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { boostInfo, boostList, hourDetail } from '../../../api/douyin/promotions';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Rows as HourRows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';
import type { DouYinPrometeLatestOneKeyInfo } from '../../../bean/douyin/DouYinPrometeLatestOneKeyInfo';
import type { Data as BoostEntry } from '../../../bean/douyin/DouYinPrometeOneKeyList';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import type { Deps } from '../../deps';
import type { IntentGuard } from '../../intent';
import type { HourTotals } from './hourChart';
import type { Promotion } from './merge';
import { boostLines, signedOutAnswer } from './rules';

/** Height of the hourly sheet. */
export const HOUR_SHEET_HEIGHT = 480;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export const FigureViews = {
  hours: viewKey<{ header: [string, string]; rows: HourRows[]; totals?: HourTotals }>(
    'DouYinPrometeHourSheet',
  ),
};

export class PromotionFigures {
  /** The running boost as one opening of the single sheet fetched it. */
  latestBoost: BoostEntry | undefined = undefined;
  latestBoostInfo: DouYinPrometeLatestOneKeyInfo | undefined = undefined;

  constructor(
    private readonly deps: Deps,
    private readonly account: DataList,
    /** Opening a sheet: one intent at a time with the screen's changes. */
    private readonly intent: IntentGuard,
    private readonly signedOutOnAction: () => void,
  ) {
    makeAutoObservable<PromotionFigures, 'deps' | 'account' | 'intent' | 'signedOutOnAction'>(
      this,
      {
        deps: false,
        account: false,
        intent: false,
        signedOutOnAction: false,
        latestBoost: observableRef,
        latestBoostInfo: observableRef,
      },
      { autoBind: true },
    );
  }

  private get aadvid() {
    return this.account.advertiser_id;
  }

  /** A new opening of the single sheet starts with no boost figures. */
  clearBoost(): void {
    this.latestBoost = undefined;
    this.latestBoostInfo = undefined;
  }

  /**
   * A running boost's latest figures: the list, then its first entry's figures from the start of
   * the hour it began until now. False when the sheet stays closed: a failed or unreadable
   * request, a signed-out answer, or a start that is not a whole number.
   */
  async fetchBoost(promotion: Promotion): Promise<boolean> {
    const list = await boostList(this.deps.http, this.aadvid, promotion.promotion_id);
    if (signedOutAnswer(list)) return this.closedSignedOut();
    if (list.kind !== 'ok') return false;
    const latest = list.value.data?.[0];
    runInAction(() => (this.latestBoost = latest));
    if (!latest) return true;
    const startText = latest.start_time ?? '0';
    if (!WHOLE_NUMBER.test(startText)) return false;
    let startMs: number;
    try {
      startMs = DateTimeUtils.getHourBeginSecond(Number(startText)) * 1000;
    } catch {
      return false;
    }
    const info = await boostInfo(this.deps.http, this.aadvid, {
      version: latest.onekey_version,
      startMs,
      endMs: DateTimeUtils.getNowMillisecond(),
      promotionId: promotion.promotion_id,
    });
    if (signedOutAnswer(info)) return this.closedSignedOut();
    if (info.kind !== 'ok') return false;
    runInAction(() => (this.latestBoostInfo = info.value));
    return true;
  }

  /** The boost figure lines for the sheet, when they were fetched and can be shown. */
  boostLines(): string[] | undefined {
    try {
      return this.latestBoostInfo ? boostLines(this.latestBoost, this.latestBoostInfo) : undefined;
    } catch {
      // A start beyond the date range cannot be shown; the sheet opens without the figures.
      return undefined;
    }
  }

  private closedSignedOut(): false {
    this.signedOutOnAction();
    return false;
  }

  showAdHourInfoListBottomSheet(promotion: Promotion, daySeconds: number): Promise<void> {
    return this.intent.run(() => this.openHourSheet(promotion, daySeconds));
  }

  private async openHourSheet(promotion: Promotion, daySeconds: number): Promise<void> {
    const result = await hourDetail(this.deps.http, this.aadvid, promotion.promotion_id, daySeconds);
    if (signedOutAnswer(result)) return this.signedOutOnAction();
    if (result.kind !== 'ok') return;
    this.deps.nav.showSheet({
      view: viewRef(FigureViews.hours, {
        header: [promotion.promotion_name ?? '', promotion.promotion_id ?? ''] as [string, string],
        rows: result.value.data?.rows ?? [],
        totals: result.value.data?.total__metrics,
      }),
      height: HOUR_SHEET_HEIGHT,
      barrierDismissible: true,
    });
  }
}
