import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LoadNotice, type LoadStatus } from './loadState';
import './pagedList.css';
import { PullToRefresh, SCROLLER_CLASS } from './PullToRefresh';

export interface PagedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  /** Called each time a scroll arrives at the very end of the list. */
  onEndReached: () => void;
  background?: string;
  /** Scrolls with the cards, above the first one. */
  header?: ReactNode;
  /** Shown while there are no cards (the list still pulls to refresh); "暂无数据" unless given. */
  emptyText?: string;
  /**
   * The usual card height: with it the list draws a new set of cards in the frame they arrive in,
   * instead of measuring one card first and drawing the rest a frame later.
   */
  itemHeight?: number;
  /**
   * Whether the items (and the header's figures) are an answer; otherwise a message takes their
   * place, header included, so a load that did not come never reads as an empty day.
   */
  status?: LoadStatus;
  /** The sign-in screen, offered when the ad platform's sign-in has expired. */
  onSignIn?: () => void;
}

interface ListContext {
  header?: ReactNode;
  emptyText?: string;
  /** In place of the header and the cards when they are not an answer. */
  notice?: { status: Exclude<LoadStatus, 'answered'>; onSignIn: (() => void) | undefined };
}

// Module-level components, so Virtuoso keeps them (and the header's own state) across renders;
// what they show comes through the list's context.
function ListHeader({ context }: { context?: ListContext }) {
  return context?.header === undefined ? null : <div className="zy-paged-item">{context.header}</div>;
}

/** What an empty list shows; the list can still be pulled to refresh. */
export const EMPTY_TEXT = '暂无数据';

/** Centred in the list, or below the header where there is one. */
function EmptyList({ context }: { context?: ListContext }) {
  if (context?.notice)
    return <LoadNotice status={context.notice.status} onSignIn={context.notice.onSignIn} />;
  return (
    <div className={context?.header === undefined ? 'zy-paged-empty' : 'zy-paged-empty below-header'}>
      {context?.emptyText ?? EMPTY_TEXT}
    </div>
  );
}

/** Fractional scroll positions on high-density screens can stop a hair short of the end. */
const END_TOLERANCE_PX = 1;

export function isAtEnd(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_TOLERANCE_PX;
}

/** A pull-to-refresh list that builds only the cards in view; the Virtuoso element is the scroller. */
export function PagedList<T>({
  items,
  itemKey,
  renderItem,
  onRefresh,
  onEndReached,
  background,
  header,
  emptyText,
  itemHeight,
  status = 'answered',
  onSignIn,
}: PagedListProps<T>) {
  // Only an arrival at the end counts: the list's own height corrections while it sits there
  // fire further scroll events, which would ask for the same page again.
  const wasAtEnd = useRef(false);
  // More items move the end away, whether or not a scroll event says so; the same rows redrawn
  // (statuses merged in) do not.
  useEffect(() => {
    wasAtEnd.current = false;
  }, [items.length]);
  const answered = status === 'answered';
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const atEnd = isAtEnd(event.currentTarget);
    if (atEnd && !wasAtEnd.current) onEndReached();
    wasAtEnd.current = atEnd;
  };
  return (
    <PullToRefresh onRefresh={onRefresh} background={background}>
      {/* One scroller whatever the status, so a pull asks again from the notice too. */}
      <Virtuoso<T, ListContext>
        className={`${SCROLLER_CLASS} zy-paged-list`}
        style={{ height: '100%' }}
        data={answered ? (items as T[]) : []}
        {...(itemHeight === undefined ? {} : { defaultItemHeight: itemHeight })}
        computeItemKey={(index, item) => itemKey(item, index)}
        itemContent={(index, item) => <div className="zy-paged-item">{renderItem(item, index)}</div>}
        onScroll={onScroll}
        context={answered ? { header, emptyText } : { notice: { status, onSignIn } }}
        components={{ Header: ListHeader, EmptyPlaceholder: EmptyList }}
      />
    </PullToRefresh>
  );
}
