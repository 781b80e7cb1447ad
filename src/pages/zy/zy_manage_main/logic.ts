import { onResult } from '../../../api/result';
import { makeAutoObservable } from 'mobx';
import { dailyIndex } from '../../../api/zy/home';
import { type RechargeDay, ZyBackMainPageInfoResp } from '../../../bean/zy/ZyBackMainPageInfoResp';
import { toDouble } from '../../../utils/JsonValue';
import { appDeps, isOffline, type Deps } from '../../deps';
import type { LoadStatus } from '../../../widgets/loadState';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';

type Channel = Exclude<keyof RechargeDay, 'totalRecharge'>;

/** Where a card's figure lives: the day's total, or a field of one channel. */
export type RechargeField = { channel?: undefined; key: 'totalRecharge' } | { channel: Channel; key: string };

/** A card's amount in yuan; a missing day, channel or field counts as 0. */
export function rechargeYuan(day: RechargeDay | undefined, field: RechargeField): number {
  const holder: Record<string, unknown> | undefined =
    field.channel === undefined ? day : day?.[field.channel];
  return toDouble(holder?.[field.key]) / 100;
}

export class ZyManageMainLogic {
  info: ZyBackMainPageInfoResp = ZyBackMainPageInfoResp.empty();
  readonly freshness = new Freshness();
  /** Whether the cards are the last answer; a missing one shows a message, never zeros. */
  readonly infoLoad = new FiguresLoad(this.freshness);

  constructor(private readonly deps: Deps = appDeps()) {
    makeAutoObservable<ZyManageMainLogic, 'deps'>(
      this,
      { deps: false, freshness: false, infoLoad: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.fetchAdData();
  }

  fetchAdData(): void {
    void this.loadInfo();
  }

  private async loadInfo(): Promise<void> {
    const result = await dailyIndex(this.deps.http);
    onResult(result, {
      ok: (value) => {
        this.setInfo(value);
        this.freshness.mark();
      },
      // An error object is an answer without figures: the cards show 0.
      refused: () => this.setInfo(ZyBackMainPageInfoResp.empty()),
      // Offline the cards shown stay, with the time they are from.
      failed: () => this.infoLoad.noAnswer('', isOffline(this.deps)),
    });
  }

  setInfo(info: ZyBackMainPageInfoResp): void {
    this.info = info;
    this.infoLoad.answered();
  }

  get loadStatus(): LoadStatus {
    return this.infoLoad.status;
  }
}
