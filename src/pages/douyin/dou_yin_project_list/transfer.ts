/**
 * The walk behind the transfer dialog's "确定": register the transfer with the first cash type the
 * platform accepts, confirm it, and carry out what its outcome asks (a toast, fresh balances, or
 * the follow-up of an unknown outcome). The sheet and its state are in `topup.ts`.
 */
import { confirmTransfer, registerTransfer } from '../../../api/douyin/fund';
import type { ApiResult } from '../../../api/result';
import type { DouYinTransferSeqInfos } from '../../../bean/douyin/DouYinTransferSeqInfos';
import { log } from '../../../utils/log';
import type { Deps } from '../../deps';
import { NOT_SENT_TEXT, reportUnknownOutcome } from '../../unknownOutcome';
import type { ArrivalCheck } from './arrival';
import type { TransferRecord, TransferSides } from './ledger';
import {
  amountNumber,
  CASH_TYPES,
  isSignedOutRefusal,
  refusalDetail,
  tellingRefusal,
  transferAmounts,
} from './topupRules';

export const TRANSFER_OK = '转账成功';
export const TRANSFER_FAILED = '转账失败: ';
export const AMOUNT_NOT_A_NUMBER = '请输入正确的转账金额';
/** The confirmation got no readable answer: it may have been carried out, and the app finds out. */
export const TRANSFER_UNKNOWN = '转账结果未知，正在核实是否到账';
/** Logged when the user gave up a registration: the walk stops there. */
export const TRANSFER_GIVEN_UP = '转账已取消: ';

/** What the walk needs of the top-up around it. */
export interface TransferHost {
  readonly deps: Deps;
  readonly arrival: ArrivalCheck;
  /** The shown account's id as decimal text, digit for digit. */
  payeeText(): string;
  /** The sign-in has expired: nothing more goes out; the sheet offers the sign-in screen. */
  endSignedOut(): void;
  reloadProjects(): void;
  /** Fresh balances, the account's and the payers', after money moved. */
  refreshBalances(): Promise<void>;
  /** The ledger's entry for a confirmation that ended as `kind`. */
  record(payerId: string, amountText: string, kind: ApiResult<unknown>['kind']): TransferRecord;
  /** The two sides of a transfer from this payer, as the dialog names them. */
  sides(payerId: string): TransferSides;
  /** The outcome (with a refusal's `detail`) in the payers' place and the dialog gone, in one step. */
  showOutcome(record: TransferRecord, detail: string | undefined): void;
}

/** Registers, then confirms, a transfer of `amountText` from `payerId` to the shown account. */
export async function runTransfer(
  host: TransferHost,
  payerId: string,
  ccId: string,
  amountText: string,
): Promise<void> {
  const accepted = await registerWithCashTypes(host, ccId, payerId, amountText);
  const seq = accepted?.data?.transfer_seq_cash;
  if (!seq) return;
  const { deps } = host;
  const result = await confirmTransfer(deps.http, ccId, {
    remitter: payerId,
    payee: host.payeeText(),
    transferSeq: seq,
  });
  if (isSignedOutRefusal(result)) {
    // Refused for the sign-in: nothing moved, and nothing more can go out.
    keepRefused(host, payerId, amountText, result.kind === 'refused' ? result.msg : '');
    host.endSignedOut();
    return;
  }
  if (result.kind === 'failed' && result.reason === 'notSent') {
    // The confirmation never left: a registration alone moves no money. The dialog and its
    // amount stay; its "确定" starts a new walk once the network is back.
    deps.nav.kitToast(NOT_SENT_TEXT);
    return;
  }
  const record = host.record(payerId, amountText, result.kind);
  // The outcome takes the payers' place in the same step as the dialog goes, so that no row
  // is ever drawn under the finger that confirmed.
  host.showOutcome(record, result.kind === 'refused' ? result.msg || (result.text ?? '') : undefined);
  const kept = keepTransfer(host, record);
  switch (result.kind) {
    case 'failed':
    case 'badData': {
      // The transfer was registered and may have been carried out (also when the user gave the
      // confirmation up): nothing is sent again; the balances tell, read now and a few times more.
      let first: Promise<boolean> = Promise.resolve(false);
      await reportUnknownOutcome(deps.nav, TRANSFER_UNKNOWN, async () => {
        host.reloadProjects();
        first = host.arrival.hasArrived(record);
        await first;
      });
      void host.arrival.follow(record, first).then(() => {
        const check = record.state === 'arrived' ? 'arrived' : 'unconfirmed';
        void kept?.then((id) => deps.history?.settle(id, { check }));
      });
      return;
    }
    case 'ok':
      deps.nav.kitToast(TRANSFER_OK);
      // The money moved: the project list's balance and the payers' cash are now out of date,
      // however the sheet is closed afterwards.
      await host.refreshBalances();
      return;
    case 'refused':
      // The platform's message when it gives one, else the whole answer.
      deps.nav.kitToast(TRANSFER_FAILED + (record.detail ?? ''));
      return;
  }
}

