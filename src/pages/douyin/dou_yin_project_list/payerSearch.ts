/**
 * The search half of the top-up sheet: open it with the organisations on offer, find the accounts
 * of the chosen one that may pay the shown account, and read those payers again for fresh balances.
 * The sheet's state and the transfer dialog are in `topup.ts`.
 */
import { runInAction } from 'mobx';
import { isAdSignedOut } from '../../../api/call';
import { orgList, searchPayees } from '../../../api/douyin/fund';
import type { AvailablePayeeList } from '../../../bean/douyin/DouYinUsefulAccountLists';
import type { JsonNumber } from '../../../utils/JsonValue';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import type { Deps } from '../../deps';
import type { ScreenArea } from './dialogOpening';
import type { TransferRecord } from './ledger';
import { isSignedOutRefusal, searchData } from './topupRules';

export const NO_ORG = '当前账户无可用的纵横组织';
export const CHOOSE_ORG = '请选择纵横组织';
export const NO_PAYEE = '当前组织下无可转账账户';

/** The request asks for one page of 20; a longer answer still offers only those. */
const MAX_ORGS = 20;

/** One entry of the organisation drop-down. */
export interface ChoiceEntry {
  key: string;
  name: string;
  value: string;
}

/** The sheet's observable state that the search sets; changed here only inside `runInAction`. */
export interface SearchState {
  orgEntries: ChoiceEntry[];
  payees: AvailablePayeeList[];
  keywordText: string;
  selectedOrgId: string;
  result: TransferRecord | undefined;
  signedOut: boolean;
  lastConfirmAt: ScreenArea | undefined;
}

/** What the search needs of the top-up around it. */
export interface PayerSearchHost {
  readonly deps: Deps;
  readonly state: SearchState;
  advertiserId(): JsonNumber | undefined;
  /** The sign-in has expired: nothing more goes out; the sheet offers the sign-in screen. */
  endSignedOut(): void;
  unfocusFields(): void;
  /** Draws the sheet over the project list. */
  showSheet(): void;
}

export class PayerSearch {
  /** The organisation and keyword of the last search sent, to show fresh balances later. */
  private lastSearch: { orgId: string; keyword: string } | undefined;

  constructor(private readonly host: PayerSearchHost) {}

  /** The sheet, fresh, with the organisations of the ad account; none: a toast instead. */
  async openSheet(): Promise<void> {
    const { deps, state } = this.host;
    runInAction(() => {
      state.payees = [];
      state.result = undefined;
      state.signedOut = false;
      state.lastConfirmAt = undefined;
    });
    const result = await orgList(deps.http);
    // `code` is not looked at, but for an expired sign-in: the sheet offers whatever came.
    if (result.kind !== 'ok') return;
    const orgs = result.value.data?.org_list;
    if (orgs && orgs.length === 0) {
      deps.nav.kitToast(NO_ORG);
      return;
    }
    runInAction(() => {
      state.signedOut = isAdSignedOut(result.value.code);
      state.keywordText = SpUtils.getString(SpKeys.JULIANG_TRANSFER_NAME) ?? '';
      state.selectedOrgId = '';
      state.orgEntries = (orgs ?? [])
        .slice(0, MAX_ORGS)
        .map((org) => ({ key: org.id ?? '', name: org.name ?? '', value: org.id ?? '' }));
    });
    this.host.showSheet();
  }

  /** "搜索": the payers of the chosen organisation that match the keyword. */
  async sendSearch(): Promise<void> {
    const { deps, state } = this.host;
    const orgId = state.selectedOrgId;
    if (orgId === '') {
      deps.nav.kitToast(CHOOSE_ORG);
      return;
    }
    this.host.unfocusFields();
    const keyword = state.keywordText;
    void SpUtils.getInstance().then((sp) => sp.putString(SpKeys.JULIANG_TRANSFER_NAME, keyword));
    this.lastSearch = { orgId, keyword };
    const result = await this.searchPayees(orgId, keyword);
    switch (result.kind) {
      case 'failed':
      case 'badData':
        return;
      case 'refused':
        if (isSignedOutRefusal(result)) this.host.endSignedOut();
        else deps.nav.kitToast(NO_PAYEE);
        return;
      case 'ok':
        break;
    }
    const found = result.value.data?.available_payee_list;
    if (found && found.length === 0) {
      deps.nav.kitToast(NO_PAYEE);
      return;
    }
    // A search the user asked for is a way back to the payers, as "继续转账" is.
    runInAction(() => {
      state.payees = found ?? [];
      state.result = undefined;
    });
  }

  /**
   * The payers of the last search read again; what came, or undefined. The arrival check's reads
   * are `quiet`: they run by themselves while the user goes on, under no loading dialog.
   */
  async readPayers(quiet = false): Promise<AvailablePayeeList[] | undefined> {
    const last = this.lastSearch;
    if (!last) return undefined;
    const result = await this.searchPayees(last.orgId, last.keyword, quiet);
    // Quietly: the user has just been told what happened; a failed refresh keeps the old list.
    const found = result.kind === 'ok' ? result.value.data?.available_payee_list : undefined;
    if (found && found.length > 0) runInAction(() => (this.host.state.payees = found));
    return found;
  }

  private searchPayees(orgId: string, keyword: string, quiet = false) {
    const { deps } = this.host;
    return searchPayees(deps.http, this.host.advertiserId(), searchData(keyword), orgId, { quiet });
  }
}
