/*
 * Draws the promotion list page of one project: an app bar with the day button, an offline notice,
 * the cards, and a bar for batch changes. The page obtains one logic object and hands it to every
 * part; the parts read it while rendering and send gestures back to it, keeping no list state of
 * their own. A row travels as its place in the received list, from the shown places through the
 * card to the selection, so a tap on a reordered or filtered list still reaches the right
 * promotion.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { KitButton } from '../../../widgets/KitButton';
import { MarqueeText } from '../../../widgets/MarqueeText';
import { MultiSelectBar } from '../../../widgets/MultiSelectBar';
import { ListSummary } from '../../../widgets/ListSummary';
import { UpdatedAt } from '../../../widgets/UpdatedAt';
import { PagedList } from '../../../widgets/PagedList';
import { SpreadRow } from '../../../widgets/SpreadRow';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { DouYinPrometeListLogic, type Promotion } from './logic';
import { promotionCardLines } from './rules';
import { ListToolsView, NOTHING_MATCHES } from '../ListToolsView';
import './promete.css';

/**
 * Worked out once when the module loads, not on every render of every card.
 */
const green = argb(ColorsUtils.green);
const grey = argb(ColorsUtils.grey);
const red = argb(ColorsUtils.red);
const orange = argb(ColorsUtils.orange);

