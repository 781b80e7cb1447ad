/**
 * The balance top-up sheet and the transfer dialog of the project list: choose an organisation,
 * find the accounts that may pay the shown one, and move money from one of them. The rules it
 * applies are in `topupRules.ts`, the run's transfers in `ledger.ts`, and the follow-up of a
 * transfer of unknown outcome in `arrival.ts`.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { isAdSignedOut } from '../../../api/call';
import { orgList, searchPayees } from '../../../api/douyin/fund';
import type { ApiResult } from '../../../api/result';
import { transferCheckMs } from '../../../config/transferCheck';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { JsonNumber } from '../../../utils/JsonValue';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import type { Deps } from '../../deps';
import { IntentGuard } from '../../intent';
import { signInAgain as showAdSignIn } from '../adSignIn';
import { ArrivalCheck } from './arrival';
import {
  RECENT_TEXT,
  type TransferLedger,
  transferLedger,
  type TransferRecord,
  type TransferSide,
  type TransferSides,
} from './ledger';
import { accountIdText, isSignedOutRefusal, prefillAmount, searchData, transferAmounts } from './topupRules';
import { runTransfer, type TransferHost } from './transfer';

export const NO_ORG = '当前账户无可用的纵横组织';
export const CHOOSE_ORG = '请选择纵横组织';
export const NO_PAYEE = '当前组织下无可转账账户';
/** Opens the dialog for a payer whose last transfer is still being checked. */
export const TRANSFER_ANYWAY = '仍要转账';
/** The one way from a transfer's result back to the payers. */
export const CONTINUE_TRANSFERS = '继续转账';
export {
  AMOUNT_NOT_A_NUMBER,
  TRANSFER_FAILED,
  TRANSFER_GIVEN_UP,
  TRANSFER_OK,
  TRANSFER_UNKNOWN,
} from './transfer';

/** The request asks for one page of 20; a longer answer still offers only those. */
const MAX_ORGS = 20;

/** A screen area in CSS pixels, as the view measured it. */
export interface ScreenArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface TopUpOptions {
  ledger?: TransferLedger;
  /** The waits between the balance reads after an unknown outcome (after the first, at once). */
  checkMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the dialog says of earlier transfers before "确定". */
export interface EarlierTransfers {
  /** "5 分钟内已转入 N 元". */
  moved?: string | undefined;
  /** This payer's last transfer whose money is in doubt. */
  inDoubt?: TransferRecord | undefined;
}

/** One entry of the organisation drop-down. */
export interface ChoiceEntry {
  key: string;
  name: string;
  value: string;
}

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
  /** The follow-up of a transfer of unknown outcome. */
  private readonly arrival: ArrivalCheck;
  private sheetRouteId: number | undefined;
  private dialogRouteId: number | undefined;
  /** The payer of the open dialog: its name and its cash when the dialog opened. */
  private dialogPayer: { side: TransferSide; cash: string } | undefined;
  /** The organisation and keyword of the last search sent, to show fresh balances later. */
  private lastSearch: { orgId: string; keyword: string } | undefined;
  /** Opening the sheet, a search, opening the dialog and a transfer: one at a time. */
  private readonly intent = new IntentGuard();
  /** What the transfer walk of `transfer.ts` reaches of this sheet. */
  private readonly host: TransferHost;

