import { format } from '../utils/DateTimeUtils';
import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../config/ColorsUtils';
import type { Freshness } from '../utils/Freshness';

/** "更新于 HH:mm": when the figures on screen arrived, in the device's time; nothing before then. */
/** The same words for a caption; empty before the first answer. */
export function updatedText(freshness: Freshness): string {
  return freshness.at ? `更新于 ${format(freshness.at, 'HH:mm')}` : '';
}

export const UpdatedAt = observer(function UpdatedAt({ freshness }: { freshness: Freshness }) {
  const at = freshness.at;
  if (!at) return null;
  return (
    <span
      className="zy-updated-at"
      style={{ fontSize: 11, color: argb(ColorsUtils.grey), whiteSpace: 'nowrap', marginLeft: 'auto' }}
    >
      {`更新于 ${format(at, 'HH:mm')}`}
    </span>
  );
});
