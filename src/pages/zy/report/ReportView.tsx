import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, type ComponentType, type ReactNode } from 'react';
import { layOutUnseen, whenIdleAfterLoad } from '../../../nav/unseen';
import { useLogic } from '../../../nav/useLogic';
import { JsonNumber } from '../../../utils/JsonValue';
import { AppBar } from '../../../widgets/AppBar';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { CustomSortWidgetGroup } from '../../../widgets/CustomSortWidgetGroup';
import { KitButton } from '../../../widgets/KitButton';
import { NumberPosition } from '../../../widgets/NumberPosition';
import { NumCard } from '../../../widgets/NumCard';
import { ListSummary } from '../../../widgets/ListSummary';
import { ShareButton } from '../../../widgets/share/ShareButton';
import { UpdatedAt, updatedText } from '../../../widgets/UpdatedAt';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { ShadowCard } from '../../../widgets/ShadowCard';
import { ValueText } from '../../../widgets/ValueText';
import { reportLogic, type ReportLogic } from './report';
import { ReportList } from './ReportList';
import type { ListReader, OwnFigures, ReportDeclaration, SharedFigure, TotalCard } from './declare';
import './report.css';

/** What a card that opens the batch report says it does, after the row's name. */
export const DRILL_LABEL = '查看批次';

/** A missing figure shows as the integer 0 (never "0.0"). */
const ZERO = JsonNumber.ofInt(0);

export type { OwnFigures, TotalCard };

/** The six totals of the day range, as both reports show them. */
export const REPORT_TOTAL_CARDS: readonly TotalCard[] = [
  { name: '总虚拟花费', field: 'virtualCost', unit: '元' },
  { name: '总现金花费', field: 'cashCost', unit: '元' },
  { name: '总充值', field: 'recharge', unit: '元' },
  { name: '总ROI', field: 'cashRoi', unit: '%' },
  { name: '总毛利', field: 'grossProfit', unit: '元' },
  { name: '总有效毛利', field: 'validGrossProfit', unit: '元' },
];

/** The day-by-day chart, fetched only for a range of more than one day. */
const DayTrend = lazy(() => import('./DayTrend'));

const DayTrendSlot = observer(function DayTrendSlot({ logic }: { logic: ReportLogic<unknown> }) {
  if (logic.reportBeginDate === logic.reportEndDate) return null;
  return (
    <Suspense fallback={null}>
      <DayTrend report={logic} />
    </Suspense>
  );
});

const Totals = observer(function Totals({
  logic,
  cards,
}: {
  logic: ReportLogic<unknown>;
  cards: readonly TotalCard[];
}) {
  const totals = logic.totals;
  return (
    <CustomRowContainer title="">
      {cards.map((card) => (
        <NumCard
          key={card.name}
          value={totals[card.field] ?? ZERO}
          name={card.name}
          unit={card.unit}
          position={NumberPosition.top}
          lowThreshold={90}
          highThreshold={110}
        />
      ))}
    </CustomRowContainer>
  );
});

/** One figure of a card: its label, the row's value (0 when missing), a unit and its thresholds. */
export interface Figure<R> {
  prefix: string;
  field: keyof R;
  suffix?: string;
  low: number;
  high: number;
}

/** A card's layout: the bold name line, then lines of one or two figures (one at each edge). */
export interface CardLayout<R> {
  name: keyof R;
  lines: ReadonlyArray<readonly Figure<R>[]>;
}

/**
 * A report's card: the same figures on the same lines, read from the report's own field names.
 * `declareReport` checks that the rows carry the shared figures.
 */
