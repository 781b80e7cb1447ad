import Big from 'big.js';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AD_SIGNED_OUT_CODES, isAdSignedOut } from '../../../api/call';
import { confirmTransfer, orgList, registerTransfer, searchPayees } from '../../../api/douyin/fund';
import type { ApiResult } from '../../../api/result';
import { transferCheckMs } from '../../../config/transferCheck';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import type { DouYinTransferSeqInfos } from '../../../bean/douyin/DouYinTransferSeqInfos';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import { roundHalfAway2 } from '../../../utils/decimals';
import { doubleText, JsonNumber } from '../../../utils/JsonValue';
import { log } from '../../../utils/log';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import type { Deps } from '../../deps';
import { IntentGuard } from '../../intent';
import { reportUnknownOutcome } from '../../unknownOutcome';
import { signInAgain as showAdSignIn } from '../adSignIn';

export const NO_ORG = '当前账户无可用的纵横组织';
export const CHOOSE_ORG = '请选择纵横组织';
export const NO_PAYEE = '当前组织下无可转账账户';
export const TRANSFER_OK = '转账成功';
export const TRANSFER_FAILED = '转账失败: ';
export const AMOUNT_NOT_A_NUMBER = '请输入正确的转账金额';
/** The confirmation got no readable answer: it may have been carried out, and the app finds out. */
export const TRANSFER_UNKNOWN = '转账结果未知，正在核实是否到账';
/** A transfer of unknown outcome while its payer's balance is read again. */
export const CHECKING = '核实中';
/** The payer's balance fell by the amount. */
export const ARRIVED = '已到账';
export const NOT_CONFIRMED = '未确认到账，请在巨量后台核对';
/** Opens the dialog for a payer whose last transfer is still being checked. */
export const TRANSFER_ANYWAY = '仍要转账';
/** The one way from a transfer's result back to the payers. */
export const CONTINUE_TRANSFERS = '继续转账';
/** How long an earlier transfer to the same account is shown in the dialog. */
export const RECENT_MS = 5 * 60_000;
export const RECENT_TEXT = (yuan: string) => `5 分钟内已转入 ${yuan} 元`;
/** Logged when the user gave up a registration: the walk stops there. */
export const TRANSFER_GIVEN_UP = '转账已取消: ';

/** The platform's cash types, in the order a transfer tries them. */
export const CASH_TYPES = [7, 4, 3, 6, 5, 2, 1] as const;

/** The request asks for one page of 20; a longer answer still offers only those. */
const MAX_ORGS = 20;
/** The fund host's balances are in 1/100000 yuan. */
const UNITS_PER_YUAN = 100_000;
const AMOUNT_CAP = 2000;
/** The fixed first term of every payer search. */
const SEARCH_TERM = '备款';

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

/**
 * The transfers made in this run, for every account: a second transfer to an account names the
 * earlier ones, and a payer whose last transfer is being checked transfers only on purpose.
 */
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

/** Whether a refusal is the platform's "signed out": only a new sign-in helps. */
export function isSignedOutRefusal(result: ApiResult<unknown>): boolean {
  return result.kind === 'refused' && AD_SIGNED_OUT_CODES.includes(Number(result.code));
}

/** What the dialog says of earlier transfers before "确定". */
export interface EarlierTransfers {
  /** "5 分钟内已转入 N 元". */
  moved?: string | undefined;
  /** This payer's last transfer whose money is in doubt. */
  inDoubt?: TransferRecord | undefined;
}

