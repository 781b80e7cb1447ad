import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { argb, ColorsUtils } from '../../config/ColorsUtils';

const calendarColours = {
  '--rdp-accent-color': argb(ColorsUtils.primary),
  '--rdp-accent-background-color': argb(ColorsUtils.bgGray),
} as CSSProperties;

export type CalendarSheetProps =
  /** Any day can be picked; a tap picks it. Without `selected` it opens on this month, nothing marked. */
  | { mode: 'single'; selected?: Date; onPick: (day: Date) => void }
  /**
   * Two taps form a range, in either order; the same day tapped twice is a one-day range. The
   * range shown at first is the current choice.
   */
  | { mode: 'range'; from: Date; to: Date; onPickRange: (from: Date, to: Date) => void };

/** The month calendar of the day and range sheets: plain values in, the choice out. */
export function CalendarSheet(props: CalendarSheetProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 8px' }}>
      {props.mode === 'single' ? <SingleDay {...props} /> : <DayRange {...props} />}
    </div>
  );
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
      defaultMonth={from}
      // The picker's own range rules (extending, shrinking) are not wanted: taps are read directly.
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
