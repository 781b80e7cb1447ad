/**
 * A transfer of unknown outcome, followed up: the payer's balance is read again a few times over
 * some seconds, and the transfer counts as arrived once the balance fell by its amount beyond
 * what the payer's later transfers may have taken, so that another transfer's money is never
 * taken for this one's.
 */
import { Big } from '../../../utils/decimals';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import type { TransferLedger, TransferRecord } from './ledger';

/** A transfer of unknown outcome while its payer's balance is read again. */
export const CHECKING = '核实中';
/** The payer's balance fell by the amount. */
export const ARRIVED = '已到账';
export const NOT_CONFIRMED = '未确认到账，请在巨量后台核对';

/** Whether the payer's balance `now` shows the transfer, given every transfer of the run. */
export function balanceShowsTransfer(
  record: TransferRecord,
  now: string | undefined,
  records: readonly TransferRecord[],
): boolean {
  if (record.cashBefore === undefined || now === undefined) return false;
  const later = records.filter(
    (r) => r.payer.id === record.payer.id && r.id > record.id && r.state !== 'refused',
  );
  try {
    const fell = new Big(record.cashBefore).minus(now);
    return later.reduce((rest, r) => rest.minus(r.units), fell).gte(record.units);
  } catch {
    return false;
  }
}

/** What the check needs of the top-up around it. */
export interface ArrivalHooks {
  /** The payers of the last search read again; what came, or undefined. */
  readPayers(): Promise<AvailablePayeeList[] | undefined>;
  /** The project list's balance read again. */
  reloadProjects(): void;
  /** Whether the sheet shows this transfer as its result, and so says the outcome itself. */
  shows(record: TransferRecord): boolean;
  toast(text: string): void;
}

export class ArrivalCheck {
  constructor(
    private readonly ledger: TransferLedger,
    /** The waits between the balance reads (after the first, at once). */
    private readonly checkMs: readonly number[],
    private readonly sleep: (ms: number) => Promise<void>,
    private readonly hooks: ArrivalHooks,
  ) {}

  /** Whether the payer's balance, read again now, shows the transfer. */
  async hasArrived(record: TransferRecord): Promise<boolean> {
    const found = await this.hooks.readPayers();
    const now = found?.find((p) => p.account_id === record.payer.id)?.cash;
    return balanceShowsTransfer(record, now, this.ledger.records);
  }

  /**
   * The reads after the `first`, until one shows the transfer or the waits run out; then the
   * ledger, and the user, learn what was found.
   */
  async follow(record: TransferRecord, first: Promise<boolean>): Promise<void> {
    let arrived = await first;
    for (const wait of this.checkMs) {
      if (arrived) break;
      await this.sleep(wait);
      arrived = await this.hasArrived(record);
    }
    this.ledger.settle(record, arrived ? 'arrived' : 'unconfirmed');
    if (arrived) this.hooks.reloadProjects();
    // The result on the sheet says it; elsewhere (the payers shown again, the sheet closed) a toast.
    if (!this.hooks.shows(record)) this.hooks.toast(arrived ? ARRIVED : NOT_CONFIRMED);
  }
}
