import type { Settings } from '../config';
import { randomToken } from '../random';
import { type AdAccount, type Org, ORGS, seedAccounts, UNITS_PER_YUAN } from './seed';

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

const refuse = (code: number, msg: string): { ok: false; code: number; msg: string } => ({
  ok: false,
  code,
  msg,
});

export interface TransferOrder {
  remitter: string;
  payee: string;
  /** Yuan, as sent. */
  cash: number;
  grant: number;
  cashType: number;
}

interface PendingTransfer {
  orgId: string;
  remitter: AdAccount;
  payee: AdAccount;
  cashUnits: number;
  grantUnits: number;
}

/** Yuan to 1/100000 yuan; undefined unless positive-or-zero with at most two decimals. */
function yuanToUnits(yuan: number): number | undefined {
  const fen = Math.round(yuan * 100);
  if (!Number.isFinite(yuan) || yuan < 0 || Math.abs(fen - yuan * 100) > 1e-6) return undefined;
  return fen * (UNITS_PER_YUAN / 100);
}

/**
 * What the ad platform's routes read of the stand-in's state, each time they answer: a reset puts
 * a new platform in its place.
 */
export interface AdPlatformState {
  readonly oe: AdPlatform;
  readonly settings: Settings;
}

/** The ad platform's state: accounts and balances, sign-in sessions and registered transfers. */
export class AdPlatform {
  readonly orgs: readonly Org[] = ORGS;
  readonly accounts: readonly AdAccount[] = seedAccounts();
  private readonly byId = new Map(this.accounts.map((account) => [account.id, account]));
  private readonly sessions = new Map<string, string>();
  private readonly pending = new Map<string, PendingTransfer>();
  private lastSeq = 0;

  account(id: string | undefined): AdAccount | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  org(id: string | undefined): Org | undefined {
    return this.orgs.find((org) => org.id === id);
  }

  membersOf(orgId: string): AdAccount[] {
    return this.accounts.filter((account) => account.orgId === orgId);
  }

  signIn(user: string): string {
    const sid = randomToken();
    this.sessions.set(sid, user);
    return sid;
  }

  signedInUser(sids: readonly string[]): string | undefined {
    for (const sid of sids) {
      const user = this.sessions.get(sid);
      if (user !== undefined) return user;
    }
    return undefined;
  }

  signOut(sids: readonly string[]): void {
    for (const sid of sids) this.sessions.delete(sid);
  }

  forgetSessions(): void {
    this.sessions.clear();
  }

  /** First step of a transfer: checks the order and hands out a sequence; no money moves yet. */
  register(orgId: string, order: TransferOrder): Outcome<{ seq: string; payee: AdAccount }> {
    if (!this.org(orgId)) return refuse(40400, '纵横组织不存在');
    const remitter = this.account(order.remitter);
    const payee = this.account(order.payee);
    if (!remitter || !payee || remitter.orgId !== orgId || payee.orgId !== orgId) {
      return refuse(51004, '转出或转入账户不属于该组织');
    }
    if (remitter === payee) return refuse(51005, '转出与转入账户不能相同');
    if (!remitter.cashTypes.includes(order.cashType))
      return refuse(51001, `资金类型 ${order.cashType} 不可用`);
    const cashUnits = yuanToUnits(order.cash);
    const grantUnits = yuanToUnits(order.grant);
    if (cashUnits === undefined || grantUnits === undefined || cashUnits === 0) {
      return refuse(51002, '转账金额须大于0且最多两位小数');
    }
    if (cashUnits > remitter.cash || grantUnits > remitter.grant) return refuse(51003, '转出账户余额不足');
    const seq = String(7412000000000000000n + BigInt(++this.lastSeq));
    this.pending.set(seq, { orgId, remitter, payee, cashUnits, grantUnits });
    return { ok: true, value: { seq, payee } };
  }

  /** Second step: moves the registered amounts; a sequence works once. */
  confirm(
    orgId: string,
    remitter: string,
    payee: string,
    seq: string,
  ): Outcome<{ cash: number; grant: number }> {
    const transfer = this.pending.get(seq);
    if (
      !transfer ||
      transfer.orgId !== orgId ||
      transfer.remitter.id !== remitter ||
      transfer.payee.id !== payee
    ) {
      return refuse(51006, '转账流水号不存在或已使用');
    }
    this.pending.delete(seq);
    if (transfer.cashUnits > transfer.remitter.cash || transfer.grantUnits > transfer.remitter.grant) {
      return refuse(51003, '转出账户余额不足');
    }
    transfer.remitter.cash -= transfer.cashUnits;
    transfer.remitter.grant -= transfer.grantUnits;
    transfer.payee.cash += transfer.cashUnits;
    transfer.payee.grant += transfer.grantUnits;
    return { ok: true, value: { cash: transfer.cashUnits, grant: transfer.grantUnits } };
  }
}
