/**
 * The balance top-up sheet and the transfer dialog of the project list: choose an organisation,
 * find the accounts that may pay the shown one, and move money from one of them. This file holds
 * the sheet's state and operations; the search is in `payerSearch.ts`, the dialog's opening in
 * `dialogOpening.ts`, the transfer walk in `transfer.ts`, the rules in `topupRules.ts`, the run's
 * transfers in `ledger.ts`, and the follow-up of a transfer of unknown outcome in `arrival.ts`.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { transferCheckMs } from '../../../config/transferCheck';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { JsonNumber } from '../../../utils/JsonValue';
import type { Deps } from '../../deps';
import { IntentGuard } from '../../intent';
import { signInAgain as showAdSignIn } from '../adSignIn';
import { ArrivalCheck } from './arrival';
import { type TransferLedger, transferLedger, type TransferRecord, type TransferSides } from './ledger';
import { DialogOpening, type EarlierTransfers, type ScreenArea } from './dialogOpening';
import { type ChoiceEntry, PayerSearch } from './payerSearch';
import { runTransfer, type TransferHost } from './transfer';

/** Opens the dialog for a payer whose last transfer is still being checked. */
export const TRANSFER_ANYWAY = '仍要转账';
/** The one way from a transfer's result back to the payers. */
export const CONTINUE_TRANSFERS = '继续转账';
export type { EarlierTransfers, ScreenArea } from './dialogOpening';
export { CHOOSE_ORG, type ChoiceEntry, NO_ORG, NO_PAYEE } from './payerSearch';
export {
  AMOUNT_NOT_A_NUMBER,
  TRANSFER_FAILED,
  TRANSFER_GIVEN_UP,
  TRANSFER_OK,
  TRANSFER_UNKNOWN,
} from './transfer';