/**
 * Registers the transfer, trying the cash types one after another until the platform accepts
 * one; the accepted answer, or undefined after a toast of the telling refusal (see
 * {@link tellingRefusal}). An accepted answer that does not read ends the walk, and so does a
 * registration the user gave up: no further type is tried, so nothing is registered behind the
 * user's back.
 */
export async function registerWithCashTypes(
  host: TransferHost,
  ccId: string,
  payerId: string,
  amountText: string,
): Promise<DouYinTransferSeqInfos | undefined> {
  const { deps } = host;
  const cash = amountNumber(amountText);
  if (cash === undefined) {
    deps.nav.kitToast(AMOUNT_NOT_A_NUMBER);
    return undefined;
  }
  const attempts: Array<ApiResult<DouYinTransferSeqInfos>> = [];
  const refusals: string[] = [];
  for (const cashType of CASH_TYPES) {
    const attempt = await registerTransfer(deps.http, ccId, {
      remitter: payerId,
      payee: host.payeeText(),
      cash,
      cashType,
    });
    attempts.push(attempt);
    if (isSignedOutRefusal(attempt)) {
      // Every further type would meet the same answer: stop, and offer the sign-in.
      log(`${TRANSFER_FAILED}cash_type ${cashType}: ${attempt.kind === 'refused' ? attempt.msg : ''}`);
      keepRefused(host, payerId, amountText, attempt.kind === 'refused' ? attempt.msg : '');
      host.endSignedOut();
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
          deps.nav.kitToast(NOT_SENT_TEXT);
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
  const detail = refusalDetail(tellingRefusal(attempts));
  keepRefused(host, payerId, amountText, detail);
  deps.nav.kitToast(TRANSFER_FAILED + detail);
  return undefined;
}

/**
 * A confirmed transfer in the history as its ledger entry stands: done, refused with the
 * platform's message, or of unknown outcome while its balance check runs.
 */
function keepTransfer(host: TransferHost, record: TransferRecord): Promise<string> | undefined {
  const { state } = record;
  return host.deps.history?.add({
    kind: 'transfer',
    account: record.payee,
    payer: record.payer,
    amount: record.amount,
    outcome: state === 'done' ? 'ok' : state === 'refused' ? 'failed' : 'unknown',
    ...(record.detail !== undefined && { detail: record.detail }),
    ...(state === 'checking' && { check: 'checking' as const }),
  });
}

/** A transfer the platform refused before any money could move: failed, with its message. */
function keepRefused(host: TransferHost, payerId: string, amountText: string, detail: string): void {
  const { payer, payee } = host.sides(payerId);
  void host.deps.history?.add({
    kind: 'transfer',
    account: payee,
    payer,
    amount: transferAmounts(amountText).amount,
    outcome: 'failed',
    detail,
  });
}
