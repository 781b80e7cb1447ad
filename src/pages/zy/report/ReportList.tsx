import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { LoadNotice, type LoadStatus } from '../../../widgets/loadState';
import { PullToRefresh, SCROLLER_CLASS } from '../../../widgets/PullToRefresh';

/** Cards built with a new list: more than a tall phone shows under the header. */
export const FIRST_CARDS = 8;
/** Cards added each time the scroll comes within half a screen of the last one built. */
const MORE_CARDS = 12;

/** Whether the scroll has come within half a screen of the end of what is built. */
function nearEnd(el: HTMLElement): boolean {
  return el.scrollTop + 1.5 * el.clientHeight >= el.scrollHeight;
}

/**
 * A report's one page of rows (200 at most) under its header, in one native scroller that pulls
 * to refresh. Cards are built as the scroll nears them, ahead of it, and stay built: no list
 * machinery to set up when the screen opens, and a new answer draws its first cards in the frame
 * it arrives in. A load that did not come is said in place of the header and the cards.
 */
export function ReportList<T>({
  items,
  renderItem,
  onRefresh,
  header,
  emptyText,
  status,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  header: ReactNode;
  /** Said under the header while there are no cards. */
  emptyText: string;
  status: LoadStatus;
}) {
  // How many cards of this list are built; a new list starts again from the first few.
  const [built, setBuilt] = useState({ items, count: FIRST_CARDS });
  const count = built.items === items ? built.count : FIRST_CARDS;
  const scroller = useRef<HTMLDivElement>(null);
  const grow = (el: HTMLElement) => {
    if (count < items.length && nearEnd(el)) setBuilt({ items, count: count + MORE_CARDS });
  };
  // A window taller than the first cards fill builds more before the user has to scroll.
  useEffect(() => {
    if (count >= items.length) return;
    const frame = requestAnimationFrame(() => scroller.current && grow(scroller.current));
    return () => cancelAnimationFrame(frame);
  });
  const answered = status === 'answered';
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* One scroller whatever the status, so a pull asks again from the notice too. */}
      <div
        ref={scroller}
        className={`${SCROLLER_CLASS} zy-report-list`}
        onScroll={(e: UIEvent<HTMLDivElement>) => grow(e.currentTarget)}
      >
        {!answered ? (
          <LoadNotice status={status} />
        ) : (
          <>
            <div className="zy-paged-item">{header}</div>
            {items.length === 0 ? (
              <div className="zy-paged-empty below-header">{emptyText}</div>
            ) : (
              items.slice(0, count).map((item, index) => (
                <div key={index} className="zy-paged-item zy-report-item">
                  {renderItem(item, index)}
                </div>
              ))
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
