/**
 * The home screen's "需要关注": how many ad accounts are below the user's balance line and how
 * many of today's batches lose, each counted the way the screen a tap opens counts it (the same
 * stored filters, the same rule), and the phone's alert when a check on resume finds an account
 * that was not low at the last check.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { accountList } from '../../../api/douyin/accounts';
import { isAdSignedOut, isCodeZero } from '../../../api/call';
import { getRechargeConsumption } from '../../../api/zy/batchRoi';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { platform, type Notifier } from '../../../platform';
import { AdSession } from '../../../utils/AdSession';
import {
  readAlertSettings,
  readSeenLowAccounts,
  storeSeenLowAccounts,
  type AlertSettings,
} from '../../../utils/AlertSettings';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { numText, toDouble } from '../../../utils/JsonValue';
import { log } from '../../../utils/log';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import { isOffline, type Deps } from '../../deps';
import { accountPageQuery, isLowBalance } from '../../douyin/dou_yin_account_list/logic';
import { Screens } from '../../screens';
import { isLosing } from '../zy_batch_roi/figures';
import { readStoredFilters } from '../zy_batch_roi/filterStore';

/** 20 pages of 100: a business with more accounts is told how many were looked at. */
export const MAX_ACCOUNT_PAGES = 20;
/** One id, so a newer alert replaces the last one in the tray instead of piling up. */
export const LOW_BALANCE_ALERT_ID = 2901;

/**
 * One count: not asked (alerts off, or no ad-platform sign-in for the accounts), being asked for
 * the first time, counted (over `checked` records, all of them when `complete`), failed (offline
 * or not), or refused because the ad-platform sign-in ended. Only `counted` is a number.
 */
export type AttentionCount =
  | { kind: 'none' }
  | { kind: 'checking' }
  | { kind: 'counted'; count: number; checked: number; complete: boolean; narrowed: boolean }
  | { kind: 'failed'; offline: boolean }
  | { kind: 'adSignedOut' };

export type CheckReason = 'refresh' | 'resume' | 'settings';

const NONE: AttentionCount = { kind: 'none' };

/** The accounts below the line over every page (or the first `MAX_ACCOUNT_PAGES`), or why not. */
type AccountsOutcome =
  | { kind: 'counted'; low: DataList[]; checked: number; complete: boolean }
  | { kind: 'failed' }
  | { kind: 'adSignedOut' };

export class AttentionCheck {
  lowAccounts: AttentionCount = NONE;
  losingBatches: AttentionCount = NONE;
  /** Raised by each check; an answer of an older one is dropped. */
  private generation = 0;
  private running = 0;

  /** `notifier`: the platform's when not given, looked up at the first alert. */
  constructor(
    private readonly deps: Deps,
    private readonly notifierGiven?: Notifier,
  ) {
    makeAutoObservable<AttentionCheck, 'deps' | 'notifierGiven' | 'notifier' | 'generation'>(
      this,
      { deps: false, notifierGiven: false, notifier: false, generation: false },
      { autoBind: true },
    );
  }

  private get notifier(): Notifier {
    return this.notifierGiven ?? platform().notifications;
  }

  /** Whether the card has anything to say: nothing when all is well, or nothing was asked. */
  get shown(): boolean {
    return [this.lowAccounts, this.losingBatches].some(
      (c) => (c.kind === 'counted' && c.count > 0) || c.kind === 'failed' || c.kind === 'adSignedOut',
    );
  }

  /**
   * Counts both again; `resume` also alerts on accounts newly below the line. Done when both
   * counts (and the alert) are; callers need not wait.
   */
  check(reason: CheckReason): Promise<void> {
    const settings = readAlertSettings();
    const generation = ++this.generation;
    if (!settings.alertsOn) {
      this.lowAccounts = NONE;
      this.losingBatches = NONE;
      return Promise.resolve();
    }
    this.running++;
    return Promise.all([
      this.countAccounts(settings, generation, reason),
      this.countBatches(settings, generation),
    ]).then(
      () => this.checkEnded(),
      () => this.checkEnded(),
    );
  }

  /** Whether a check is under way; what the card shows is the last one's until it ends. */
  get busy(): boolean {
    return this.running > 0;
  }

  private checkEnded(): void {
    this.running--;
  }

  /**
   * "余额不足" on the account list, or the sign-in when the ad platform's has ended: pushed over
   * home, which stays beneath (a verified sign-in replaces itself with the account list).
   */
  openLowAccounts(): void {
    this.deps.nav.push(
      this.lowAccounts.kind === 'adSignedOut' ? Screens.juLiangWebView() : Screens.accountList(true),
    );
  }

  openLosingBatches(): void {
    this.deps.nav.push(Screens.batchRoi({ onlyLosing: true }));
  }

