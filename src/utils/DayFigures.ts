import { isRecord, readUsers } from './keptByUser';
import { SpKeys, SpUtils } from './SPUtils';

/**
 * Figures of past days, kept on the device per user: a day that is over does not change, so each
 * is asked once and read from here afterwards. Everything lives in one preference ("ZY_DAY_FIGURES",
 * JSON text) that is read once per run; whatever in it does not have the shape written here (an
 * older format, a hand-edited value, a cut-off write) is left unread, entry by entry.
 */

/** One day's figures as the back end wrote them (texts by field), and when they were asked. */
export interface KeptDay {
  /** Epoch milliseconds of the answer. */
  at: number;
  figures: Readonly<Record<string, string>>;
}

/** What one user keeps: series (the home summary, a report's totals per platform) of days. */
interface UserDays {
  /** Last write, epoch ms: the users written longest ago go first. */
  used: number;
  series: Record<string, Record<string, KeptDay>>;
}

type Kept = Record<string, UserDays>;

const FORMAT = 1;
/** Days kept per series: the latest, by date. A quarter's range of a report fits. */
export const MAX_DAYS_PER_SERIES = 100;
/** Users kept on one device, the most recent first. */
export const MAX_USERS = 3;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function readDay(value: unknown): KeptDay | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at)) return undefined;
  if (!isRecord(value.figures)) return undefined;
  const figures: Record<string, string> = {};
  for (const [field, text] of Object.entries(value.figures)) {
    if (typeof text !== 'string') return undefined;
    figures[field] = text;
  }
  return { at: value.at, figures };
}

/** The kept days of a stored text; anything unreadable is left out. */
export function readKept(text: string | undefined): Kept {
  const kept: Kept = {};
  for (const [user, value] of Object.entries(readUsers(text, FORMAT))) {
    if (!isRecord(value) || !isRecord(value.series)) continue;
    const used = typeof value.used === 'number' && Number.isFinite(value.used) ? value.used : 0;
    const series: UserDays['series'] = {};
    for (const [name, days] of Object.entries(value.series)) {
      if (!isRecord(days)) continue;
      const read: Record<string, KeptDay> = {};
      for (const [day, entry] of Object.entries(days)) {
        const keptDay = DAY_KEY.test(day) ? readDay(entry) : undefined;
        if (keptDay) read[day] = keptDay;
      }
      series[name] = read;
    }
    kept[user] = { used, series };
  }
  return kept;
}

/** Drops the oldest days of each series and the users written longest ago, past the bounds. */
function bounded(kept: Kept): Kept {
  const users = Object.entries(kept)
    .sort(([, a], [, b]) => b.used - a.used)
    .slice(0, MAX_USERS);
  return Object.fromEntries(
    users.map(([user, { used, series }]) => [
      user,
      {
        used,
        series: Object.fromEntries(
          Object.entries(series).map(([name, days]) => [
            name,
            Object.fromEntries(
              Object.entries(days)
                .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
                .slice(0, MAX_DAYS_PER_SERIES),
            ),
          ]),
        ),
      },
    ]),
  );
}

/** The parsed copy of the stored text, read again only when the text is another one. */
let cache: { text: string | undefined; kept: Kept } | undefined;
/** Writes not yet in the preferences' in-memory copy: until they are, the parsed copy is newer. */
let pending = 0;

function current(): Kept {
  const text = SpUtils.getString(SpKeys.ZY_DAY_FIGURES);
  if (cache === undefined || (pending === 0 && cache.text !== text)) cache = { text, kept: readKept(text) };
  return cache.kept;
}

export const DayFigures = {
  /** What is kept of the user's day in the series, whether or not it was over when asked. */
  get(user: string, series: string, day: string): KeptDay | undefined {
    return current()[user]?.series[series]?.[day];
  },

  /** Keeps the answer of the user's day (the store then drops what is past its bounds). */
  keep(
    user: string,
    series: string,
    day: string,
    figures: Readonly<Record<string, string>>,
    at: number,
  ): void {
    const before = current();
    const own = before[user] ?? { used: at, series: {} };
    const next: Kept = {
      ...before,
      [user]: {
        used: Math.max(own.used, at),
        series: {
          ...own.series,
          [series]: { ...own.series[series], [day]: { at, figures: { ...figures } } },
        },
      },
    };
    const kept = bounded(next);
    const text = JSON.stringify({ v: FORMAT, users: kept });
    cache = { text, kept };
    pending += 1;
    void SpUtils.getInstance().then((sp) => {
      pending -= 1;
      return sp.putString(SpKeys.ZY_DAY_FIGURES, text);
    });
  },
};

/**
 * Whether a kept day was asked once it was over (at or after the next local midnight): only then
 * are its figures final. Today's figures, and a day kept while it ran, are asked again.
 */
export function isFinal(day: string, kept: KeptDay): boolean {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return kept.at >= new Date(y, m - 1, d + 1).getTime();
}
