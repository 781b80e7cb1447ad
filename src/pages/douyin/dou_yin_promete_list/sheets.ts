/**
 * The two change sheets: the batch sheet over the selected promotions and the single-promotion
 * sheet, their fields, and the changes their buttons declare. Every change goes out through the
 * change door.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import {
  batchBoost,
  batchUpdateBid,
  stopBoost,
  subscribeBoost,
  updateBid,
  updateStatus,
} from '../../../api/douyin/promotions';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { Deps } from '../../deps';
import type { IntentGuard } from '../../intent';
import type { ChangeDoor, ChangeSheetName } from './changeDoor';
import type { PromotionFigures } from './figures';
import { BOOSTING, type Promotion } from './merge';
import { type ChangeKind, createReqParamLists, createReqParams, prefillBid } from './rules';
import { TextEntry } from './textEntry';
import type { UnsettledChanges } from './unsettled';

/** What the single-promotion sheet shows, fixed when it opens. */
export interface ChangeSheetModel {
  promotion: Promotion;
  header: [string, string];
  isPromotionOn: boolean;
  boosting: boolean;
  /** The running boost's figures, when they were fetched. */
  boostLines: string[] | undefined;
}

export const SheetViews = {
  batch: viewKey<{ logic: PromotionSheets; selected: Promotion[] }>('DouYinPrometeBatchSheet'),
  change: viewKey<{ logic: PromotionSheets; model: ChangeSheetModel }>('DouYinPrometeChangeSheet'),
};

export class PromotionSheets {
  readonly bidInput = new TextEntry();
  readonly budgetInput = new TextEntry();
  isPromotionOn = false;
  /** The route of each sheet as last shown, to close that one and no other. */
  private sheetIds: { batch?: number; change?: number } = {};

  constructor(
    private readonly deps: Deps,
    private readonly account: DataList,
    /** Opening a sheet and each change sent from it: one at a time. */
    private readonly intent: IntentGuard,
    private readonly door: ChangeDoor,
    private readonly unsettled: UnsettledChanges,
    private readonly figures: PromotionFigures,
  ) {
    makeAutoObservable<
      PromotionSheets,
      'deps' | 'account' | 'intent' | 'door' | 'unsettled' | 'figures' | 'sheetIds'
    >(
      this,
      {
        deps: false,
        account: false,
        intent: false,
        door: false,
        unsettled: false,
        figures: false,
        sheetIds: false,
        bidInput: false,
        budgetInput: false,
      },
      { autoBind: true },
    );
  }

  private get aadvid() {
    return this.account.advertiser_id;
  }

  /** The route of a sheet as last shown. */
  sheetId(sheet: ChangeSheetName): number | undefined {
    return this.sheetIds[sheet];
  }

  /** Whether a change of this kind for the promotion went out without an answer, not yet settled by a load. */
  isUnsettled(promotion: Promotion, kind: ChangeKind): boolean {
    return this.unsettled.has(promotion, kind);
  }

  // The batch sheet.

  showBatchChangeAdInfoBottomSheet(selected: Promotion[]): void {
    if (selected.length === 0) return;
    const bid = prefillBid(selected);
    this.bidInput.set(bid);
    this.budgetInput.set(bid);
    this.sheetIds.batch = this.deps.nav.showSheet({
      view: viewRef(SheetViews.batch, { logic: this, selected }),
      barrierDismissible: true,
    });
  }

  /** "一键开启计划" (0) and "一键关闭计划" (1). */
  batchUpdateStatus(selected: readonly Promotion[], value: 0 | 1): Promise<void> {
    const send = () =>
      updateStatus(this.deps.http, this.aadvid, createReqParams(selected, value), { batch: true });
    return this.door.change({ kind: 'status', selected, send, sheet: 'batch' });
  }

  batchUpdateBid(selected: readonly Promotion[]): Promise<void> {
    const bid = this.bidInput.text;
    const send = () => batchUpdateBid(this.deps.http, this.aadvid, createReqParams(selected, bid));
    return this.door.change({ kind: 'bid', selected, send, sheet: 'batch', bid });
  }

  batchBoost(selected: readonly Promotion[]): Promise<void> {
    const send = () =>
      batchBoost(this.deps.http, this.aadvid, createReqParamLists(selected), this.budgetInput.text);
    return this.door.change({ kind: 'boost', selected, send, sheet: 'batch' });
  }

  // The single-promotion sheet.

  /**
   * Fills the fields, fetches a running boost's latest figures and opens the sheet; a boost whose
   * figures could not be fetched keeps the sheet closed.
   */
  showChangeAdInfoBottomSheet(promotion: Promotion): Promise<void> {
    return this.intent.run(() => this.openChangeSheet(promotion));
  }

  private async openChangeSheet(promotion: Promotion): Promise<void> {
    const bid = promotion.ad_bid ?? '';
    runInAction(() => {
      this.isPromotionOn = promotion.promotion_status_first?.toNumber() === 0;
      this.bidInput.set(bid);
      this.budgetInput.set(bid);
      this.figures.clearBoost();
    });
    const boosting = (promotion.diagnosisInterfereStatus ?? '') === BOOSTING;
    if (boosting) {
      if (!(await this.figures.fetchBoost(promotion))) return;
      this.budgetInput.set(this.figures.latestBoostInfo?.data?.budget ?? bid);
    }
    const model: ChangeSheetModel = {
      promotion,
      header: [promotion.promotion_name ?? '', promotion.promotion_id ?? ''],
      isPromotionOn: this.isPromotionOn,
      boosting,
      boostLines: this.figures.boostLines(),
    };
    this.sheetIds.change = this.deps.nav.showSheet({
      view: viewRef(SheetViews.change, { logic: this, model }),
      barrierDismissible: true,
    });
  }

  /** "关闭计划" sends 1 for a delivering promotion, "开启计划" 0 for any other. */
  updateStatus(promotion: Promotion): Promise<void> {
    const map = { [promotion.promotion_id ?? '']: this.isPromotionOn ? 1 : 0 };
    const send = () => updateStatus(this.deps.http, this.aadvid, map, { batch: false });
    return this.door.change({ kind: 'status', selected: [promotion], send, sheet: 'change' });
  }

  updateBid(promotion: Promotion): Promise<void> {
    const bid = this.bidInput.text;
    const send = () => updateBid(this.deps.http, this.aadvid, { [promotion.promotion_id ?? '']: bid });
    return this.door.change({ kind: 'bid', selected: [promotion], send, sheet: 'change', bid });
  }

  /** "关闭一键起量" while a boost runs, otherwise "创建一键起量". */
  toggleBoost(promotion: Promotion, boosting: boolean): Promise<void> {
    const send = () =>
      boosting
        ? stopBoost(this.deps.http, this.aadvid, promotion.promotion_id)
        : subscribeBoost(this.deps.http, this.aadvid, promotion.promotion_id, this.budgetInput.text);
    return this.door.change({ kind: 'boost', selected: [promotion], send, sheet: 'change' });
  }
}
