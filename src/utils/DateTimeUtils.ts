import { format } from 'date-fns';

// The app's one import of date-fns: dates are formatted, parsed and stepped with these.
export { addDays, format, parse, startOfDay, startOfMonth } from 'date-fns';

const DATE = 'yyyy-MM-dd';
const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
/** The platform's date range: ±8.64e15 ms from the epoch. */
const MAX_MS = 8.64e15;

function localDate(seconds: number): Date {
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`seconds out of range: ${seconds}`);
  return new Date(ms);
}

const toSeconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/** Epoch seconds and local dates, always in the device's time zone. */
export const DateTimeUtils = {
  getTodayDateStr(): string {
    return format(new Date(), DATE);
  },

  seconds2DateStr(seconds: number): string {
    return format(localDate(seconds), DATE);
  },

  seconds2DateTimeStr(seconds: number): string {
    return format(localDate(seconds), DATE_TIME);
  },

  getTodaysBeginSeconds(): number {
    const now = new Date();
    return toSeconds(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  },

  /** Start of the local hour containing the instant; for 0, today's local midnight. */
  getHourBeginSecond(seconds: number): number {
    if (seconds === 0) return DateTimeUtils.getTodaysBeginSeconds();
    const d = localDate(seconds);
    return toSeconds(new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()));
  },

  /** Local midnight of a picked date, in epoch seconds. */
  dayBeginSeconds(date: Date): number {
    return toSeconds(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  },

  getNowMillisecond(): number {
    return Math.trunc(Date.now());
  },
};
