import { argb, ColorsUtils } from '../config/ColorsUtils';
import { imageUrl } from './images';

export interface CustomSortWidgetProps {
  title: string;
  selected: boolean;
  ascending: boolean;
  onTap: () => void;
}

/** The arrow image of a selected header. */
export function sortArrowImage(ascending: boolean): string {
  return ascending ? 'ic_sort_up' : 'ic_sort_down';
}

const green = argb(ColorsUtils.green);

/** One sort header: a 68-wide cell, the title and, when selected, the direction arrow. */
export function CustomSortWidget({ title, selected, ascending, onTap }: CustomSortWidgetProps) {
  const arrow = `url("${imageUrl(sortArrowImage(ascending)) ?? ''}")`;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        flex: '0 0 auto',
        width: 68,
        height: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: selected ? green : argb(ColorsUtils.grey) }}>
        {title}
      </span>
      {selected && (
        // The image is an alpha mask, so the arrow takes the same green as the title.
        <span
          role="img"
          aria-label={ascending ? '升序' : '降序'}
          style={{
            display: 'inline-block',
            flex: '0 0 auto',
            width: 12,
            height: 12,
            backgroundColor: green,
            maskImage: arrow,
            WebkitMaskImage: arrow,
            maskSize: '100% 100%',
            WebkitMaskSize: '100% 100%',
          }}
        />
      )}
    </button>
  );
}
