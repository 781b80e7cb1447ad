import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { layOutUnseen, whenIdleAfterLoad } from '../../../nav/unseen';
import { useLogic } from '../../../nav/useLogic';
import { toDouble } from '../../../utils/JsonValue';
import { AppBar } from '../../../widgets/AppBar';
import { changeOf } from '../../../widgets/ChangeMark';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { ShareButton } from '../../../widgets/share/ShareButton';
import { UpdatedAt, updatedText } from '../../../widgets/UpdatedAt';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { HomeIcon, preloadHomeIcons } from '../../../widgets/HomeIcon';
import { LoadNotice } from '../../../widgets/loadState';
import { activateOnKey } from '../../../widgets/keys';
import { NumberPosition } from '../../../widgets/NumberPosition';
import { NumCard } from '../../../widgets/NumCard';
import { Sparkline, SparklineSpace } from '../../../widgets/Sparkline';
import { RefreshableContent } from '../../../widgets/RefreshableContent';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { Item } from '../../../bean/zy/ZyAdDataBoardOverview';
import { AttentionCard } from './AttentionCard';
import { iconNames, ZyMainLogic } from './logic';

// This code is fetched while the login waits for the user: the tiles' pictures come with it.
preloadHomeIcons(iconNames.map((tile) => tile.iconName));

/** `cost`: a rise is bad news, so its arrow up is red. */
const SUMMARY_CARDS: ReadonlyArray<{
  name: string;
  field: keyof Item;
  low: number;
  high: number;
  cost?: boolean;
}> = [
  { name: '虚拟ROI', field: 'virtualRoi', low: 0.9, high: 1.1 },
  { name: '点击单价', field: 'avgClickCost', low: 0.5, high: 1, cost: true },
  { name: 'ECPM', field: 'ecpm', low: 80, high: 200, cost: true },
  { name: '虚拟花费', field: 'virtualCost', low: 1000000, high: 3000000, cost: true },
  { name: '累计充值', field: 'orderTotalMoney', low: 1000000, high: 3000000 },
  { name: '直投充值', field: 'orderDirectMoney', low: 1000000, high: 3000000 },
  { name: '增量充值', field: 'orderIncrementMoney', low: 1000000, high: 3000000 },
];

/** What a screen reader hears of a line: each day (MM-dd) and its figure, "无" for a gap. */
function trendLabel(days: readonly string[], values: ReadonlyArray<number | undefined>): string {
  const each = days.map((day, i) => `${day.slice(5)} ${values[i] === undefined ? '无' : String(values[i])}`);
  return `近${days.length}日：${each.join('，')}`;
}

const Summary = observer(function Summary({ logic }: { logic: ZyMainLogic }) {
  const summary = logic.summary;
  const ratios = logic.ringRatio;
  const status = logic.summaryStatus;
  return (
    <CustomRowContainer
      busy={logic.summaryBusy}
      title="汇总数据"
      trailing={
        <>
          <UpdatedAt freshness={logic.freshness} />
          <ShareButton
            fileName={`汇总数据-${DateTimeUtils.getTodayDateStr()}`}
            caption={() => ({
              title: '汇总数据',
              lines: [`今日 · ${DateTimeUtils.getTodayDateStr()}`, updatedText(logic.freshness)].filter(
                (t) => t !== '',
              ),
            })}
          />
        </>
      }
    >
      {status !== 'answered' ? (
        <LoadNotice status={status} inline />
      ) : (
        SUMMARY_CARDS.map((card) => {
          const values = logic.restShown ? logic.trendOf(card.field) : [];
          return (
            <NumCard
              key={card.name}
              value={toDouble(summary[card.field] ?? '0')}
              name={card.name}
              unit=""
              position={NumberPosition.top}
              lowThreshold={card.low}
              highThreshold={card.high}
              change={changeOf(ratios?.[card.field], card.cost)}
              trend={
                logic.restShown ? (
                  <Sparkline values={values} label={trendLabel(logic.trend.days, values)} />
                ) : (
                  <SparklineSpace />
                )
              }
            />
          );
        })
      )}
    </CustomRowContainer>
  );
});

/** Below the summary: "需要关注" and the tiles, drawn once `restShown`. */
const Rest = observer(function Rest({ logic }: { logic: ZyMainLogic }) {
  if (!logic.restShown) return null;
  return (
    <>
      <AttentionCard attention={logic.attention} />
      <div className="zy-home-tiles">
        {iconNames.map((tile, index) => (
          <div
            key={index}
            role="button"
            tabIndex={0}
            aria-label={tile.label}
            className="zy-home-tile"
            onClick={() => logic.goFuncPage(index)}
            onKeyDown={activateOnKey(() => logic.goFuncPage(index))}
          >
            <HomeIcon iconName={tile.iconName} name={tile.label} />
          </div>
        ))}
      </div>
    </>
  );
});

/** Home with its controller: the page's own, or one never made ready (drawn unseen, below). */
function HomeScreen({ logic }: { logic: ZyMainLogic }) {
  return (
    <>
      <AppBar title="投放手机端" back={false} />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={logic.fetchAdData}
        shows={() => logic.summaryStatus === 'answered'}
      />
      <RefreshableContent onRefresh={logic.fetchAdData} background={argb(ColorsUtils.white)}>
        <Summary logic={logic} />
        <Rest logic={logic} />
      </RefreshableContent>
    </>
  );
}

export function ZyMainPage() {
  const logic = useLogic(() => new ZyMainLogic(), { readyOnCommit: true });
  return <HomeScreen logic={logic} />;
}

/**
 * Home drawn once unseen while the login waits for the user, every figure 0 and nothing asked:
 * the sign-in's answer then finds home's words shaped, its rules matched and its code compiled.
 * Not on a start with a kept session, where home is already up, nor once the sign-in is under way,
 * whose answer it would only hold up.
 */
export function warmHome(): void {
  whenIdleAfterLoad(() => {
    if (!document.querySelector('.zy-login') || document.querySelector('[role="progressbar"]')) return;
    const logic = new ZyMainLogic();
    logic.setSummary(Item.empty());
    logic.showRest();
    layOutUnseen(<HomeScreen logic={logic} />);
  });
}
warmHome();

export default ZyMainPage;
