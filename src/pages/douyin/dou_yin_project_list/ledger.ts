/**
 * The transfers made in this run, for every account, and what became of each: a second transfer
 * to an account names the earlier ones, and a payer whose last transfer is being checked
 * transfers only on purpose.
 */
import { Big } from '../../../utils/decimals';
import { makeAutoObservable } from 'mobx';

/** How long an earlier transfer to the same account is shown in the dialog. */
export const RECENT_MS = 5 * 60_000;
export const RECENT_TEXT = (yuan: string) => `5 分钟内已转入 ${yuan} 元`;

/** One side of a transfer: an account's name and id. */
export interface TransferSide {
  name: string;
  id: string;
}

export interface TransferSides {
  payer: TransferSide;
  payee: TransferSide;
}

/**
 * What became of one transfer: confirmed, refused, or of unknown outcome while it is checked
 * (`checking`) and after (`arrived` when the payer's balance fell by the amount, else
 * `unconfirmed`).
 */
export type TransferState = 'done' | 'refused' | 'checking' | 'arrived' | 'unconfirmed';

export interface TransferRecord {
  readonly id: number;
  readonly payer: TransferSide;
  readonly payee: TransferSide;
  /** Yuan with two decimals, as the sheet writes money. */
  readonly amount: string;
  /** The amount in the fund host's units (1/100000 yuan). */
  readonly units: string;
  /** The payer's cash (fund units) when its dialog opened. */
  readonly cashBefore: string | undefined;
  /** Epoch milliseconds of the confirmation. */
  readonly at: number;
  state: TransferState;
  /** A refusal's message. */
  detail?: string | undefined;
}

const MOVED: readonly TransferState[] = ['done', 'arrived'];

export class TransferLedger {
  records: TransferRecord[] = [];
  private nextId = 1;

  constructor(readonly clock: () => number = Date.now) {
    makeAutoObservable<TransferLedger, 'nextId'>(this, { clock: false, nextId: false });
  }

  add(record: Omit<TransferRecord, 'id' | 'at'>): TransferRecord {
    const added = { ...record, id: this.nextId++, at: this.clock() };
    this.records.push(added);
    // The observable copy, so that a later change of its state redraws what shows it.
    return this.records[this.records.length - 1]!;
  }

  settle(record: TransferRecord, state: TransferState): void {
    record.state = state;
  }

  /** Within the last few minutes, to this account. */
  private recent(payeeId: string): TransferRecord[] {
    const since = this.clock() - RECENT_MS;
    return this.records.filter((r) => r.payee.id === payeeId && r.at >= since);
  }

  /** Yuan moved into the account within the last few minutes; undefined when none. */
  movedInto(payeeId: string): string | undefined {
    const moved = this.recent(payeeId).filter((r) => MOVED.includes(r.state));
    if (moved.length === 0) return undefined;
    return moved.reduce((sum, r) => sum.plus(r.amount), new Big(0)).toFixed(2);
  }

  /** The payer's last transfer to the account within the last few minutes whose money is in doubt. */
  inDoubt(payerId: string, payeeId: string): TransferRecord | undefined {
    return this.recent(payeeId)
      .filter((r) => r.payer.id === payerId && (r.state === 'checking' || r.state === 'unconfirmed'))
      .at(-1);
  }

  /** Whether a transfer from this payer to the account is still being checked. */
  checking(payerId: string, payeeId: string): boolean {
    return this.records.some(
      (r) => r.payer.id === payerId && r.payee.id === payeeId && r.state === 'checking',
    );
  }
}

/** The run's one ledger: it outlives a project list left and opened again. */
export const transferLedger = new TransferLedger();
