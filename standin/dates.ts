import { addDays, format, isValid, parse } from 'date-fns';

/** A local calendar day as "yyyy-MM-dd": the key of every day-bound figure. */
export type DayKey = string;

export function dayKeyOf(date: Date): DayKey {
  return format(date, 'yyyy-MM-dd');
}

/** The day a window of epoch seconds starts in, in local time like the app's own midnights. */
export function dayKeyOfEpochSeconds(seconds: number): DayKey {
  return dayKeyOf(new Date(seconds * 1000));
}

export function parseDayKey(text: string): Date | undefined {
  const date = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(date) && dayKeyOf(date) === text ? date : undefined;
}

/** A moment `daysBefore` days before the day, at a time of day drawn from `minuteOfDay`. */
export function dateTimeBefore(day: DayKey, daysBefore: number, minuteOfDay: number): string {
  const start = addDays(parseDayKey(day) ?? new Date(), -daysBefore);
  start.setHours(Math.floor(minuteOfDay / 60) % 24, minuteOfDay % 60, (minuteOfDay * 7) % 60, 0);
  return format(start, 'yyyy-MM-dd HH:mm:ss');
}
