/**
 * The balance top-up sheet and the transfer dialog of the project list: choose an organisation,
 * find the accounts that may pay the shown one, and move money from one of them. The rules it
 * applies are in `topupRules.ts`, the run's transfers in `ledger.ts`, and the follow-up of a
 * transfer of unknown outcome in `arrival.ts`.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { isAdSignedOut } from '../../../api/call';
import { confirmTransfer, orgList, registerTransfer, searchPayees } from '../../../api/douyin/fund';
import type { ApiResult } from '../../../api/result';
import { transferCheckMs } from '../../../config/transferCheck';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import type { DouYinTransferSeqInfos } from '../../../bean/douyin/DouYinTransferSeqInfos';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { JsonNumber } from '../../../utils/JsonValue';
import { log } from '../../../utils/log';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import type { Deps } from '../../deps';
import { IntentGuard } from '../../intent';
import { NOT_SENT_TEXT, reportUnknownOutcome } from '../../unknownOutcome';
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
import {
  accountIdText,
  amountNumber,
  CASH_TYPES,
  isSignedOutRefusal,
  prefillAmount,
  refusalDetail,
  searchData,
  tellingRefusal,
  transferAmounts,
} from './topupRules';

export const NO_ORG = '当前账户无可用的纵横组织';
export const CHOOSE_ORG = '请选择纵横组织';
export const NO_PAYEE = '当前组织下无可转账账户';
export const TRANSFER_OK = '转账成功';
export const TRANSFER_FAILED = '转账失败: ';
export const AMOUNT_NOT_A_NUMBER = '请输入正确的转账金额';
/** The confirmation got no readable answer: it may have been carried out, and the app finds out. */
export const TRANSFER_UNKNOWN = '转账结果未知，正在核实是否到账';
/** Opens the dialog for a payer whose last transfer is still being checked. */
export const TRANSFER_ANYWAY = '仍要转账';
/** The one way from a transfer's result back to the payers. */
export const CONTINUE_TRANSFERS = '继续转账';
/** Logged when the user gave up a registration: the walk stops there. */
export const TRANSFER_GIVEN_UP = '转账已取消: ';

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

  private async transfer(payerId: string, ccId: string): Promise<void> {
    // A "确定" that arrives once the outcome (or an expired sign-in) has taken the dialog's place.
    if (this.result || this.signedOut) return;
    this.unfocusFields();
    const amountText = this.amountText;
    const accepted = await this.getUsefulTransferType(ccId, payerId, amountText);
    const seq = accepted?.data?.transfer_seq_cash;
    if (!seq) return;
    const result = await confirmTransfer(this.deps.http, ccId, {
      remitter: payerId,
      payee: this.payeeText(),
      transferSeq: seq,
    });
    if (isSignedOutRefusal(result)) {
      // Refused for the sign-in: nothing moved, and nothing more can go out.
      this.endSignedOut();
      return;
    }
    if (result.kind === 'failed' && result.reason === 'notSent') {
      // The confirmation never left: a registration alone moves no money. The dialog and its
      // amount stay; its "确定" starts a new walk once the network is back.
      this.deps.nav.kitToast(NOT_SENT_TEXT);
      return;
    }
    const record = this.record(payerId, amountText, result.kind);
    // The outcome takes the payers' place in the same step as the dialog goes, so that no row
    // is ever drawn under the finger that confirmed.
    runInAction(() => {
      if (result.kind === 'refused') record.detail = result.msg || (result.text ?? '');
      this.result = record;
      this.closeTransferDialog();
    });
    switch (result.kind) {
      case 'failed':
      case 'badData': {
        // The transfer was registered and may have been carried out (also when the user gave the
        // confirmation up): nothing is sent again; the balances tell, read now and a few times more.
        let first: Promise<boolean> = Promise.resolve(false);
        await reportUnknownOutcome(this.deps.nav, TRANSFER_UNKNOWN, async () => {
          this.reloadProjects();
          first = this.arrival.hasArrived(record);
          await first;
        });
        void this.arrival.follow(record, first);
        return;
      }
      case 'ok':
        this.deps.nav.kitToast(TRANSFER_OK);
        // The money moved: the project list's balance and the payers' cash are now out of date,
        // however the sheet is closed afterwards.
        await this.refreshBalances();
        return;
      case 'refused':
        // The platform's message when it gives one, else the whole answer.
        this.deps.nav.kitToast(TRANSFER_FAILED + (record.detail ?? ''));
        return;
    }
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

  /**
   * Registers the transfer, trying the cash types one after another until the platform accepts
   * one; the accepted answer, or undefined after a toast of the telling refusal (see
   * {@link tellingRefusal}). An accepted answer that does not read ends the walk, and so does a
   * registration the user gave up: no further type is tried, so nothing is registered behind the
   * user's back.
   */
  async getUsefulTransferType(
    ccId: string,
    payerId: string,
    amountText: string,
  ): Promise<DouYinTransferSeqInfos | undefined> {
    const cash = amountNumber(amountText);
    if (cash === undefined) {
      this.deps.nav.kitToast(AMOUNT_NOT_A_NUMBER);
      return undefined;
    }
    const attempts: Array<ApiResult<DouYinTransferSeqInfos>> = [];
    const refusals: string[] = [];
    for (const cashType of CASH_TYPES) {
      const attempt = await registerTransfer(this.deps.http, ccId, {
        remitter: payerId,
        payee: this.payeeText(),
        cash,
        cashType,
      });
      attempts.push(attempt);
      if (isSignedOutRefusal(attempt)) {
        // Every further type would meet the same answer: stop, and offer the sign-in.
        log(`${TRANSFER_FAILED}cash_type ${cashType}: ${attempt.kind === 'refused' ? attempt.msg : ''}`);
        this.endSignedOut();
        return undefined;
      }
      switch (attempt.kind) {
        case 'ok':
          return attempt.value;
        case 'badData':
          return undefined;
        case 'failed':
          if (attempt.reason === 'givenUp') {
            log(`${TRANSFER_GIVEN_UP}cash_type ${cashType}`);
            return undefined;
          }
          // No network: every further type would stay on the device too.
          if (attempt.reason === 'notSent') {
            this.deps.nav.kitToast(NOT_SENT_TEXT);
            return undefined;
          }
          refusals.push(`cash_type ${cashType}: null`);
          continue;
        case 'refused':
          refusals.push(`cash_type ${cashType}: ${attempt.text ?? attempt.msg}`);
          continue;
      }
    }
    log(`${TRANSFER_FAILED}${refusals.join('; ')}`);
    this.deps.nav.kitToast(TRANSFER_FAILED + refusalDetail(tellingRefusal(attempts)));
    return undefined;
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
