import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadNotice, type LoadStatus } from '../../../widgets/loadState';
import { EMPTY_TEXT } from '../../../widgets/PagedList';
import { PullToRefresh, SCROLLER_CLASS } from '../../../widgets/PullToRefresh';

/** Cards built with a new list: what a phone shows of them under the header. */
export const FIRST_CARDS = 4;
/** Cards added each time the scroll comes within half a screen of the last one built. */
const MORE_CARDS = 8;
/** A card's usual height with its margins: the room kept below the cards built for the rest. */
const CARD_PX = 172;

/** Whether the view reaches within `ahead` screens of the end of the cards built. */
function reaches(el: HTMLElement, builtEnd: HTMLElement, ahead: number): boolean {
  return el.scrollTop + (1 + ahead) * el.clientHeight >= builtEnd.offsetTop;
}

/**
 * A report's one page of rows (200 at most) under its header, in one native scroller that pulls
 * to refresh. Cards are built as the scroll nears them, half a screen ahead, and stay built; the
 * room of the rest is kept below them. No list machinery to set up when the screen opens, and a
 * new answer draws its first cards in the frame it arrives in. A load that did not come is said in
 * place of the header and the cards.
 */
export function ReportList<T>({
  items,
  renderItem,
  onRefresh,
  header,
  emptyText = EMPTY_TEXT,
  status,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  header: ReactNode;
  /** Said under the header while there are no cards ("暂无数据" unless given). */
  emptyText?: string;
  status: LoadStatus;
}) {
  // How many cards of this list are built; a new list starts again from the first few.
  const [built, setBuilt] = useState({ items, count: FIRST_CARDS });
  const count = built.items === items ? built.count : FIRST_CARDS;
  const scroller = useRef<HTMLDivElement>(null);
  const rest = useRef<HTMLDivElement>(null);
  const grow = (ahead: number) => {
    const el = scroller.current;
    if (el && rest.current && count < items.length && reaches(el, rest.current, ahead))
      setBuilt({ items, count: count + MORE_CARDS });
  };
  // A window taller than the cards built fills up before the user has to scroll.
  useEffect(() => {
    if (count >= items.length) return;
    const frame = requestAnimationFrame(() => grow(0));
    return () => cancelAnimationFrame(frame);
  });
  const answered = status === 'answered';
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* One scroller whatever the status, so a pull asks again from the notice too. */}
      <div ref={scroller} className={SCROLLER_CLASS} onScroll={() => grow(0.5)}>
        {!answered ? (
          <LoadNotice status={status} />
        ) : (
          <>
            <div className="zy-paged-item">{header}</div>
            {items.length === 0 ? (
              <div className="zy-paged-empty below-header">{emptyText}</div>
            ) : (
              <>
                {items.slice(0, count).map((item, index) => (
                  <div key={index} className="zy-paged-item zy-report-item">
                    {renderItem(item, index)}
                  </div>
                ))}
                {/* Room for the cards not built yet, so a fling runs on to where they will be. */}
                <div ref={rest} style={{ height: Math.max(0, items.length - count) * CARD_PX }} />
              </>
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