export interface TopUpOptions {
  ledger?: TransferLedger;
  /** The waits between the balance reads after an unknown outcome (after the first, at once). */
  checkMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BalanceTopUp {
  orgEntries: ChoiceEntry[] = [];
  payees: AvailablePayeeList[] = [];
  keywordText = '';
  amountText = '';
  selectedOrgId = '';
  /** Raised whenever the keyword and amount fields must lose focus; views blur on each change. */
  unfocusCount = 0;
  /**
   * The last transfer's outcome, shown in place of the payers: after a confirmation nothing that
   * moves money lies under the finger, and "继续转账" is the one way back to them.
   */
  result: TransferRecord | undefined = undefined;
  /** The ad platform said the sign-in has expired: the sheet offers the sign-in instead. */
  signedOut = false;
  /** Whether the sheet's view is drawn. */
  private resultOnScreen = false;
  /** Where the last "确定" was, so that the next dialog's lies elsewhere. */
  lastConfirmAt: ScreenArea | undefined = undefined;
  readonly ledger: TransferLedger;
  private sheetRouteId: number | undefined;
  /** The transfer dialog's opening and its payer, in `dialogOpening.ts`. */
  private readonly dialog: DialogOpening;
  /** The follow-up of a transfer of unknown outcome. */
  private readonly arrival: ArrivalCheck;
  /** Opening the sheet, a search, opening the dialog and a transfer: one at a time. */
  private readonly intent = new IntentGuard();
  /** What the transfer walk of `transfer.ts` reaches of this sheet. */
  private readonly host: TransferHost;
  /** The organisations and payers of the sheet, found by `payerSearch.ts`. */
  private readonly payerSearch: PayerSearch;

  constructor(
    private readonly deps: Deps,
    private readonly account: () => { advertiser_id?: JsonNumber; advertiser_name?: string },
    private readonly reloadProjects: () => void,
    { ledger = transferLedger, checkMs = transferCheckMs(), sleep = realSleep }: TopUpOptions = {},
  ) {
    this.ledger = ledger;
    this.dialog = new DialogOpening({
      deps,
      ledger,
      state: this,
      account: () => this.account(),
      unfocusFields: () => this.unfocusFields(),
      view: (props) => viewRef(TopUpViews.transfer, { topUp: this, ...props }),
    });
    this.payerSearch = new PayerSearch({
      deps,
      state: this,
      advertiserId: () => this.account().advertiser_id,
      endSignedOut: () => this.endSignedOut(),
      unfocusFields: () => this.unfocusFields(),
      showSheet: () => {
        this.sheetRouteId = deps.nav.showSheet({
          view: viewRef(TopUpViews.sheet, { topUp: this }),
          barrierDismissible: false,
        });
      },
    });
    this.arrival = new ArrivalCheck(ledger, checkMs, sleep, {
      readPayers: () => this.payerSearch.readPayers(true),
      reloadProjects: () => this.reloadProjects(),
      shows: (record) => this.resultOnScreen && this.result === record,
      toast: (text) => this.deps.nav.kitToast(text),
    });
    this.host = {
      deps,
      arrival: this.arrival,
      payeeText: () => this.payeeText(),
      endSignedOut: () => this.endSignedOut(),
      reloadProjects: () => this.reloadProjects(),
      refreshBalances: () => this.refreshBalances(),
      record: (payerId, amountText, kind) => this.dialog.record(payerId, amountText, kind),
      sides: (payerId) => this.dialog.sides(payerId),
      showOutcome: (record, detail) => this.showOutcome(record, detail),
    };
    makeAutoObservable<
      BalanceTopUp,
      | 'deps'
      | 'account'
      | 'reloadProjects'
      | 'arrival'
      | 'sheetRouteId'
      | 'dialog'
      | 'resultOnScreen'
      | 'payerSearch'
      | 'intent'
      | 'host'
    >(
      this,
      {
        deps: false,
        account: false,
        reloadProjects: false,
        ledger: false,
        arrival: false,
        sheetRouteId: false,
        dialog: false,
        resultOnScreen: false,
        payerSearch: false,
        intent: false,
        host: false,
        lastConfirmAt: observableRef,
        result: observableRef,
      },
      { autoBind: true },
    );
  }

  setKeywordText(text: string): void {
    this.keywordText = text;
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  selectOrg(entry: ChoiceEntry | undefined): void {
    this.selectedOrgId = entry?.value ?? '';
  }

  unfocusFields(): void {
    this.unfocusCount++;
  }

  showBidDialog(): Promise<void> {
    return this.intent.run(() => this.payerSearch.openSheet());
  }

  search(): Promise<void> {
    return this.intent.run(() => this.payerSearch.sendSearch());
  }

  /** "继续转账": the payers again, after a transfer's result. */
  continueTransfers(): void {
    this.result = undefined;
  }

  /** The sign-in has expired: nothing more goes out; the sheet offers the sign-in screen. */
  private endSignedOut(): void {
    this.dialog.close();
    this.signedOut = true;
    this.result = undefined;
  }

  /** "重新登录巨量": the sign-in screen in place of this one, the sheet with it. */
  signInAgain(): void {
    this.dialog.close();
    this.deps.nav.remove(this.sheetRouteId);
    this.sheetRouteId = undefined;
    showAdSignIn(this.deps.nav);
  }

  /** Fresh balances, the account's and the payers', after money moved or may have moved. */
  private async refreshBalances(): Promise<void> {
    this.reloadProjects();
    await this.payerSearch.readPayers();
  }

  /** The sheet's view is drawn (true) or gone (false); a result is said on it only while it is. */
  setSheetShown(shown: boolean): void {
    this.resultOnScreen = shown;
  }

  /** Whether the payer's row may open its dialog: not while its last transfer is checked. */
  isChecking(payerId: string | undefined): boolean {
    return this.dialog.isChecking(payerId);
  }

  /** The earlier transfers the dialog names for this payer. */
  earlierTransfers(payerId: string): EarlierTransfers {
    return this.dialog.earlierTransfers(payerId);
  }

  /** "取消": the project list shows the balance after the transfers. */
  cancel(): void {
    this.reloadProjects();
    this.deps.nav.remove(this.sheetRouteId);
    this.sheetRouteId = undefined;
  }

  /** The two sides of a transfer as the dialog names them. */
  transferSides(payerId: string, payerName: string | undefined): TransferSides {
    return this.dialog.transferSides(payerId, payerName);
  }

  /**
   * A payer's row: the transfer dialog. A payer whose last transfer is still checked opens it
   * only through "仍要转账" (`anyway`), and the dialog then names that transfer.
   */
  showTransDialog(
    payerId: string | undefined,
    ccId: string,
    cash: string | undefined,
    payerName?: string,
    anyway = false,
  ): Promise<void> {
    return this.intent.run(async () => this.dialog.open(payerId, ccId, cash, payerName, anyway));
  }

  /**
   * "确定" of the transfer dialog: register with the first accepted cash type, then confirm.
   * `at` is where the button was, so that the next dialog puts its own elsewhere.
   */
  confirmTransfer(payerId: string, ccId: string, at?: ScreenArea): Promise<void> {
    if (at && !this.intent.busy) this.lastConfirmAt = at;
    return this.intent.run(() => this.transfer(payerId, ccId));
  }

  private transfer(payerId: string, ccId: string): Promise<void> {
    // A "确定" that arrives once the outcome (or an expired sign-in) has taken the dialog's place.
    if (this.result || this.signedOut) return Promise.resolve();
    this.unfocusFields();
    return runTransfer(this.host, payerId, ccId, this.amountText);
  }

  private showOutcome(record: TransferRecord, detail: string | undefined): void {
    if (detail !== undefined) record.detail = detail;
    this.result = record;
    this.dialog.close();
  }

  /** The shown account's id as decimal text, digit for digit. */
  private payeeText(): string {
    return this.dialog.payeeText();
  }
}

/** The views of the top-up walk, shown by key: their code registers under these (`src/pages/views.ts`). */
export const TopUpViews = {
  sheet: viewKey<{ topUp: BalanceTopUp }>('TopUpSheet'),
  transfer: viewKey<{
    topUp: BalanceTopUp;
    payerId: string;
    ccId: string;
    sides: TransferSides;
    earlier: EarlierTransfers;
    avoid: ScreenArea | undefined;
  }>('TransferDialog'),
};
