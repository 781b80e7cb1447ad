import { argb, ColorsUtils } from '../config/ColorsUtils';
import type { SheetSpec } from '../nav/Navigator';
import { viewRef } from '../nav/ViewRef';
import type { CalendarSheetProps } from '../widgets/overlays/CalendarSheet';
import type { ChoiceSheetProps } from '../widgets/overlays/ChoiceSheet';
import type { TextInputDialogProps } from '../widgets/overlays/TextInputDialog';

/** Height of the calendar sheets (day and range). */
export const CALENDAR_SHEET_HEIGHT = 480;

/**
 * The overlays several screens share, loaded on demand like {@link Screens}. Controllers hand
 * these to the navigator's `showSheet` / `showDialog` with plain values and callbacks.
 */
export const Overlays = {
  calendar: (props: CalendarSheetProps) =>
    viewRef('CalendarSheet', () => import('../widgets/overlays/CalendarSheet'), props),
  textInput: (props: TextInputDialogProps) =>
    viewRef('TextInputDialog', () => import('../widgets/overlays/TextInputDialog'), props),
  choice: (props: ChoiceSheetProps) =>
    viewRef('ChoiceSheet', () => import('../widgets/overlays/ChoiceSheet'), props),
};

/** The day and range sheets: the calendar on a white sheet 480 high; a tap outside closes it. */
export function calendarSheet(props: CalendarSheetProps): SheetSpec {
  return {
    view: Overlays.calendar(props),
    height: CALENDAR_SHEET_HEIGHT,
    background: argb(ColorsUtils.white),
    barrierDismissible: true,
  };
}
