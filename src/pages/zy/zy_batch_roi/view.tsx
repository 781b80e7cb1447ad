import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import type { BatchRow } from '../../../bean/zy/BatchRoiReport';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { CustomSortWidgetGroup } from '../../../widgets/CustomSortWidgetGroup';
import { FilterChip } from '../../../widgets/FilterChip';
import { KitButton } from '../../../widgets/KitButton';
import { ListSummary } from '../../../widgets/ListSummary';
import { ShareButton } from '../../../widgets/share/ShareButton';
import { UpdatedAt, updatedText } from '../../../widgets/UpdatedAt';
import { NumCard } from '../../../widgets/NumCard';
import { NumberPosition } from '../../../widgets/NumberPosition';
import { PagedList } from '../../../widgets/PagedList';
import { ShadowCard } from '../../../widgets/ShadowCard';
import { ValueText } from '../../../widgets/ValueText';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { cardFigures, cardTitles, headerFigures, SORT_LABELS } from './figures';
import { ZyBatchRoiLogic } from './logic';
import type { BatchRoiOpening } from '../../screens';
import './batchRoi.css';

const white = argb(ColorsUtils.white);
/** What a batch card usually takes, margins included, at a phone's width. */
const BATCH_CARD_HEIGHT = 330;
/** Room an idle period must have left for one more piece of the list's preparation. */
const IDLE_PIECE_MS = 8;

/** One batch: four bold lines, then the figures, pairs at the left and right edge. */
const BatchCard = memo(function BatchCard({
  row,
  onTap,
}: {
  row: BatchRow;
  onTap: (row: BatchRow) => unknown;
}) {
  const record = row.record;
  return (
    <ShadowCard onClick={() => void onTap(row)}>
      <div className="zy-batch-card" data-batch-index={row.index}>
        {cardTitles(record).map((text, index) => (
          <div key={index} className="zy-batch-title">
            {text}
          </div>
        ))}
        {cardFigures(record).map((line, index) => (
          <div key={index} className="zy-batch-line">
            {line.map((f, k) => (
              <ValueText
                key={k}
                prefix={f.prefix}
                value={f.value}
                suffix={f.suffix}
                lowThreshold={f.low}
                highThreshold={f.high}
              />
            ))}
          </div>
        ))}
      </div>
    </ShadowCard>
  );
});

/**
 * The card at one place of the list. It reads its row from the controller, so a sort, which
 * reorders the shown list in place, redraws only the cards on screen and not the list around them.
 */
const BatchSlot = observer(function BatchSlot({ logic, place }: { logic: ZyBatchRoiLogic; place: number }) {
  const row = logic.rowAt(place);
  // The controller's bound method, the same on every render, so a card already built is kept.
  return row === undefined ? null : <BatchCard row={row} onTap={logic.listItemClick} />;
});

const Counts = observer(function Counts({ logic }: { logic: ZyBatchRoiLogic }) {
  const { all, losing } = logic.batchCounts;
  return (
    <ListSummary count={all} unit="批次">
      {logic.drillLabel !== '' && <span className="zy-batch-drill">{logic.drillLabel}</span>}
      <span className="zy-batch-losing">{`亏损 ${losing} / ${all}`}</span>
      <FilterChip label="只看亏损" on={logic.onlyLosing} onToggle={logic.toggleOnlyLosing} />
      <UpdatedAt freshness={logic.freshness} />
      <ShareButton
        fileName={`批次ROI-${logic.reportDate}`}
        caption={() => ({
          title: '批次ROI',
          lines: [
            logic.reportDate,
            logic.drillLabel,
            logic.remarkFilter === '' ? '' : `备注: ${logic.remarkFilter}`,
            updatedText(logic.freshness),
          ].filter((t) => t !== ''),
        })}
      />
    </ListSummary>
  );
});

const Header = observer(function Header({ logic }: { logic: ZyBatchRoiLogic }) {
  return (
    <div className="zy-batch-header">
      <CustomRowContainer title="">
        {headerFigures(logic.totals).map((h) => (
          <NumCard
            key={h.caption}
            value={h.value}
            name={h.caption}
            unit={h.unit}
            position={NumberPosition.top}
            lowThreshold={h.low}
            highThreshold={h.high}
          />
        ))}
      </CustomRowContainer>
      <CustomSortWidgetGroup titles={SORT_LABELS} initialSortTitle="充值" onSort={logic.sortTapped} />
    </div>
  );
});

const BatchList = observer(function BatchList({ logic }: { logic: ZyBatchRoiLogic }) {
  const rows = logic.shownRecords;
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    // Pieces of preparation while the idle period has room for one more (each takes a few
    // milliseconds on a phone), so a tap never waits behind all of it, and a day of 50,000 is
    // prepared within a second of idle time rather than one piece a period.
    let id = 0;
    const step = (deadline: IdleDeadline) => {
      do if (!logic.prepareRecords()) return;
      while (deadline.timeRemaining() > IDLE_PIECE_MS);
      id = requestIdleCallback(step);
    };
    id = requestIdleCallback(step);
    return () => cancelIdleCallback(id);
  }, [logic, rows]);
  return (
    <PagedList
      items={rows}
      // By place, not by batch: a sort then writes new texts into the cards already built.
      itemKey={(_row, place) => place}
      // A card's usual height (four titles, ten lines of figures), so the first screen is drawn
      // in one frame instead of one card measured first and the rest a frame later.
      itemHeight={BATCH_CARD_HEIGHT}
      renderItem={(_row, place) => <BatchSlot logic={logic} place={place} />}
      onRefresh={() => void logic.fetchAdData()}
      onEndReached={() => {}}
      header={
        <>
          <Header logic={logic} />
          <Counts logic={logic} />
        </>
      }
      emptyText="暂无数据"
      status={logic.loadStatus}
      background={argb(ColorsUtils.bgWhite)}
    />
  );
});

/** "·3": how many filters narrow the report. */
const activeMark = (count: number) => (count > 0 ? `·${count}` : '');

const Actions = observer(function Actions({ logic }: { logic: ZyBatchRoiLogic }) {
  return (
    <>
      <button
        type="button"
        className="zy-batch-filter"
        aria-label={`筛选: ${logic.filterLabel}${activeMark(logic.activeFilterCount)}`}
        onClick={() => void logic.showBidDialog()}
      >
        <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
          <path fill={white} d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
        </svg>
        <span>{logic.filterLabel}</span>
        {logic.activeFilterCount > 0 && (
          <span className="zy-batch-filter-count">{activeMark(logic.activeFilterCount)}</span>
        )}
      </button>
      <KitButton variant="small" onClick={logic.showSelectDateBottomSheet}>
        {logic.reportDate}
      </KitButton>
    </>
  );
});

export function ZyBatchRoiPage(opening: BatchRoiOpening) {
  const logic = useLogic(() => new ZyBatchRoiLogic(opening));
  return (
    <>
      <AppBar
        title={<span className="zy-visually-hidden">批次ROI</span>}
        actions={<Actions logic={logic} />}
      />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={() => void logic.fetchAdData()}
        shows={() => logic.loadStatus === 'answered'}
      />
      <BatchList logic={logic} />
    </>
  );
}

export default ZyBatchRoiPage;