export function reportCard<R>(own: OwnFigures<R>): CardLayout<R> {
  const shared = (field: SharedFigure) => field as keyof R;
  return {
    name: own.name,
    lines: [
      [
        { prefix: '现金ROI：', field: own.cashRoi, suffix: '%', low: 90, high: 110 },
        { prefix: '目标ROI：', field: shared('targetRoi'), suffix: '%', low: 90, high: 110 },
      ],
      [
        { prefix: '虚拟花费：', field: shared('virtualCost'), low: 2000, high: 20000 },
        { prefix: '现金花费：', field: own.cashCost, low: 2000, high: 50000 },
      ],
      [
        { prefix: '目标毛利：', field: shared('targetGrossProfit'), low: 2000, high: 50000 },
        { prefix: '毛利：', field: shared('grossProfit'), low: 2000, high: 50000 },
      ],
      [
        { prefix: '充值：', field: shared('recharge'), low: 0, high: 100 },
        { prefix: '有效毛利：', field: shared('validGrossProfit'), low: 2000, high: 50000 },
      ],
      [{ prefix: '在投账户：', field: own.accounts, low: 2000, high: 50000 }],
    ],
  };
}

/**
 * `onTap`: where the card leads (the batch report narrowed to it), when it leads anywhere. A card
 * that leads is named by its row and where it goes, not by every figure it holds, which would
 * read as the sort header's labels.
 */
function listItemBuilder<R>(layout: CardLayout<R>, row: R, onTap?: () => void) {
  const name = String(row[layout.name] ?? '');
  return (
    <ShadowCard {...(onTap === undefined ? {} : { onClick: onTap, label: `${name} ${DRILL_LABEL}` })}>
      <div className="zy-report-card-name">{name}</div>
      {layout.lines.map((figures, index) => (
        <div key={index} className="zy-report-line">
          {figures.map((figure) => (
            <ValueText
              key={String(figure.field)}
              prefix={figure.prefix}
              value={row[figure.field] ?? ZERO}
              suffix={figure.suffix ?? ''}
              lowThreshold={figure.low}
              highThreshold={figure.high}
            />
          ))}
        </div>
      ))}
    </ShadowCard>
  );
}

const Buttons = observer(function Buttons({ logic }: { logic: ReportLogic<unknown> }) {
  return (
    <div className="zy-report-actions">
      <KitButton variant="small" width={176} style={{ padding: 0 }} onClick={logic.showSelectDateBottomSheet}>
        <span className="zy-report-button-text">{logic.dateButtonText}</span>
      </KitButton>
      <KitButton variant="small" width={48} style={{ padding: 0 }} onClick={logic.showTitleInputBottomSheet}>
        <span className="zy-report-button-text">{logic.platformButtonText}</span>
      </KitButton>
    </div>
  );
});

/** "共 N 条", when the figures arrived and the share button: redrawn with the rows' answer alone. */
const Summary = observer(function Summary({ logic, title }: { logic: ReportLogic<unknown>; title: string }) {
  return (
    <ListSummary count={logic.shownRecords.length}>
      <UpdatedAt freshness={logic.freshness} />
      <ShareButton
        fileName={`${title}-${logic.reportBeginDate}-${logic.reportEndDate}`}
        caption={() => ({
          title,
          lines: [
            logic.dateButtonText,
            `平台: ${logic.platformButtonText}`,
            updatedText(logic.freshness),
          ].filter((t) => t !== ''),
        })}
      />
    </ListSummary>
  );
});

/** The sort header: its own state, drawn once; nothing the answers change reaches it. */
const SortBar = memo(function SortBar({ logic }: { logic: ReportLogic<unknown> }) {
  const labels = logic.sortLabels;
  return (
    <div className="zy-report-sort">
      <CustomSortWidgetGroup titles={labels} initialSortTitle={labels[0]!} onSort={logic.sortDataList} />
    </div>
  );
});

/**
 * The header above the cards. Each part observes what it shows, so an answer redraws the part it
 * changes and a new list none of them but the summary.
 */
const Header = memo(function Header({
  logic,
  totals,
  title,
}: {
  logic: ReportLogic<unknown>;
  totals: readonly TotalCard[];
  title: string;
}) {
  return (
    <>
      <DayTrendSlot logic={logic} />
      <Totals logic={logic} cards={totals} />
      <SortBar logic={logic} />
      <Summary logic={logic} title={title} />
    </>
  );
});

