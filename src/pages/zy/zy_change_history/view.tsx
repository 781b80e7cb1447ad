/*
 * Draws the change history page: filter chips, a summary with a share button, a note on what is
 * kept, and the entries. One `ZyChangeHistoryLogic` is created by the page and handed to each
 * section, so a tap on a chip changes the filter that the summary and the list both read. The
 * sections are observers and redraw by themselves when the state they read changes. The wording of
 * an entry comes from `entryView`; this code adds layout and colour.
 */
import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { useLogic } from '../../../nav/useLogic';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import type { HistoryEntry } from '../../../utils/changeHistory';
import { AppBar } from '../../../widgets/AppBar';
import { FilterChip } from '../../../widgets/FilterChip';
import { ListSummary } from '../../../widgets/ListSummary';
import { ShareButton } from '../../../widgets/share/ShareButton';
import { entryView, type Tone } from './lines';
import { EMPTY_TEXT, FILTERS, KEPT_NOTE, ZyChangeHistoryLogic } from './logic';
import './changeHistory.css';

/**
 * Typed as a full record, so a new `Tone` does not compile until it has a colour here.
 */
const TONES: Record<Tone, string> = {
  good: argb(ColorsUtils.green),
  bad: argb(ColorsUtils.red),
  doubt: argb(ColorsUtils.orange),
};

/**
 * Lines are keyed by index because their text can repeat: two promotions both changed from 10 to
 * 12 give the same line twice.
 */
const EntryCard = observer(function EntryCard({
  entry,
  logic,
}: {
  entry: HistoryEntry;
  logic: ZyChangeHistoryLogic;
}) {
  // The checking flag matters just for a transfer of unknown outcome whose check has no result
  // yet; it decides between "being checked" and "cut short by closing".
  const view = entryView(entry, logic.isChecking(entry));
  return (
    <li className="zy-history-entry">
      <div className="zy-history-head">
        <span className="zy-history-kind">{view.kind}</span>
        <span className="zy-history-outcome" style={{ color: TONES[view.tone] }}>
          {view.outcome}
        </span>
        <span className="zy-history-time">{view.time}</span>
      </div>
      {view.found && (
        <div className="zy-history-found" style={{ color: TONES[view.foundTone ?? 'doubt'] }}>
          {view.found}
        </div>
      )}
      {view.lines.map((line, i) => (
        <div key={i} className="zy-history-line">
          {line}
        </div>
      ))}
    </li>
  );
});

const Entries = observer(function Entries({ logic }: { logic: ZyChangeHistoryLogic }) {
  // Draws nothing until the stored entries are read; otherwise the empty text would flash before a
  // list that does have entries.
  if (!logic.loaded) return null;
  const shown = logic.shown;
  // This also appears when entries exist but none match the chosen kind.
  if (shown.length === 0) return <div className="zy-history-empty">{EMPTY_TEXT}</div>;
  return (
    <ul className="zy-history-list" aria-label="操作记录">
      {shown.map((entry) => (
        <EntryCard key={entry.id} entry={entry} logic={logic} />
      ))}
    </ul>
  );
});

/**
 * A tap sets the filter to the chip's own key instead of flipping it, so tapping the active chip
 * changes nothing and exactly one chip stays on.
 */
const Filters = observer(function Filters({ logic }: { logic: ZyChangeHistoryLogic }) {
  return (
    <div className="zy-history-filters" role="group" aria-label="类型" data-share-skip="">
      {FILTERS.map((f) => (
        <FilterChip
          key={f.key}
          label={f.label}
          on={logic.filter === f.key}
          onToggle={() => logic.setFilter(f.key)}
        />
      ))}
    </div>
  );
});

/**
 * The caption is a function, so its count and time are worked out when it is called, not when the
 * summary was last drawn. `Date.now()` is cut to whole seconds because the formatter takes
 * seconds.
 */
const Summary = observer(function Summary({ logic }: { logic: ZyChangeHistoryLogic }) {
  // `shown` is passed only under a filter; spreading `false` adds no prop. With 6 entries of which
  // 2 match, the summary gets a count of 6 and a shown of 2.
  const filtered = logic.filter !== 'all';
  return (
    <ListSummary count={logic.all.length} {...(filtered && { shown: logic.shown.length })}>
      <span style={{ flex: 1 }} />
      <ShareButton
        fileName={`操作记录-${DateTimeUtils.getTodayDateStr()}`}
        caption={() => ({
          title: '操作记录',
          lines: [
            `${logic.filterLabel} · ${logic.shown.length} 条`,
            `截至 ${DateTimeUtils.seconds2DateTimeStr(Math.floor(Date.now() / 1000))}`,
          ],
        })}
      />
    </ListSummary>
  );
});

/**
 * Reads no observable state itself, so a filter change redraws the sections and not the whole
 * page.
 */
export function ZyChangeHistoryPage() {
  const logic = useLogic(() => new ZyChangeHistoryLogic());
  return (
    <>
      <AppBar title="操作记录" />
      <div className="zy-history-scroll" style={{ background: argb(ColorsUtils.bgWhite) }}>
        <div className="zy-content">
          <Filters logic={logic} />
          <Summary logic={logic} />
          <div className="zy-history-note" style={{ color: argb(ColorsUtils.grey) }}>
            {KEPT_NOTE}
          </div>
          <Entries logic={logic} />
        </div>
      </div>
    </>
  );
}

export default ZyChangeHistoryPage;
