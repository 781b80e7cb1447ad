import { useEffect, useState } from 'react';
import { CustomSortWidget, preloadSortArrows } from './CustomSortWidget';

export interface SortState {
  currentSortTitle: string;
  ascending: boolean;
}

/** Tapping the selected title flips the direction; another title becomes selected, descending. */
export function nextSortState(state: SortState, tapped: string): SortState {
  return tapped === state.currentSortTitle
    ? { currentSortTitle: tapped, ascending: !state.ascending }
    : { currentSortTitle: tapped, ascending: false };
}

export interface CustomSortWidgetGroupProps {
  /** Display order; a title may repeat. */
  titles: readonly string[];
  /** Read only when the group is first created. */
  initialSortTitle: string;
  onSort: (title: string, ascending: boolean) => void;
}

/** A scrolling row of sort headers that owns which one is selected and in which direction. */
export function CustomSortWidgetGroup({ titles, initialSortTitle, onSort }: CustomSortWidgetGroupProps) {
  const [state, setState] = useState<SortState>(() => ({
    currentSortTitle: initialSortTitle,
    ascending: false,
  }));

  useEffect(() => {
    // After the screen's own start (a WebKit view has no idle callback: a while later there).
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(preloadSortArrows, 1000);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preloadSortArrows, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, []);

  const tap = (title: string) => {
    const next = nextSortState(state, title);
    setState(next);
    // Called here rather than in a state updater, which React may run twice.
    onSort(next.currentSortTitle, next.ascending);
  };

  return (
    <div className="zy-sort-row">
      {titles.map((title, index) => (
        <CustomSortWidget
          // Titles may repeat, so only the position identifies a cell.
          key={index}
          title={title}
          selected={title === state.currentSortTitle}
          ascending={state.ascending}
          onTap={() => tap(title)}
        />
      ))}
    </div>
  );
}