  private async countAccounts(settings: AlertSettings, generation: number, reason: CheckReason) {
    if (AdSession.cookie() === undefined || AdSession.csrfToken() === undefined) {
      this.lowAccounts = NONE;
      return;
    }
    if (this.lowAccounts.kind === 'none') this.lowAccounts = { kind: 'checking' };
    const keyword = SpUtils.getString(SpKeys.JULIANG_ACCOUNT_NAME) ?? '';
    const outcome = await this.readLowAccounts(settings.lowBalanceYuan, keyword);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.lowAccounts =
        outcome.kind === 'counted'
          ? {
              kind: 'counted',
              count: outcome.low.length,
              checked: outcome.checked,
              complete: outcome.complete,
              narrowed: keyword !== '',
            }
          : outcome.kind === 'adSignedOut'
            ? outcome
            : { kind: 'failed', offline: isOffline(this.deps) };
    });
    if (outcome.kind === 'counted') await this.compareWithSeen(outcome, reason);
  }

  private async readLowAccounts(lineYuan: number, keyword: string): Promise<AccountsOutcome> {
    const day = DateTimeUtils.getTodaysBeginSeconds();
    const low: DataList[] = [];
    let checked = 0;
    for (let page = 1; page <= MAX_ACCOUNT_PAGES; page++) {
      const result = await accountList(this.deps.http, accountPageQuery(page, keyword, day), { quiet: true });
      if (result.kind !== 'ok') return { kind: 'failed' };
      const { code, data } = result.value;
      if (isAdSignedOut(code)) return { kind: 'adSignedOut' };
      // Another refusal carries no accounts: no count either. Success without a list is none.
      if (data?.data_list === undefined && !isCodeZero(code)) return { kind: 'failed' };
      const accounts = data?.data_list ?? [];
      checked += accounts.length;
      low.push(...accounts.filter((a) => isLowBalance(a, lineYuan)));
      const total = data?.pagination?.total;
      const more =
        accounts.length > 0 &&
        data?.pagination?.hasMore !== false &&
        (total === undefined || checked < toDouble(total));
      if (!more) return { kind: 'counted', low, checked, complete: true };
    }
    return { kind: 'counted', low, checked, complete: false };
  }

  /**
   * Keeps the accounts now below the line as the seen ones, and on a resume alerts on those that
   * were not below it at the last check. A check that did not cover every account keeps the seen
   * ones it could not look at.
   */
  private async compareWithSeen(outcome: Extract<AccountsOutcome, { kind: 'counted' }>, reason: CheckReason) {
    const seen = readSeenLowAccounts();
    const ids = outcome.low.map((a) => numText(a.advertiser_id));
    const fresh = seen === undefined ? [] : outcome.low.filter((_a, i) => !seen.includes(ids[i]!));
    const kept = outcome.complete ? ids : [...new Set([...(seen ?? []), ...ids])];
    await storeSeenLowAccounts(kept);
    if (reason !== 'resume' || fresh.length === 0 || !this.notifier.available) return;
    const first = numText(fresh[0]!.advertiser_name);
    const shown = await this.notifier.notify({
      id: LOW_BALANCE_ALERT_ID,
      title: '余额不足',
      body:
        fresh.length === 1
          ? `${first} 余额不足，共 ${outcome.low.length} 个账户余额不足`
          : `${first} 等 ${fresh.length} 个账户新出现余额不足，共 ${outcome.low.length} 个`,
    });
    log(shown ? `余额提醒：新增 ${fresh.length} 个账户` : '余额提醒未显示（通知未开启）');
  }

  private async countBatches(settings: AlertSettings, generation: number) {
    if (this.losingBatches.kind === 'none') this.losingBatches = { kind: 'checking' };
    const filters = readStoredFilters();
    const result = await getRechargeConsumption(
      this.deps.http,
      {
        date: DateTimeUtils.getTodayDateStr(),
        remark: filters.remark,
        compilationsTitle: filters.compilation,
        advertiserIdOrName: filters.advertiser,
        userIds: filters.userIds,
      },
      { quiet: true },
    );
    if (generation !== this.generation) return;
    const narrowed =
      [filters.remark, filters.compilation, filters.advertiser].some((t) => t !== '') ||
      filters.userIds.length > 0;
    runInAction(() => {
      if (result.kind === 'ok') {
        const rows = result.value.rows;
        this.losingBatches = {
          kind: 'counted',
          count: rows.filter((row) => isLosing(row, settings.lossRoiPercent)).length,
          checked: rows.length,
          complete: true,
          narrowed,
        };
      } else {
        // An error object has been shown by the HTTP layer; it is no count either.
        this.losingBatches = { kind: 'failed', offline: result.kind === 'failed' && isOffline(this.deps) };
      }
    });
  }
}
