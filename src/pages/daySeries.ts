import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { DayFigures, isFinal } from '../utils/DayFigures';
import { addDays, format, parse } from '../utils/DateTimeUtils';
import { SpKeys, SpUtils } from '../utils/SPUtils';

/** A day's figures: texts by field, as the back end wrote them. */
export type Figures = Readonly<Record<string, string>>;

const DAY = 'yyyy-MM-dd';

/** The `count` days that end with `last` ("yyyy-MM-dd"), the earliest first. */
export function daysEndingWith(last: string, count: number): string[] {
  const end = parse(last, DAY, new Date());
  return Array.from({ length: count }, (_, i) => format(addDays(end, i - count + 1), DAY));
}

/** The days from `first` to `last`, both included, the earliest first. */
export function daysOf(first: string, last: string): string[] {
  const days: string[] = [];
  const end = parse(last, DAY, new Date());
  for (let day = parse(first, DAY, new Date()); day <= end; day = addDays(day, 1))
    days.push(format(day, DAY));
  return days;
}

/** Who the kept figures belong to: the signed-in user's id, absent before any sign-in. */
export function keptFiguresOwner(): string | undefined {
  const id = SpUtils.getInt(SpKeys.ZY_USER_ID);
  return id === undefined ? undefined : String(id);
}

/** What the device keeps of a series' day for `user`: nothing before any sign-in. */
export function keptDay(user: string | undefined, series: string, day: string) {
  return user === undefined ? undefined : DayFigures.get(user, series, day);
}

/** Requests for days in flight at once: the back end adds a day up per request. */
export const PARALLEL_DAYS = 3;

export interface DaySeriesOptions {
  /** The store's name of the series (its request and what narrows it, such as the platform). */
  series: string;
  /** The user the figures are kept for; without one nothing is kept or read. */
  user: string | undefined;
  /** The days shown, the earliest first; the last may be today. */
  days: readonly string[];
  today: string;
  /** Asks one day; absent when no figures came (failed, refused, unreadable). */
  ask(day: string): Promise<Figures | undefined>;
  /** Epoch ms of an answer (tests give their own). */
  now?: () => number;
}

/**
 * The figures of a run of days, one request per day at most once: a day kept after it was over is
 * read from the device; today, and a day kept while it ran, are asked again. A day already being
 * asked is not asked twice. A day whose answer did not come stays without figures (a gap) and is
 * asked at the next load.
 */
export class DaySeries {
  /** By day; a day without an entry has no figures (yet). */
  figures: ReadonlyMap<string, Figures>;
  /** Days asked whose answer brought no figures, until a later answer does. */
  missing: ReadonlySet<string> = new Set();
  /** Days waiting for a request and days whose request is out. */
  private queued: string[] = [];
  private asking = new Set<string>();
  /** How many days are waiting or being asked; the series is loading while there are any. */
  pending = 0;
  private stopped = false;
  private idle: Array<() => void> = [];
  private readonly now: () => number;

  constructor(private readonly options: DaySeriesOptions) {
    this.now = options.now ?? Date.now;
    const kept = new Map<string, Figures>();
    // Only final days are drawn from the device: figures kept while their day ran are not that
    // day's, and today's are the screen's own to show (home shows them as its last answer).
    for (const day of options.days) {
      const entry = this.kept(day);
      if (entry && isFinal(day, entry)) kept.set(day, entry.figures);
    }
    this.figures = kept;
    makeObservable<DaySeries, 'land' | 'miss' | 'count'>(this, {
      figures: observableRef,
      missing: observableRef,
      pending: observable,
      loading: computed,
      land: action,
      miss: action,
      count: action,
      stop: action,
    });
  }

  get days(): readonly string[] {
    return this.options.days;
  }

  get loading(): boolean {
    return this.pending > 0;
  }

  /** When today's kept figures were asked, if the device has any (shown at once, marked as such). */
  private kept(day: string) {
    return keptDay(this.options.user, this.options.series, day);
  }

  /**
   * The days a load asks: today when it is one of them and `withToday`, and every past day not
   * kept as final; none after today, none already waiting or out.
   */
  due(withToday: boolean): string[] {
    const { days, today } = this.options;
    return days.filter((day) => {
      if (day > today || this.asking.has(day) || this.queued.includes(day)) return false;
      if (day === today) return withToday;
      const entry = this.kept(day);
      return !entry || !isFinal(day, entry);
    });
  }

  /** An answer of a day that came by another way (home's own request for today), and when. */
  answered(day: string, figures: Figures, at: number): void {
    this.land(day, figures, at);
  }

  /** Asks the due days, the latest first, a few at a time; completes when none is left to ask. */
  load(withToday: boolean): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.queued.push(...this.due(withToday).reverse());
    this.count();
    const done = new Promise<void>((resolve) => this.idle.push(resolve));
    while (this.asking.size < PARALLEL_DAYS && this.queued.length > 0) void this.askNext();
    this.settle();
    return done;
  }

  /** Nothing more is sent; answers still on their way are kept on the device all the same. */
  stop(): void {
    this.stopped = true;
    this.queued = [];
    this.count();
    this.settle();
  }

  private async askNext(): Promise<void> {
    for (let day = this.queued.shift(); day !== undefined; day = this.queued.shift()) {
      this.asking.add(day);
      const figures = await this.options.ask(day);
      this.asking.delete(day);
      if (figures) this.land(day, figures, this.now());
      else this.miss(day);
      this.count();
    }
    this.settle();
  }

  private count(): void {
    this.pending = this.queued.length + this.asking.size;
  }

  private settle(): void {
    if (this.queued.length > 0 || this.asking.size > 0) return;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  private land(day: string, figures: Figures, at: number): void {
    const { user, series } = this.options;
    // A day's answer is true whoever asked it: it is kept even after a stop.
    if (user !== undefined) DayFigures.keep(user, series, day, figures, at);
    const next = new Map(this.figures);
    next.set(day, figures);
    this.figures = next;
    if (this.missing.has(day)) {
      const missing = new Set(this.missing);
      missing.delete(day);
      this.missing = missing;
    }
  }

  /** No figures came: the day is a gap, even where an earlier answer of it was shown. */
  private miss(day: string): void {
    this.missing = new Set(this.missing).add(day);
    if (this.figures.has(day)) {
      const next = new Map(this.figures);
      next.delete(day);
      this.figures = next;
    }
  }
}