/** How long a press must last to select a card. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/** Long press anywhere on the card: a timer from the press, cancelled by lifting or moving away. */
function useLongPress(onLongPress: () => void) {
  // Kept in a ref so that starting or ending a press does not render the card, and so that
  // handlers made by a later render still find the timer an earlier one started.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  // Harmless when no press is pending, as when the finger lifts after the timer has already fired.
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Presses on the card's own controls are theirs.
      if ((e.target as HTMLElement).closest('button, input, label')) return;
      // A second finger going down replaces the first press. Without this the first timer would
      // lose its handle and could no longer be cancelled, and both could fire, toggling the card
      // twice and leaving it as it was.
      cancel();
      press.current = {
        timer: setTimeout(() => {
          // The press is spent before the callback runs, so the moves and the lift that follow
          // find nothing to cancel.
          press.current = undefined;
          onLongPress();
        }, LONG_PRESS_MS),
        x: e.clientX,
        y: e.clientY,
      };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const p = press.current;
      // Measured in a straight line from where the press began, not from the last move, so slow
      // drift adds up. 6 px across and 8 px down is exactly 10 and still a press; 8 and 8 is about
      // 11.3 and cancels it.
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the selection.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

const PromotionCard = observer(function PromotionCard({
  logic,
  promotion,
  index,
}: {
  logic: DouYinPrometeListLogic;
  promotion: Promotion;
  index: number;
}) {
  // All texts of the card come from here; its two flags only pick colours: green for delivering
  // and orange for boosting, red when either is not so.
  const lines = promotionCardLines(promotion);
  // Toggles rather than selects, so a long press on a selected card takes it out again. The
  // checkbox calls the same method, but a press on it never starts the timer, so holding it does
  // not count twice.
  const longPress = useLongPress(() => logic.toggleSelection(index));
  const selected = logic.isSelected(index);
  return (
    <div className="zy-promete-card" data-testid="promotion-card" aria-selected={selected} {...longPress}>
      <div className="name" style={{ color: green }}>
        {lines.name}
      </div>
      <div className="id-row" style={{ color: grey }}>
        <span>{lines.id}</span>
        <label className="check">
          <input
            type="checkbox"
            aria-label={`选择 ${lines.name}`}
            checked={selected}
            onChange={() => logic.toggleSelection(index)}
            style={{ accentColor: green }}
          />
        </label>
      </div>
      <div className="body">
        <div className="lines">
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={{ color: lines.delivering ? green : red, minWidth: 0, overflowWrap: 'anywhere' }}>
              {lines.status}
            </span>
            <span style={{ color: lines.boosting ? orange : red, flex: '0 0 auto' }}>{lines.boost}</span>
          </div>
          {lines.figures.map((texts, i) => (
            <SpreadRow key={i} texts={texts} style={{ color: grey }} />
          ))}
        </div>
        <div className="buttons">
          <KitButton variant="outline" onClick={() => void logic.showChangeAdInfoBottomSheet(promotion)}>
            出价起量
          </KitButton>
          <KitButton variant="outline" onClick={() => void logic.showAdHourInfoListBottomSheet(promotion)}>
            分时数据
          </KitButton>
        </div>
      </div>
    </div>
  );
});

/** `index`: the card's place in the list as received, which the selection holds. */
function listItemBuilder(logic: DouYinPrometeListLogic, index: number) {
  // A place with no promotion behind it draws nothing instead of failing inside the card.
  const promotion = logic.promotions[index];
  return promotion ? <PromotionCard logic={logic} promotion={promotion} index={index} /> : null;
}

const Summary = observer(function Summary({ logic }: { logic: DouYinPrometeListLogic }) {
  return (
    <>
      <ListSummary count={logic.count} shown={logic.shownCount}>
        <UpdatedAt freshness={logic.freshness} />
      </ListSummary>
      <ListToolsView host={logic} />
    </>
  );
});

/**
 * The items are places, not promotions, while the key is the position on screen: with shown places
 * [4, 0] the first row has key 0 and draws promotion 4. Header and empty text test the received
 * promotions, not the shown ones, so a filter that matches nothing keeps the tools on screen and
 * can be turned off again.
 */
const PromotionList = observer(function PromotionList({ logic }: { logic: DouYinPrometeListLogic }) {
  return (
    <PagedList
      items={logic.shownPlaces}
      itemKey={(_place, index) => index}
      renderItem={(place) => listItemBuilder(logic, place)}
      onRefresh={() => void logic.fetchAdData()}
      onEndReached={logic.onEndReached}
      status={logic.loadStatus}
      onSignIn={logic.signInAgain}
      // An empty list keeps its centred 暂无数据; the count comes with the first row.
      header={logic.promotions.length > 0 ? <Summary logic={logic} /> : undefined}
      emptyText={logic.promotions.length > 0 ? NOTHING_MATCHES : undefined}
    />
  );
});

/**
 * Appears with the first selected card and goes with the last. The handlers are passed as bare
 * methods, so they must stay bound to the logic.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: DouYinPrometeListLogic }) {
  if (logic.selectedIndexes.length === 0) return null;
  return (
    <MultiSelectBar
      controller={logic.bottomBarController}
      onSelectAll={logic.toggleAll}
      actionText="批量操作"
      onAction={logic.executeAction}
    />
  );
});

const DayButton = observer(function DayButton({ logic }: { logic: DouYinPrometeListLogic }) {
  return (
    // Drawn at the kit's size like the other screens' date buttons; its tap area reaches 44.
    <KitButton variant="small" onClick={logic.showSelectDateBottomSheet} style={{ fontWeight: 600 }}>
      {logic.dayText}
    </KitButton>
  );
});

/**
 * Not an observer, unlike the parts below it: the title is read only when the page itself renders.
 * State that changes while the page is open has to be read inside an observer child, which is why
 * the day button is a component of its own.
 */
export function DouYinPrometeListPage({
  account,
  project,
  day,
}: {
  account: DataList;
  project: Projects;
  day?: number;
}) {
  // The third argument is passed as undefined only to reach the fourth; a missing day is handed on
  // as undefined too.
  const logic = useLogic(() => new DouYinPrometeListLogic(account, project, undefined, day));
  return (
    <>
      <AppBar
        title={
          <MarqueeText
            text={logic.title}
            style={{ color: argb(ColorsUtils.white), fontSize: 12, height: 22, lineHeight: '22px' }}
          />
        }
        actions={<DayButton logic={logic} />}
      />
      <OfflineNotice freshness={logic.freshness} onReconnect={() => void logic.fetchAdData()} />
      <PromotionList logic={logic} />
      <BottomBar logic={logic} />
    </>
  );
}

export default DouYinPrometeListPage;
