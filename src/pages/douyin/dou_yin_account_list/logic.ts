import { onResult } from '../../../api/result';
import { makeAutoObservable, observableRef } from 'mobx';
import { accountList } from '../../../api/douyin/accounts';
import { ACCOUNT_METRIC_FIELDS, ListPaging, type AccountListQuery } from '../../../api/DouYinApi';
import type { DataList, DouYinAccountInfoList } from '../../../bean/douyin/DouYinAccountInfoList';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { numText, toDouble } from '../../../utils/JsonValue';
import { readAlertSettings } from '../../../utils/AlertSettings';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import { appDeps, isOffline, type Deps } from '../../deps';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';
import { InputLimits } from '../../../widgets/inputLimits';
import { calendarSheet, Overlays } from '../../overlays';
import { Screens } from '../../screens';
import { isAdSignedOut } from '../../../api/call';
import { signInAgain } from '../adSignIn';
import type { LoadStatus } from '../../../widgets/loadState';

/** The account figures plus the day's attributed payments. */
export const ACCOUNT_LIST_FIELDS = [...ACCOUNT_METRIC_FIELDS, 'attribution_game_in_app_ltv_1day'] as const;
const PAGE_SIZE = 100;

/** The list's query for one page: the day's figures, the name word, the biggest spenders first. */
export function accountPageQuery(page: number, keyword: string, dayBeginSeconds: number): AccountListQuery {
  return {
    offset: page,
    limit: PAGE_SIZE,
    orderField: 'stat_cost',
    fields: ACCOUNT_LIST_FIELDS,
    keyword,
    searchType: 6,
    dayBeginSeconds,
  };
}

/** The texts of one account card, top to bottom; a missing value reads "null". */
export function accountCardLines(account: DataList) {
  const a = account;
  return {
    name: numText(a.advertiser_name),
    id: `账户ID: ${numText(a.advertiser_id)}`,
    remark: `备注: ${numText(a.advertiser_remark)}`,
    figures: [
      `账户余额: ${numText(a.advertiser_valid_balance)}`,
      `消耗: ${numText(a.stat_cost)}`,
      `当日付费: ${numText(a.attribution_game_in_app_ltv_1day)}`,
    ],
    conversions: [`转化数：${numText(a.convert_cnt)}`, `平均转化成本：${numText(a.conversion_cost)}`],
  };
}

/**
 * An account that will not last the day: its usable balance is below the day's spend, or below
 * the user's low-balance line (none at 0). Missing figures mark nothing, since a guess would alarm.
 */
export function isLowBalance(account: DataList, thresholdYuan: number): boolean {
  const { advertiser_valid_balance: balanceText, stat_cost: spendText } = account;
  if (balanceText === undefined || !isNumeric(balanceText)) return false;
  const balance = toDouble(balanceText);
  if (spendText !== undefined && isNumeric(spendText) && balance < toDouble(spendText)) return true;
  return thresholdYuan > 0 && balance < thresholdYuan;
}

const isNumeric = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** The business's ad accounts with the chosen day's figures, filtered by a name word. */
export class DouYinAccountListLogic {
  /** Local midnight, epoch seconds; today on every opening of the screen. */
  chosenDay = DateTimeUtils.getTodaysBeginSeconds();
  nameFilter = '';
  accounts: DataList[] = [];
  /** How many accounts match, as the last first page said; absent when it did not say. */
  total: number | undefined = undefined;
  /** "余额不足": the list keeps only the accounts that will not last the day. */
  onlyLowBalance: boolean;
  /** The user's low-balance line, yuan, as of the screen's opening. */
  readonly lowBalanceYuan = readAlertSettings().lowBalanceYuan;
  /** Whether the last page has come, so counts over the loaded accounts are the day's. */
  everyPageLoaded = false;
  readonly paging = new ListPaging();
  readonly freshness = new Freshness();
  /** Whether the accounts are the last answer (and to which day and word), or why not. */
  readonly accountsLoad = new FiguresLoad(this.freshness);
  private nameDialogId: number | undefined = undefined;
  private daySheetId: number | undefined = undefined;

  /** `onlyLowBalance`: open with "余额不足" on (the home screen's attention card). */
  constructor(
    { onlyLowBalance = false }: { onlyLowBalance?: boolean } = {},
    private readonly deps: Deps = appDeps(),
  ) {
    this.onlyLowBalance = onlyLowBalance;
    makeAutoObservable<DouYinAccountListLogic, 'deps' | 'nameDialogId' | 'daySheetId'>(
      this,
      {
        deps: false,
        paging: false,
        freshness: false,
        accountsLoad: false,
        nameDialogId: false,
        daySheetId: false,
        accounts: observableRef,
      },
      { autoBind: true },
    );
  }

  get nameButtonText(): string {
    return this.nameFilter === '' ? '广告名称' : `广告名称: ${this.nameFilter}`;
  }

  /** What the list shows: every loaded account, or only the low ones. */
  get shownAccounts(): readonly DataList[] {
    return this.onlyLowBalance ? this.accounts.filter((a) => this.isLow(a)) : this.accounts;
  }

  get lowBalanceCount(): number {
    return this.accounts.filter((a) => this.isLow(a)).length;
  }

  isLow(account: DataList): boolean {
    return isLowBalance(account, this.lowBalanceYuan);
  }

