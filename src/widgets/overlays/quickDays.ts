import { addDays, startOfDay, startOfMonth } from '../../utils/DateTimeUtils';

export interface QuickDay {
  label: string;
  from: Date;
  to: Date;
}

/**
 * The quick choices above a calendar, as local days relative to `now`. A single-day calendar
 * offers the two days people ask about most; a range also offers the last seven days (today
 * included) and this month so far.
 */
export function quickDays(mode: 'single' | 'range', now: Date = new Date()): QuickDay[] {
  const today = startOfDay(now);
  const yesterday = addDays(today, -1);
  const days: QuickDay[] = [
    { label: '今天', from: today, to: today },
    { label: '昨天', from: yesterday, to: yesterday },
  ];
  if (mode === 'range') {
    days.push({ label: '近7天', from: addDays(today, -6), to: today });
    days.push({ label: '本月', from: startOfMonth(today), to: today });
  }
  return days;
}
