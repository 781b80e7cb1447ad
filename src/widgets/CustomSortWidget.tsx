import { imageUrl } from './images';
import './customSort.css';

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

/**
 * Fetches both arrows ahead of the first flip, so the first sort's frame does not wait on the
 * other arrow's request. Masks are fetched in CORS mode; so is this, so the stylesheet's request
 * finds it in the cache.
 */
export function preloadSortArrows(): void {
  for (const ascending of [true, false]) {
    const url = imageUrl(sortArrowImage(ascending));
    if (url === undefined) continue;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
  }
}

/** One sort header: a 68-wide cell, the title and, when selected, the direction arrow. */
export function CustomSortWidget({ title, selected, ascending, onTap }: CustomSortWidgetProps) {
  return (
    <button type="button" className="zy-sort-cell" aria-pressed={selected} onClick={onTap}>
      <span className={selected ? 'zy-sort-title selected' : 'zy-sort-title'}>{title}</span>
      {selected && (
        <span
          role="img"
          aria-label={ascending ? '升序' : '降序'}
          className={ascending ? 'zy-sort-arrow up' : 'zy-sort-arrow down'}
        />
      )}
    </button>
  );
}