  constructor(
    private readonly deps: Deps,
    private readonly account: () => { advertiser_id?: JsonNumber; advertiser_name?: string },
    private readonly reloadProjects: () => void,
    { ledger = transferLedger, checkMs = transferCheckMs(), sleep = realSleep }: TopUpOptions = {},
  ) {
    this.ledger = ledger;
    this.arrival = new ArrivalCheck(ledger, checkMs, sleep, {
      readPayers: () => this.readPayers(true),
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
      record: (payerId, amountText, kind) => this.record(payerId, amountText, kind),
      showOutcome: (record, detail) => this.showOutcome(record, detail),
    };
    makeAutoObservable<
      BalanceTopUp,
      | 'deps'
      | 'account'
      | 'reloadProjects'
      | 'arrival'
      | 'sheetRouteId'
      | 'dialogRouteId'
      | 'dialogPayer'
      | 'resultOnScreen'
      | 'lastSearch'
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
        dialogRouteId: false,
        dialogPayer: false,
        resultOnScreen: false,
        lastSearch: false,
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
    return this.intent.run(() => this.openSheet());
  }

  private async openSheet(): Promise<void> {
    this.payees = [];
    this.result = undefined;
    this.signedOut = false;
    this.lastConfirmAt = undefined;
    const result = await orgList(this.deps.http);
    // `code` is not looked at, but for an expired sign-in: the sheet offers whatever came.
    if (result.kind !== 'ok') return;
    const orgs = result.value.data?.org_list;
    if (orgs && orgs.length === 0) {
      this.deps.nav.kitToast(NO_ORG);
      return;
    }
    runInAction(() => {
      this.signedOut = isAdSignedOut(result.value.code);
      this.keywordText = SpUtils.getString(SpKeys.JULIANG_TRANSFER_NAME) ?? '';
      this.selectedOrgId = '';
      this.orgEntries = (orgs ?? [])
        .slice(0, MAX_ORGS)
        .map((org) => ({ key: org.id ?? '', name: org.name ?? '', value: org.id ?? '' }));
    });
    this.sheetRouteId = this.deps.nav.showSheet({
      view: viewRef(TopUpViews.sheet, { topUp: this }),
      barrierDismissible: false,
    });
  }

  search(): Promise<void> {
    return this.intent.run(() => this.sendSearch());
  }

  private async sendSearch(): Promise<void> {
    const orgId = this.selectedOrgId;
    if (orgId === '') {
      this.deps.nav.kitToast(CHOOSE_ORG);
      return;
    }
    this.unfocusFields();
    const keyword = this.keywordText;
    void SpUtils.getInstance().then((sp) => sp.putString(SpKeys.JULIANG_TRANSFER_NAME, keyword));
    this.lastSearch = { orgId, keyword };
    const result = await this.searchPayees(orgId, keyword);
    switch (result.kind) {
      case 'failed':
      case 'badData':
        return;
      case 'refused':
        if (isSignedOutRefusal(result)) this.endSignedOut();
        else this.deps.nav.kitToast(NO_PAYEE);
        return;
      case 'ok':
        break;
    }
    const found = result.value.data?.available_payee_list;
    if (found && found.length === 0) {
      this.deps.nav.kitToast(NO_PAYEE);
      return;
    }
    // A search the user asked for is a way back to the payers, as "继续转账" is.
    runInAction(() => {
      this.payees = found ?? [];
      this.result = undefined;
    });
  }

  /** "继续转账": the payers again, after a transfer's result. */
  continueTransfers(): void {
    this.result = undefined;
  }

  /** The sign-in has expired: nothing more goes out; the sheet offers the sign-in screen. */
  private endSignedOut(): void {
    this.closeTransferDialog();
    this.signedOut = true;
    this.result = undefined;
  }

  /** "重新登录巨量": the sign-in screen in place of this one, the sheet with it. */
  signInAgain(): void {
    this.closeTransferDialog();
    this.deps.nav.remove(this.sheetRouteId);
    this.sheetRouteId = undefined;
    showAdSignIn(this.deps.nav);
  }

  private searchPayees(orgId: string, keyword: string, quiet = false) {
    return searchPayees(this.deps.http, this.account().advertiser_id, searchData(keyword), orgId, { quiet });
  }

  /** Fresh balances, the account's and the payers', after money moved or may have moved. */
  private async refreshBalances(): Promise<void> {
    this.reloadProjects();
    await this.readPayers();
  }

  /**
   * The payers of the last search read again; what came, or undefined. The arrival check's reads
   * are `quiet`: they run by themselves while the user goes on, under no loading dialog.
   */
  private async readPayers(quiet = false): Promise<AvailablePayeeList[] | undefined> {
    const last = this.lastSearch;
    if (!last) return undefined;
    const result = await this.searchPayees(last.orgId, last.keyword, quiet);
    // Quietly: the user has just been told what happened; a failed refresh keeps the old list.
    const found = result.kind === 'ok' ? result.value.data?.available_payee_list : undefined;
    if (found && found.length > 0) runInAction(() => (this.payees = found));
    return found;
  }

  /** The sheet's view is drawn (true) or gone (false); a result is said on it only while it is. */
  setSheetShown(shown: boolean): void {
    this.resultOnScreen = shown;
  }

  /** Whether the payer's row may open its dialog: not while its last transfer is checked. */
  isChecking(payerId: string | undefined): boolean {
    return payerId !== undefined && this.ledger.checking(payerId, this.payeeText());
  }

  /** The earlier transfers the dialog names for this payer. */
  earlierTransfers(payerId: string): EarlierTransfers {
    const payee = this.payeeText();
    const moved = this.ledger.movedInto(payee);
    return { moved: moved && RECENT_TEXT(moved), inDoubt: this.ledger.inDoubt(payerId, payee) };
  }

  /** "取消": the project list shows the balance after the transfers. */
  cancel(): void {
    this.reloadProjects();
    this.deps.nav.remove(this.sheetRouteId);
    this.sheetRouteId = undefined;
  }

  /** The two sides of a transfer as the dialog names them. */
  transferSides(payerId: string, payerName: string | undefined): TransferSides {
    const account = this.account();
    return {
      payer: { name: payerName ?? '', id: payerId },
      payee: { name: account.advertiser_name ?? '', id: this.payeeText() },
    };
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
    return this.intent.run(async () => this.openTransDialog(payerId, ccId, cash, payerName, anyway));
  }

  private openTransDialog(
    payerId: string | undefined,
    ccId: string,
    cash: string | undefined,
    payerName: string | undefined,
    anyway: boolean,
  ): void {
    if (!payerId || !ccId || !cash) return;
    if (this.result || this.signedOut || (this.isChecking(payerId) && !anyway)) return;
    this.unfocusFields();
    this.amountText = prefillAmount(cash);
    const sides = this.transferSides(payerId, payerName);
    this.dialogPayer = { side: sides.payer, cash };
    this.dialogRouteId = this.deps.nav.showDialog({
      kind: 'view',
      title: '转账',
      view: viewRef(TopUpViews.transfer, {
        topUp: this,
        payerId,
        ccId,
        sides,
        earlier: this.earlierTransfers(payerId),
        avoid: this.lastConfirmAt,
      }),
      barrierDismissible: true,
    });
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
    this.closeTransferDialog();
  }

  /** The ledger's entry for a confirmation that ended as `kind`. */
  private record(payerId: string, amountText: string, kind: ApiResult<unknown>['kind']): TransferRecord {
    const payer = this.dialogPayer?.side.id === payerId ? this.dialogPayer : undefined;
    const account = this.account();
    return this.ledger.add({
      payer: payer?.side ?? { name: '', id: payerId },
      payee: { name: account.advertiser_name ?? '', id: this.payeeText() },
      ...transferAmounts(amountText),
      cashBefore: payer?.cash,
      state: kind === 'ok' ? 'done' : kind === 'refused' ? 'refused' : 'checking',
    });
  }

  private closeTransferDialog(): void {
    this.deps.nav.remove(this.dialogRouteId);
    this.dialogRouteId = undefined;
  }

  /** The shown account's id as decimal text, digit for digit. */
  private payeeText(): string {
    return accountIdText(this.account().advertiser_id);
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
