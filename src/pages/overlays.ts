import { argb, ColorsUtils } from '../config/ColorsUtils';
import type { SheetSpec } from '../nav/Navigator';
import { viewKey, viewRef } from '../nav/ViewRef';
import type { CalendarSheetProps } from '../widgets/overlays/CalendarSheet';
import type { ChoiceSheetProps } from '../widgets/overlays/ChoiceSheet';
import type { TextInputDialogProps } from '../widgets/overlays/TextInputDialog';

/** Height of the calendar sheets (day and range). */
export const CALENDAR_SHEET_HEIGHT = 480;

/** The shared overlays' keys; their code registers under these (`src/pages/views.ts`). */
export const OverlayViews = {
  calendar: viewKey<CalendarSheetProps>('CalendarSheet'),
  textInput: viewKey<TextInputDialogProps>('TextInputDialog'),
  choice: viewKey<ChoiceSheetProps>('ChoiceSheet'),
};

/**
 * The overlays several screens share, loaded on demand like {@link Screens}. Controllers hand
 * these to the navigator's `showSheet` / `showDialog` with plain values and callbacks.
 */
export const Overlays = {
  calendar: (props: CalendarSheetProps) => viewRef(OverlayViews.calendar, props),
  textInput: (props: TextInputDialogProps) => viewRef(OverlayViews.textInput, props),
  choice: (props: ChoiceSheetProps) => viewRef(OverlayViews.choice, props),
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
