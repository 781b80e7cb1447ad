/**
 * Both back ends keep Beijing time (UTC+8 all year, no daylight saving), whatever the zone of the
 * host the stand-in runs on: every day and hour here is read in that zone, never in the host's.
 */
export const BEIJING_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** A Beijing calendar day as "yyyy-MM-dd": the key of every day-bound figure. */
export type DayKey = string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The fields of an instant's Beijing wall clock. */
function beijingClock(ms: number) {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  return {
    day: `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export function dayKeyOf(date: Date): DayKey {
  return beijingClock(date.getTime()).day;
}

/** The day a window of epoch seconds starts in. */
export function dayKeyOfEpochSeconds(seconds: number): DayKey {
  return beijingClock(seconds * 1000).day;
}

/** Day and hour of an instant. */
export function beijingTime(ms: number): { day: DayKey; hour: number } {
  const { day, hour } = beijingClock(ms);
  return { day, hour };
}

/** "yyyy-MM-dd HH:mm:ss" of an instant. */
export function dateTimeText(ms: number): string {
  const { day, hour, minute, second } = beijingClock(ms);
  return `${day} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** Beijing midnight that starts the day, or undefined for a text that is no real day. */
export function parseDayKey(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const utcMidnight = Date.UTC(y, m - 1, d);
  // Date.UTC rolls 02-30 over into March: such a text names no day.
  if (Number.isNaN(utcMidnight) || new Date(utcMidnight).getUTCDate() !== d) return undefined;
  const midnight = new Date(utcMidnight - BEIJING_OFFSET_MS);
  return dayKeyOf(midnight) === text ? midnight : undefined;
}

/** The key of the day `days` days after the given one (before it when negative). */
export function addDayKeys(day: DayKey, days: number): DayKey {
  const start = parseDayKey(day);
  if (!start) throw new Error(`not a day: ${day}`);
  return dayKeyOf(new Date(start.getTime() + days * DAY_MS));
}

/** A moment `daysBefore` days before the day, at a time of day drawn from `minuteOfDay`. */
export function dateTimeBefore(day: DayKey, daysBefore: number, minuteOfDay: number): string {
  const midnight = (parseDayKey(day) ?? parseDayKey(dayKeyOf(new Date())))!.getTime() - daysBefore * DAY_MS;
  const hour = Math.floor(minuteOfDay / 60) % 24;
  const at = midnight + hour * 3_600_000 + (minuteOfDay % 60) * 60_000 + ((minuteOfDay * 7) % 60) * 1000;
  return dateTimeText(at);
}

/** The start of the Beijing hour the instant falls in (the offset is whole hours). */
export function startOfHour(ms: number): number {
  return Math.floor(ms / 3_600_000) * 3_600_000;
}
