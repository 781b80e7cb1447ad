/**
 * The two change sheets: the batch sheet over the selected promotions and the single-promotion
 * sheet, their fields, and the changes their buttons declare. Every change is a declaration the
 * change door runs; nothing here can send one.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { Deps } from '../../deps';
import type { IntentGuard } from '../../intent';
import type { ChangeAction, ChangeArgs, ChangeDoor, ChangeSheetName } from './changeDoor';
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

const declare = <A extends ChangeArgs>(action: ChangeAction<A>) => action;
const idOf = (selected: readonly Promotion[]) => selected[0]?.promotion_id;

/** The six change actions of the two sheets, one declaration each. */
export const PROMOTION_CHANGES = {
  /** "一键开启计划" (0) and "一键关闭计划" (1). */
  batchStatus: declare<ChangeArgs & { value: 0 | 1 }>({
    kind: 'status',
    sheet: 'batch',
    effect: ({ value }) => ({ kind: 'status', on: value === 0 }),
    send: (api, { selected, value }) => api.updateStatus(createReqParams(selected, value), { batch: true }),
  }),
  batchBid: declare<ChangeArgs & { bid: string }>({
    kind: 'bid',
    sheet: 'batch',
    bid: ({ bid }) => bid,
    effect: ({ bid }) => ({ kind: 'bid', bid }),
    send: (api, { selected, bid }) => api.batchUpdateBid(createReqParams(selected, bid)),
  }),
  batchBoost: declare<ChangeArgs & { budget: string }>({
    kind: 'boost',
    sheet: 'batch',
    effect: ({ budget }) => ({ kind: 'boost', start: true, budget }),
    send: (api, { selected, budget }) => api.batchBoost(createReqParamLists(selected), budget),
  }),
  /** "关闭计划" sends 1 for a delivering promotion, "开启计划" 0 for any other. */
  status: declare<ChangeArgs & { on: boolean }>({
    kind: 'status',
    sheet: 'change',
    effect: ({ on }) => ({ kind: 'status', on: !on }),
    send: (api, { selected, on }) =>
      api.updateStatus({ [idOf(selected) ?? '']: on ? 1 : 0 }, { batch: false }),
  }),
  bid: declare<ChangeArgs & { bid: string }>({
    kind: 'bid',
    sheet: 'change',
    bid: ({ bid }) => bid,
    effect: ({ bid }) => ({ kind: 'bid', bid }),
    send: (api, { selected, bid }) => api.updateBid({ [idOf(selected) ?? '']: bid }),
  }),
  /** "关闭一键起量" while a boost runs, otherwise "创建一键起量". */
  boost: declare<ChangeArgs & { boosting: boolean; budget: string }>({
    kind: 'boost',
    sheet: 'change',
    effect: ({ boosting, budget }) =>
      boosting ? { kind: 'boost', start: false } : { kind: 'boost', start: true, budget },
    send: (api, { selected, boosting, budget }) =>
      boosting ? api.stopBoost(idOf(selected)) : api.subscribeBoost(idOf(selected), budget),
  }),
};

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
    private readonly deps: Pick<Deps, 'nav'>,
    /** Opening a sheet and each change sent from it: one at a time. */
    private readonly intent: IntentGuard,
    private readonly door: ChangeDoor,
    private readonly unsettled: UnsettledChanges,
    private readonly figures: PromotionFigures,
  ) {
    makeAutoObservable<PromotionSheets, 'deps' | 'intent' | 'door' | 'unsettled' | 'figures' | 'sheetIds'>(
      this,
      {
        deps: false,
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

  batchUpdateStatus(selected: readonly Promotion[], value: 0 | 1): Promise<void> {
    return this.door.run(PROMOTION_CHANGES.batchStatus, { selected, value });
  }

  batchUpdateBid(selected: readonly Promotion[]): Promise<void> {
    return this.door.run(PROMOTION_CHANGES.batchBid, { selected, bid: this.bidInput.text });
  }

  batchBoost(selected: readonly Promotion[]): Promise<void> {
    return this.door.run(PROMOTION_CHANGES.batchBoost, { selected, budget: this.budgetInput.text });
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

  updateStatus(promotion: Promotion): Promise<void> {
    return this.door.run(PROMOTION_CHANGES.status, { selected: [promotion], on: this.isPromotionOn });
  }

  updateBid(promotion: Promotion): Promise<void> {
    return this.door.run(PROMOTION_CHANGES.bid, { selected: [promotion], bid: this.bidInput.text });
  }

  toggleBoost(promotion: Promotion, boosting: boolean): Promise<void> {
    const budget = this.budgetInput.text;
    return this.door.run(PROMOTION_CHANGES.boost, { selected: [promotion], boosting, budget });
  }
}
