import { observer } from 'mobx-react-lite';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { CSSProperties } from 'react';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import type { DouYinAccountListLogic } from './logic';

const calendarColours = {
  '--rdp-accent-color': argb(ColorsUtils.primary),
  '--rdp-accent-background-color': argb(ColorsUtils.bgGray),
} as CSSProperties;

/** The day sheet: one month at a time, any day can be picked. */
export const DouYinAccountDaySheet = observer(function DouYinAccountDaySheet({
  logic,
}: {
  logic: DouYinAccountListLogic;
}) {
  const chosen = new Date(logic.chosenDay * 1000);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 8px' }}>
      <DayPicker
        // The calendar's own stylesheet sets its colours on its root, so they are overridden there.
        style={calendarColours}
        mode="single"
        // Required, so a tap on the chosen day picks it again instead of clearing the choice.
        required
        locale={zhCN}
        selected={chosen}
        defaultMonth={chosen}
        onSelect={(date) => logic.pickDay(date)}
      />
    </div>
  );
});

export default DouYinAccountDaySheet;
