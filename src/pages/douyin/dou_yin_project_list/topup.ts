import Big from 'big.js';
import { makeAutoObservable, runInAction } from 'mobx';
import { confirmTransfer, orgList, registerTransfer, searchPayees } from '../../../api/douyin/fund';
import type { ApiResult } from '../../../api/result';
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

export const NO_ORG = '当前账户无可用的纵横组织';
export const CHOOSE_ORG = '请选择纵横组织';
export const NO_PAYEE = '当前组织下无可转账账户';
export const TRANSFER_OK = '转账成功';
export const TRANSFER_FAILED = '转账失败: ';
export const AMOUNT_NOT_A_NUMBER = '请输入正确的转账金额';
/** The confirmation got no readable answer: it may have been carried out. */
export const TRANSFER_UNKNOWN = '转账结果未知，请先查看账户余额，确认未到账再重新转账';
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
  private sheetRouteId: number | undefined;
  private dialogRouteId: number | undefined;
  /** The organisation and keyword of the last search sent, to show fresh balances later. */
  private lastSearch: { orgId: string; keyword: string } | undefined;
  /** Opening the sheet, a search, opening the dialog and a transfer: one at a time. */
  private readonly intent = new IntentGuard();

  constructor(
    private readonly deps: Deps,
    private readonly account: () => { advertiser_id?: JsonNumber; advertiser_name?: string },
    private readonly reloadProjects: () => void,
  ) {
    makeAutoObservable<
      BalanceTopUp,
      'deps' | 'account' | 'reloadProjects' | 'sheetRouteId' | 'dialogRouteId' | 'lastSearch' | 'intent'
    >(
      this,
      {
        deps: false,
        account: false,
        reloadProjects: false,
        sheetRouteId: false,
        dialogRouteId: false,
        lastSearch: false,
        intent: false,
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
    const result = await orgList(this.deps.http);
    // `code` is not looked at: the sheet offers whatever organisations came.
    if (result.kind !== 'ok') return;
    const orgs = result.value.data?.org_list;
    if (orgs && orgs.length === 0) {
      this.deps.nav.kitToast(NO_ORG);
      return;
    }
    runInAction(() => {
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
        this.deps.nav.kitToast(NO_PAYEE);
        return;
      case 'ok':
        break;
    }
    const found = result.value.data?.available_payee_list;
    if (found && found.length === 0) {
      this.deps.nav.kitToast(NO_PAYEE);
      return;
    }
    runInAction(() => (this.payees = found ?? []));
  }

  private searchPayees(orgId: string, keyword: string) {
    return searchPayees(this.deps.http, this.account().advertiser_id, this.searchData(keyword), orgId);
  }

  /** Fresh balances, the account's and the payers', after money moved or may have moved. */
  private async refreshBalances(): Promise<void> {
    this.reloadProjects();
    const last = this.lastSearch;
    if (!last) return;
    const result = await this.searchPayees(last.orgId, last.keyword);
    // Quietly: the user has just been told what to do; a failed refresh keeps the old list.
    const found = result.kind === 'ok' ? result.value.data?.available_payee_list : undefined;
    if (found && found.length > 0) runInAction(() => (this.payees = found));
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

  showTransDialog(
    payerId: string | undefined,
    ccId: string,
    cash: string | undefined,
    payerName?: string,
  ): Promise<void> {
    return this.intent.run(async () => this.openTransDialog(payerId, ccId, cash, payerName));
  }

  private openTransDialog(
    payerId: string | undefined,
    ccId: string,
    cash: string | undefined,
    payerName: string | undefined,
  ): void {
    if (!payerId || !ccId || !cash) return;
    this.unfocusFields();
    this.amountText = prefillAmount(cash);
    const sides = this.transferSides(payerId, payerName);
    this.dialogRouteId = this.deps.nav.showDialog({
      kind: 'view',
      title: '转账',
      view: viewRef(TopUpViews.transfer, {
        topUp: this,
        payerId,
        ccId,
        sides,
      }),
      barrierDismissible: true,
    });
  }

  /** "确定" of the transfer dialog: register with the first accepted cash type, then confirm. */
  confirmTransfer(payerId: string, ccId: string): Promise<void> {
    return this.intent.run(() => this.transfer(payerId, ccId));
  }

  private async transfer(payerId: string, ccId: string): Promise<void> {
    this.unfocusFields();
    const accepted = await this.getUsefulTransferType(ccId, payerId, this.amountText);
    const seq = accepted?.data?.transfer_seq_cash;
    if (!seq) return;
    const result = await confirmTransfer(this.deps.http, ccId, {
      remitter: payerId,
      payee: this.payeeText(),
      transferSeq: seq,
    });
    switch (result.kind) {
      case 'failed':
      case 'badData':
        // The transfer was registered and may have been carried out (also when the user gave the
        // confirmation up): a second "确定" could move the money twice, so say so and show the
        // balances as they are now.
        await reportUnknownOutcome(this.deps.nav, TRANSFER_UNKNOWN, this.refreshBalances);
        return;
      case 'ok':
        this.deps.nav.kitToast(TRANSFER_OK);
        this.closeTransferDialog();
        // The money moved: the project list's balance and the payers' cash are now out of date,
        // however the sheet is closed afterwards.
        await this.refreshBalances();
        return;
      case 'refused':
        // The platform's message when it gives one, else the whole answer.
        this.deps.nav.kitToast(TRANSFER_FAILED + (result.msg || (result.text ?? '')));
        this.closeTransferDialog();
        return;
    }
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
  transfer: viewKey<{ topUp: BalanceTopUp; payerId: string; ccId: string; sides: TransferSides }>(
    'TransferDialog',
  ),
};
