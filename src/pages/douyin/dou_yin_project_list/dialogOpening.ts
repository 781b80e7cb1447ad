/**
 * The opening of the transfer dialog for a payer's row, with what it says of earlier transfers,
 * and the ledger entry of its confirmation. The sheet's state is in `topup.ts`.
 */
import { runInAction } from 'mobx';
import type { ApiResult } from '../../../api/result';
import type { ViewRef } from '../../../nav/ViewRef';
import type { JsonNumber } from '../../../utils/JsonValue';
import type { Deps } from '../../deps';
import {
  RECENT_TEXT,
  type TransferLedger,
  type TransferRecord,
  type TransferSide,
  type TransferSides,
} from './ledger';
import { accountIdText, prefillAmount, transferAmounts } from './topupRules';

/** A screen area in CSS pixels, as the view measured it. */
export interface ScreenArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the dialog says of earlier transfers before "确定". */
export interface EarlierTransfers {
  /** "5 分钟内已转入 N 元". */
  moved?: string | undefined;
  /** This payer's last transfer whose money is in doubt. */
  inDoubt?: TransferRecord | undefined;
}

/** What the dialog's view is given, but the top-up itself. */
export interface DialogProps {
  payerId: string;
  ccId: string;
  sides: TransferSides;
  earlier: EarlierTransfers;
  avoid: ScreenArea | undefined;
}

/** What the opening needs of the top-up around it. */
export interface DialogHost {
  readonly deps: Deps;
  readonly ledger: TransferLedger;
  /** The sheet's observable state; changed here only inside `runInAction`. */
  readonly state: {
    amountText: string;
    readonly result: TransferRecord | undefined;
    readonly signedOut: boolean;
    readonly lastConfirmAt: ScreenArea | undefined;
  };
  account(): { advertiser_id?: JsonNumber; advertiser_name?: string };
  unfocusFields(): void;
  /** The dialog's view for these props. */
  view(props: DialogProps): ViewRef;
}

export class DialogOpening {
  private routeId: number | undefined;
  /** The payer of the open dialog: its name and its cash when the dialog opened. */
  private payer: { side: TransferSide; cash: string } | undefined;

  constructor(private readonly host: DialogHost) {}

  /** The shown account's id as decimal text, digit for digit. */
  payeeText(): string {
    return accountIdText(this.host.account().advertiser_id);
  }

  /** Whether the payer's row may open its dialog: not while its last transfer is checked. */
  isChecking(payerId: string | undefined): boolean {
    return payerId !== undefined && this.host.ledger.checking(payerId, this.payeeText());
  }

  /** The earlier transfers the dialog names for this payer. */
  earlierTransfers(payerId: string): EarlierTransfers {
    const payee = this.payeeText();
    const moved = this.host.ledger.movedInto(payee);
    return { moved: moved && RECENT_TEXT(moved), inDoubt: this.host.ledger.inDoubt(payerId, payee) };
  }

  /** The two sides of a transfer as the dialog names them. */
  transferSides(payerId: string, payerName: string | undefined): TransferSides {
    return {
      payer: { name: payerName ?? '', id: payerId },
      payee: { name: this.host.account().advertiser_name ?? '', id: this.payeeText() },
    };
  }

  /** The dialog for a payer's row; a payer still checked only `anyway` ("仍要转账"). */
  open(
    payerId: string | undefined,
    ccId: string,
    cash: string | undefined,
    payerName: string | undefined,
    anyway: boolean,
  ): void {
    const { deps, state } = this.host;
    if (!payerId || !ccId || !cash) return;
    if (state.result || state.signedOut || (this.isChecking(payerId) && !anyway)) return;
    this.host.unfocusFields();
    runInAction(() => (state.amountText = prefillAmount(cash)));
    const sides = this.transferSides(payerId, payerName);
    this.payer = { side: sides.payer, cash };
    this.routeId = deps.nav.showDialog({
      kind: 'view',
      title: '转账',
      view: this.host.view({
        payerId,
        ccId,
        sides,
        earlier: this.earlierTransfers(payerId),
        avoid: state.lastConfirmAt,
      }),
      barrierDismissible: true,
    });
  }

  close(): void {
    this.host.deps.nav.remove(this.routeId);
    this.routeId = undefined;
  }

  /** The sides of a transfer from this payer: the open dialog's names where it is that payer's. */
  sides(payerId: string): TransferSides {
    const payer = this.payer?.side.id === payerId ? this.payer.side : { name: '', id: payerId };
    return { payer, payee: { name: this.host.account().advertiser_name ?? '', id: this.payeeText() } };
  }

  /** The ledger's entry for a confirmation that ended as `kind`. */
  record(payerId: string, amountText: string, kind: ApiResult<unknown>['kind']): TransferRecord {
    const payer = this.payer?.side.id === payerId ? this.payer : undefined;
    return this.host.ledger.add({
      payer: payer?.side ?? { name: '', id: payerId },
      payee: { name: this.host.account().advertiser_name ?? '', id: this.payeeText() },
      ...transferAmounts(amountText),
      cashBefore: payer?.cash,
      state: kind === 'ok' ? 'done' : kind === 'refused' ? 'refused' : 'checking',
    });
  }
}
