import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { fetchDayTotals } from '../../../api/zy/dramaReports';
import type { DramaTotalResp } from '../../../bean/zy/DramaTotalResp';
import type { PlatformOption } from '../../../bean/zy/PlatformOption';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { toDouble } from '../../../utils/JsonValue';
import { appDeps, type Deps } from '../../deps';
import { DaySeries, daysOf, keptFiguresOwner, type Figures } from '../../daySeries';

/** The longest range drawn day by day (a quarter); a longer one asks nothing for the chart. */
export const MAX_TREND_DAYS = 92;

/** What the chart follows of its report: the range, the platform, and each time it was asked. */
export interface TrendReport {
  readonly reportBeginDate: string;
  readonly reportEndDate: string;
  readonly platform: PlatformOption;
  readonly asked: number;
}

export interface TrendPoint {
  day: string;
  /** Absent while the day has no answer. */
  spend?: number;
  recharge?: number;
}

/** The day's totals as the device keeps them: the two figures the chart draws, as written. */
function figuresOf(totals: DramaTotalResp): Figures {
  const figures: Record<string, string> = {};
  if (totals.virtualCost) figures.virtualCost = totals.virtualCost.literal;
  if (totals.recharge) figures.recharge = totals.recharge.literal;
  return figures;
}

/**
 * A report's spend and recharge day by day over a range of more than one day: one totals request
 * per day, each past day asked once and kept per user and platform (the drama and staff reports
 * share the totals, so they share what is kept); today is asked again each time the report is.
 */
export class DayTrendLogic {
  series: DaySeries | undefined = undefined;
  /** Until the first load has begun, the chart is on its way too. */
  started = false;
  private question = '';
  private stopFollowing?: IReactionDisposer;

  constructor(
    private readonly report: TrendReport,
    private readonly deps: Deps = appDeps(),
  ) {
    makeObservable<DayTrendLogic, 'follow'>(this, {
      series: observableRef,
      started: observable,
      busy: computed,
      points: computed,
      tooLong: computed,
      follow: action,
    });
  }

  onReady(): void {
    this.stopFollowing = reaction(
      () => [
        this.report.reportBeginDate,
        this.report.reportEndDate,
        this.report.platform.key,
        this.report.asked,
      ],
      () => this.follow(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopFollowing?.();
    this.series?.stop();
  }

  /** Some of the range's days are still to come in (`aria-busy`). */
  get busy(): boolean {
    return !this.started || (this.series?.loading ?? false);
  }

  get tooLong(): boolean {
    return daysOf(this.report.reportBeginDate, this.report.reportEndDate).length > MAX_TREND_DAYS;
  }

  get points(): TrendPoint[] {
    const series = this.series;
    if (!series) return [];
    return series.days.map((day) => {
      const figures = series.figures.get(day);
      if (!figures) return { day };
      // A figure the answer lacks is 0, as on the header cards.
      return {
        day,
        spend: toDouble(figures.virtualCost ?? '0'),
        recharge: toDouble(figures.recharge ?? '0'),
      };
    });
  }

  /** A new range or platform starts a new series; the same one asks again what is due. */
  private follow(): void {
    const { reportBeginDate: begin, reportEndDate: end } = this.report;
    const platform = this.report.platform.key ?? '';
    const question = `${begin}|${end}|${platform}`;
    // A one-day range has no chart: the slot is about to take it away, and it asks nothing.
    if (begin === end) {
      this.series?.stop();
      return;
    }
    if (question !== this.question || !this.series) {
      this.series?.stop();
      this.question = question;
      this.series = this.tooLong
        ? undefined
        : new DaySeries({
            series: `reportTotals:${platform}`,
            user: keptFiguresOwner(),
            days: daysOf(begin, end),
            today: DateTimeUtils.getTodayDateStr(),
            ask: async (day) => {
              const result = await fetchDayTotals(this.deps.http, day, platform);
              return result.kind === 'ok' ? figuresOf(result.value) : undefined;
            },
          });
    }
    void this.series?.load(true);
    this.started = true;
  }
}