  /**
   * The chip counts what has been loaded; until the last page has come it says so, since the
   * pages still to come hold more (asking for every page at once would load a large business's
   * accounts in many requests before the first look).
   */
  get lowBalanceLabel(): string {
    const low = this.lowBalanceCount;
    return this.everyPageLoaded ? `余额不足 ${low}` : `余额不足 已加载 ${this.accounts.length} 条中 ${low}`;
  }

  /** With the chip on, how many accounts the list shows; absent when it shows them all. */
  get shownCount(): number | undefined {
    return this.onlyLowBalance ? this.shownAccounts.length : undefined;
  }

  /** "共 N 条": the answer's total, or what has been loaded when it gives none. */
  get countText(): number {
    return this.total ?? this.accounts.length;
  }

  toggleOnlyLowBalance(): void {
    this.onlyLowBalance = !this.onlyLowBalance;
  }

  get dayButtonText(): string {
    return DateTimeUtils.seconds2DateStr(this.chosenDay);
  }

  onReady(): void {
    this.nameFilter = SpUtils.getString(SpKeys.JULIANG_ACCOUNT_NAME) ?? '';
    this.paging.reset();
    this.fetchAdData();
  }

  fetchAdData(page?: number): void {
    void this.loadPage(page);
  }

  private async loadPage(page: number | undefined): Promise<void> {
    const question = `${this.chosenDay} ${this.nameFilter}`;
    const result = await accountList(
      this.deps.http,
      accountPageQuery(page ?? 1, this.nameFilter, this.chosenDay),
    );
    onResult(result, {
      ok: (value) => {
        // A signed-out answer has no accounts: it is not an empty list, and only a new sign-in
        // helps.
        if (isAdSignedOut(value.code)) {
          this.accountsLoad.signedOut();
        } else {
          this.applyPage(page, value, question);
          this.freshness.mark();
        }
      },
      // A later page that did not come leaves the pages shown; the next scroll asks again.
      // Offline, page 1 of the day and word shown leaves them shown too.
      failed: () => {
        if ((page ?? 1) === 1) this.accountsLoad.noAnswer(question, isOffline(this.deps));
      },
    });
  }

  get loadStatus(): LoadStatus {
    return this.accountsLoad.status;
  }

  /** The ad-platform sign-in in place of this list; a verified sign-in shows the list anew. */
  signInAgain(): void {
    signInAgain(this.deps.nav);
  }

  /** The list was scrolled to its very end. */
  onEndReached(): void {
    this.paging.more((page) => this.loadPage(page));
  }

  listItemClick(account: DataList): void {
    // The day goes with the account, so the promotions open on the day these figures are for.
    this.deps.nav.push(Screens.projectList(account, this.chosenDay));
  }

  showSelectDateBottomSheet(): void {
    this.daySheetId = this.deps.nav.showSheet(
      calendarSheet({
        mode: 'single',
        selected: new Date(this.chosenDay * 1000),
        onPick: (day) => this.pickDay(day),
      }),
    );
  }

  /** A day picked in the calendar: its figures from page 1, and the sheet closes. */
  pickDay(date: Date): void {
    this.chosenDay = DateTimeUtils.dayBeginSeconds(date);
    this.fetchAdData();
    this.deps.nav.remove(this.daySheetId);
  }

  /** The "请输入" dialog, starting from the current word; closing it outside changes nothing. */
  showTitleInputBottomSheet(): void {
    this.nameDialogId = this.deps.nav.showDialog({
      kind: 'view',
      title: '请输入',
      view: Overlays.textInput({
        initial: this.nameFilter,
        placeholder: '请输入推广链接名称',
        label: '推广链接名称',
        maxLength: InputLimits.filterWords,
        onConfirm: (text) => this.confirmName(text),
        onClear: () => this.clearName(),
      }),
      barrierDismissible: true,
    });
  }

  /**
   * "确定" of the name dialog. Only a non-empty word is remembered, so clearing the filter shows
   * every account now while the next opening filters by the previous word again.
   */
  confirmName(text: string): void {
    this.nameFilter = text;
    if (text !== '') void SpUtils.getInstance().then((sp) => sp.putString(SpKeys.JULIANG_ACCOUNT_NAME, text));
    this.fetchAdData();
    this.deps.nav.remove(this.nameDialogId);
  }

  /** "清除" of the name dialog: every account now, and the next opening starts without a word too. */
  clearName(): void {
    this.nameFilter = '';
    void SpUtils.getInstance().then((sp) => sp.remove(SpKeys.JULIANG_ACCOUNT_NAME));
    this.fetchAdData();
    this.deps.nav.remove(this.nameDialogId);
  }

  private applyPage(page: number | undefined, answer: DouYinAccountInfoList, question: string): void {
    this.accountsLoad.answered(question);
    this.accounts = this.paging.merge(this.accounts, page, answer.data?.data_list);
    if ((page ?? 1) === 1) {
      const total = answer.data?.pagination?.total;
      this.total = total === undefined ? undefined : toDouble(total);
    }
    this.paging.applyMoreFlag(answer.data?.pagination?.hasMore);
    this.everyPageLoaded =
      !this.paging.hasMore || (this.total !== undefined && this.accounts.length >= this.total);
  }
}