/** "HH:mm" of an epoch time, local. */
export function clockText(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** One entry of the organisation drop-down. */
export interface ChoiceEntry {
  key: string;
  name: string;
  value: string;
}

function cashYuan(cash: string | undefined): Big | undefined {
  try {
    return new Big(cash ?? '0').div(UNITS_PER_YUAN);
  } catch {
    return undefined;
  }
}

/**
 * The cash line's amount: yuan with exactly two decimals, rounded half away from zero on the
 * exact value. A balance that is not a number is shown as received rather than as a false 0.
 */
export function cashYuanText(cash: string | undefined): string {
  const yuan = cashYuan(cash);
  return yuan === undefined ? String(cash) : roundHalfAway2(yuan).toFixed(2);
}

/** The amount field's first value: the payer's cash in yuan, at most 2000; empty when unreadable. */
export function prefillAmount(cash: string): string {
  const yuan = cashYuan(cash);
  if (yuan === undefined) return '';
  if (yuan.gte(AMOUNT_CAP)) return String(AMOUNT_CAP);
  return doubleText(yuan.toNumber());
}

/** Yuan with at most two decimals (the fen), no sign but an optional "+", no exponent. */
const AMOUNT = /^\+?(\d+(\.\d{0,2})?|\.\d{1,2})$/;
const INTEGER = /^\+?\d+$/;

/**
 * The typed amount as the number sent: an integer literal when the text is an integer, otherwise
 * the shortest decimal form (always with a fraction). Undefined for anything that cannot be a
 * transfer: not a number, zero, negative, finer than the fen, or written with an exponent
 * ("1e3" would move a thousand yuan).
 */
export function amountNumber(text: string): JsonNumber | undefined {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  const digits = trimmed.replace(/^\+/, '');
  if (!/[1-9]/.test(digits)) return undefined;
  if (INTEGER.test(digits)) return JsonNumber.ofInt(BigInt(digits));
  const value = Number(digits);
  return Number.isFinite(value) ? JsonNumber.ofDouble(value) : undefined;
}

/** Longest refusal message a toast shows; the whole answer goes to the log. */
const SHORT_MSG_LENGTH = 40;

/** The platform's answer for a cash type the payer cannot use. */
const TYPE_UNAVAILABLE_CODE = '51001';
const TYPE_UNAVAILABLE_MSG = /^资金类型\s*\d*\s*不可用$/;

export function isTypeUnavailable(attempt: ApiResult<unknown>): boolean {
  return (
    attempt.kind === 'refused' &&
    (attempt.code === TYPE_UNAVAILABLE_CODE || TYPE_UNAVAILABLE_MSG.test(attempt.msg.trim()))
  );
}

/**
 * The attempt whose answer tells the user why the transfer failed: the first refusal that is more
 * than "this cash type is not available" (a balance too small, a frozen account), else the first
 * refusal, else the first attempt. The later types' "not available" would hide the reason.
 */
export function tellingRefusal<T>(attempts: ReadonlyArray<ApiResult<T>>): ApiResult<T> | undefined {
  return (
    attempts.find((a) => a.kind === 'refused' && !isTypeUnavailable(a)) ??
    attempts.find((a) => a.kind === 'refused') ??
    attempts[0]
  );
}

/**
 * A refusal as the user reads it: the platform's `msg` on one line, cut to a toast's width;
 * its code when it gave no message; "null" when the attempt brought no answer at all.
 */
export function refusalDetail(attempt: ApiResult<unknown> | undefined): string {
  if (attempt?.kind !== 'refused') return 'null';
  const msg = attempt.msg.replace(/\s+/g, ' ').trim();
  if (msg === '') return `code ${attempt.code}`;
  return msg.length > SHORT_MSG_LENGTH ? `${msg.slice(0, SHORT_MSG_LENGTH)}…` : msg;
}

/**
 * The balance top-up sheet and the transfer dialog of the project list: choose an organisation,
 * find the accounts that may pay the shown one, and move money from one of them.
 */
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
  private readonly checkMs: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;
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
    this.checkMs = checkMs;
    this.sleep = sleep;
    makeAutoObservable<
      BalanceTopUp,
      | 'deps'
      | 'account'
      | 'reloadProjects'
      | 'checkMs'
      | 'sleep'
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
        checkMs: false,
        sleep: false,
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

  /**
   * The search-text fragment inside the brackets: the fixed term 备款 and the keyword, or nothing.
   * Each term is a JSON string (so a quote or backslash in the keyword stays inside its term),
   * percent-encoded as a URI component; the comma between them stays as it is.
   */
  searchData(keyword: string): string {
    if (keyword === '') return '';
    return [SEARCH_TERM, keyword].map((term) => encodeURIComponent(JSON.stringify(term))).join(',');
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

  private searchPayees(orgId: string, keyword: string) {
    return searchPayees(this.deps.http, this.account().advertiser_id, this.searchData(keyword), orgId);
  }

  /** Fresh balances, the account's and the payers', after money moved or may have moved. */
  private async refreshBalances(): Promise<void> {
    this.reloadProjects();
    await this.readPayers();
  }

  /** The payers of the last search read again; what came, or undefined. */
  private async readPayers(): Promise<AvailablePayeeList[] | undefined> {
    const last = this.lastSearch;
    if (!last) return undefined;
    const result = await this.searchPayees(last.orgId, last.keyword);
    // Quietly: the user has just been told what happened; a failed refresh keeps the old list.
    const found = result.kind === 'ok' ? result.value.data?.available_payee_list : undefined;
    if (found && found.length > 0) runInAction(() => (this.payees = found));
    return found;
  }

  /**
   * Whether the payer's balance, read again now, shows the transfer: fallen by its amount beyond
   * what the payer's later transfers (made through "仍要转账") may have taken, so that another
   * transfer's money is never taken for this one's.
   */
  private async hasArrived(record: TransferRecord): Promise<boolean> {
    const found = await this.readPayers();
    const now = found?.find((p) => p.account_id === record.payer.id)?.cash;
    if (record.cashBefore === undefined || now === undefined) return false;
    const later = this.ledger.records.filter(
      (r) => r.payer.id === record.payer.id && r.id > record.id && r.state !== 'refused',
    );
    try {
      const fell = new Big(record.cashBefore).minus(now);
      return later.reduce((rest, r) => rest.minus(r.units), fell).gte(record.units);
    } catch {
      return false;
    }
  }

  /**
   * A transfer of unknown outcome: its payer's balance is read a few times over some seconds,
   * and then the sheet says what it found. Until then the payer transfers only on purpose.
   */
  private async checkArrival(record: TransferRecord, first: Promise<boolean>): Promise<void> {
    let arrived = await first;
    for (const wait of this.checkMs) {
      if (arrived) break;
      await this.sleep(wait);
      arrived = await this.hasArrived(record);
    }
    this.ledger.settle(record, arrived ? 'arrived' : 'unconfirmed');
    if (arrived) this.reloadProjects();
    // The result on the sheet says it; elsewhere (the payers shown again, the sheet closed) a toast.
    if (!(this.resultOnScreen && this.result === record)) {
      this.deps.nav.kitToast(arrived ? ARRIVED : NOT_CONFIRMED);
    }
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
          first = this.hasArrived(record);
          await first;
        });
        void this.checkArrival(record, first);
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
    const yuan = new Big(amountNumber(amountText)?.literal ?? '0');
    const account = this.account();
    return this.ledger.add({
      payer: payer?.side ?? { name: '', id: payerId },
      payee: { name: account.advertiser_name ?? '', id: this.payeeText() },
      amount: roundHalfAway2(yuan).toFixed(2),
      units: yuan.times(UNITS_PER_YUAN).toFixed(0),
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
    const id = this.account().advertiser_id;
    return id === undefined ? '' : id.isInteger ? id.toBigInt().toString() : id.literal;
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