/**
 * A row's card, drawn again only for another row: the list redraws its cards as it grows with
 * the scroll, and each card holds a dozen elements.
 */
const Card = memo(function Card<R>({
  logic,
  layout,
  row,
}: {
  logic: ReportLogic<R>;
  layout: CardLayout<R>;
  row: R;
}) {
  return listItemBuilder(layout, row, logic.canDrill(row) ? () => logic.openBatches(row) : undefined);
}) as <R>(props: { logic: ReportLogic<R>; layout: CardLayout<R>; row: R }) => ReactNode;

const Body = observer(function Body<R>({
  logic,
  layout,
  totals,
  title,
}: {
  logic: ReportLogic<R>;
  layout: CardLayout<R>;
  totals: readonly TotalCard[];
  title: string;
}) {
  return (
    <ReportList
      items={logic.shownRecords}
      renderItem={(row) => <Card logic={logic} layout={layout} row={row} />}
      onRefresh={logic.fetchAdData}
      status={logic.loadStatus}
      header={<Header logic={logic as ReportLogic<unknown>} totals={totals} title={title} />}
    />
  );
}) as <R>(props: {
  logic: ReportLogic<R>;
  layout: CardLayout<R>;
  totals: readonly TotalCard[];
  title: string;
}) => ReactNode;

/**
 * The report screens' shared frame: the day-range and platform buttons, the totals and the sort
 * header scrolling with the cards. `title` names the screen for assistive technology only; the
 * bar itself shows no title.
 */
export function ReportScreen<R>({
  logic,
  title,
  layout,
  totals = REPORT_TOTAL_CARDS,
}: {
  logic: ReportLogic<R>;
  title: string;
  layout: CardLayout<R>;
  /** The header cards over the totals' answer. */
  totals?: readonly TotalCard[];
}) {
  return (
    <>
      <AppBar
        title={<span className="zy-visually-hidden">{title}</span>}
        actions={<Buttons logic={logic} />}
      />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={logic.fetchAdData}
        shows={() => logic.loadStatus === 'answered'}
      />
      <Body logic={logic} layout={layout} totals={totals} title={title} />
    </>
  );
}

let warmed = false;

/**
 * Draws a report screen once, out of sight, in idle time after the page has loaded, with the
 * report's own labels, one card and every figure 0; no request leaves. The first opening then
 * finds the fonts' faces, sizes and weights loaded, the labels shaped and the screen's code
 * compiled: on the tap these had been about a sixth of the opening's main-thread time at a phone's
 * speed. Once for all reports, which share the frame and the card's labels.
 */
export function warmReportScreen<R>(
  report: ReportDeclaration<R>,
  layout: CardLayout<R>,
  Logic: new () => ReportLogic<R>,
): void {
  if (warmed) return;
  warmed = true;
  whenIdleAfterLoad(() => {
    const logic = new Logic();
    runInAction(() => {
      logic.platform = logic.getIconNames()[0]!;
      logic.shownRecords = [{ [layout.name]: report.title } as R];
      logic.freshness.mark();
    });
    layOutUnseen(<ReportScreen logic={logic} title={report.title} layout={layout} totals={report.totals} />);
  });
}

const screens = new WeakMap<object, ComponentType>();

/**
 * A declared report's screen, made once when its code and its record have loaded: the frame with
 * the report's controller, card and header cards, named by its key for logs and tests.
 */
export function reportScreen<R>(report: ReportDeclaration<R>, read: ListReader<R>): ComponentType {
  const made = screens.get(report);
  if (made) return made;
  const Logic = reportLogic(report, read);
  const layout = reportCard(report.card);
  const Screen = () => {
    const logic = useLogic(() => new Logic(), { readyOnCommit: true });
    return <ReportScreen logic={logic} title={report.title} layout={layout} totals={report.totals} />;
  };
  Object.defineProperty(Screen, 'name', { value: report.page });
  screens.set(report, Screen);
  warmReportScreen(report, layout, Logic);
  return Screen;
}
