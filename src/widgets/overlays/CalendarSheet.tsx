import { startOfDay } from '../../utils/DateTimeUtils';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import './calendarSheet.css';
import { argb, ColorsUtils } from '../../config/ColorsUtils';
import { quickDays } from './quickDays';

const calendarColours = {
  '--rdp-accent-color': argb(ColorsUtils.primary),
  '--rdp-accent-background-color': argb(ColorsUtils.bgGray),
} as CSSProperties;

export type CalendarSheetProps =
  /**
   * A tap picks a day up to today; the calendar opens on the month of `selected`, marked. Without
   * it no day is marked and today's month shows.
   */
  | { mode: 'single'; selected?: Date; onPick: (day: Date) => void }
  /**
   * Two taps form a range, in either order; the same day tapped twice is a one-day range. The
   * range shown at first is `from`..`to`, and the calendar opens on the month of `from`; without
   * them nothing is preselected and the calendar opens on the current month. Days up to today.
   */
  | { mode: 'range'; from?: Date; to?: Date; onPickRange: (from: Date, to: Date) => void };

/** The month calendar of the day and range sheets: plain values in, the choice out. */
export function CalendarSheet(props: CalendarSheetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 8px' }}>
      <QuickChoices {...props} />
      {props.mode === 'single' ? <SingleDay {...props} /> : <DayRange {...props} />}
    </div>
  );
}

/** "今天", "昨天" (and "近7天", "本月" for a range): one tap picks as the calendar would. */
function QuickChoices(props: CalendarSheetProps) {
  return (
    <div className="zy-quick-days" role="group" aria-label="快捷选择">
      {quickDays(props.mode).map((q) => (
        <button
          key={q.label}
          type="button"
          onClick={() => (props.mode === 'single' ? props.onPick(q.from) : props.onPickRange(q.from, q.to))}
        >
          {q.label}
        </button>
      ))}
    </div>
  );
}

/**
 * No day after today can be picked, nor a month after this one shown: a day still to come has no
 * figures, and a back end that answered for one would only make them up.
 */
function upToToday() {
  const today = startOfDay(new Date());
  return { disabled: { after: today }, endMonth: today };
}

function SingleDay({ selected, onPick }: Extract<CalendarSheetProps, { mode: 'single' }>) {
  return (
    <DayPicker
      // The calendar's own stylesheet sets its colours on its root, so they are overridden there.
      style={calendarColours}
      mode="single"
      // Required, so a tap on the chosen day picks it again instead of clearing the choice.
      required
      locale={zhCN}
      selected={selected}
      defaultMonth={selected ?? new Date()}
      {...upToToday()}
      onSelect={(date) => onPick(date)}
    />
  );
}

function DayRange({ from, to, onPickRange }: Extract<CalendarSheetProps, { mode: 'range' }>) {
  // The first tap of a new range, until the second one completes it.
  const [start, setStart] = useState<Date | undefined>(undefined);
  const shown: DateRange = start ? { from: start, to: start } : { from, to };
  return (
    <DayPicker
      style={calendarColours}
      mode="range"
      locale={zhCN}
      selected={shown}
      defaultMonth={from ?? new Date()}
      {...upToToday()}
      // The picker's own range rules (extending, shrinking) are not wanted: taps are read directly.
      // Without an `onSelect` the picker keeps a selection of its own and extends it on each tap;
      // with one it shows exactly `selected`.
      onSelect={() => {}}
      onDayClick={(day) => {
        if (start === undefined) {
          setStart(day);
          return;
        }
        setStart(undefined);
        if (day < start) onPickRange(day, start);
        else onPickRange(start, day);
      }}
    />
  );
}

export default CalendarSheet;
